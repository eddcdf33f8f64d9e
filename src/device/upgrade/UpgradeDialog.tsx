import { useContext } from "react";
import { appNavigator } from "../../framework/navigator";
import { RouteContext, useBackHandler } from "../../framework/routeContext";
import { assetUrl } from "../../ui/assets";
import { canPopPage, navigatorOf, type PageContext } from "../../ui/pageContext";
import "./upgradeDialog.css";

export const UPGRADE_TOP_PICTURE = "packages/lumo_upgrade/images/upgrade_top.png";

export interface UpgradeDialogProps {
  desc: string;
  confirmText: string;
  cancelText?: string | null;
  onConfirm: () => unknown;
  dismissible?: boolean;
}

/** The update and install question: the release's text and one or two round buttons under a picture. */
export function UpgradeDialog({
  desc,
  confirmText,
  cancelText,
  onConfirm,
  dismissible = true,
}: UpgradeDialogProps) {
  const route = useContext(RouteContext);
  // a forced update keeps the back key from closing it
  useBackHandler(dismissible ? null : async () => true);
  const close = () => {
    if (route && canPopPage(route)) route.navigator.removeEntry(route.entry);
  };
  const confirm = () => {
    if (dismissible) close();
    try {
      const started = onConfirm();
      if (started instanceof Promise) started.catch(() => undefined);
    } catch {
      // the action logs its own failures
    }
  };
  const hasCancel = cancelText !== null && cancelText !== undefined;
  return (
    <div className="upgrade-dialog" data-testid="upgrade-dialog">
      <div className="upgrade-dialog-panel">
        <div className="upgrade-dialog-desc" data-testid="upgrade-dialog-desc">
          {desc}
        </div>
        <div className={hasCancel ? "upgrade-dialog-buttons two" : "upgrade-dialog-buttons one"}>
          {hasCancel ? (
            <button type="button" className="upgrade-dialog-button cancel" onClick={close}>
              {cancelText}
            </button>
          ) : null}
          <button type="button" className="upgrade-dialog-button confirm" onClick={confirm}>
            {confirmText}
          </button>
        </div>
      </div>
      <img className="upgrade-dialog-top" src={assetUrl(UPGRADE_TOP_PICTURE)} alt="" />
    </div>
  );
}

/**
 * Shows the upgrade dialog over the context's navigator; an empty desc shows nothing.
 * Not dismissible: neither the barrier nor the back key closes it, and confirming leaves it open.
 */
export function showUpgradeDialog(
  context: PageContext,
  desc: string | null | undefined,
  confirmText: string,
  cancelText: string | null,
  onConfirm: () => unknown,
  { dismissible = true }: { dismissible?: boolean } = {},
): Promise<unknown> {
  if (!desc) return Promise.resolve(undefined);
  const navigator = navigatorOf(context) ?? appNavigator;
  return navigator.showDialog(
    () => (
      <UpgradeDialog
        desc={desc}
        confirmText={confirmText}
        cancelText={cancelText}
        onConfirm={onConfirm}
        dismissible={dismissible}
      />
    ),
    { barrierDismissible: dismissible, name: "upgrade_dialog" },
  );
}

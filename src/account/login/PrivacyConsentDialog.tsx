/*
 * Puts the consent dialog up over a page and hands the user's choice back through one of two
 * callbacks. The view learns its own stack entry from RouteContext, removes that entry and then
 * calls the callback. The agreement links look up an address by key and open it through the link
 * opener, which leaves the dialog unanswered.
 */
import { useContext } from "react";
import { urlForKey } from "../../api";
import { RouteContext } from "../../framework/routeContext";
import { encodeOrEmpty, type LinkContext, openLink } from "../../services/linkOpener";
import { appLog } from "../../services/log";
import { AppDialog } from "../../ui";
import { navigatorFor } from "../loginManager";
import type { ShowConsentDialog } from "./loginPageState";
import "./privacyConsent.css";

/**
 * Nothing waits for the lookup; if it fails, the error is logged and no page opens. The address is
 * encoded so that a ? or & of its own stays inside the url parameter.
 */
function openProtocol(context: LinkContext, key: string): void {
  urlForKey(key)
    .then((url) => openLink(context, `tavix://web?url=${encodeOrEmpty(url)}`))
    .catch((error) => appLog(`urlForKey ${key} failed: ${String(error)}`));
}

/** Puts the dialog up over the page on a later turn; completes at once. */
const show: ShowConsentDialog = (context, onAgree, onDecline) => {
  // The navigator is looked up inside the callback, so it is chosen when the dialog goes up, not
  // when show is called.
  setTimeout(() => {
    void navigatorFor(context).showDialog(
      () => <PrivacyConsentView onAgree={onAgree} onDecline={onDecline} />,
      {
        barrierDismissible: false,
        barrierColor: "rgba(0, 0, 0, 0.5)",
        name: "privacy_dialog",
      },
    );
  }, 0);
};

export const PrivacyConsentDialog = {
  show,

  openServicePage(context: LinkContext): void {
    openProtocol(context, "TAVIX_H5_SERVICE_PAGE");
  },

  openPrivacyPage(context: LinkContext): void {
    openProtocol(context, "TAVIX_H5_PRIVACY_PAGE");
  },
};

interface ViewProps {
  onAgree: () => void;
  onDecline: () => void;
}

/** "温馨提示": the agreements' dialog of the first start; the back key leaves it up. */
export function PrivacyConsentView({ onAgree, onDecline }: ViewProps) {
  const context = useContext(RouteContext);
  // Removes this dialog's own entry instead of popping the top one, so a page lying above it is
  // not closed in its place. The entry goes first, so whatever the callback opens is not stacked
  // on a dialog already answered. Without a route context just the callback runs.
  const answer = (callback: () => void) => {
    if (context) context.navigator.removeEntry(context.entry);
    callback();
  };
  // The same element is placed in two paragraphs below, which React allows because elements are
  // immutable descriptions.
  const service = (
    <span className="privacy-link" onClick={() => PrivacyConsentDialog.openServicePage(context)}>
      《用户协议》
    </span>
  );
  const privacy = (
    <span className="privacy-link" onClick={() => PrivacyConsentDialog.openPrivacyPage(context)}>
      《隐私协议》
    </span>
  );
  return (
    <AppDialog onWillPop={() => false} backgroundColor="transparent" elevation={0}>
      <div className="privacy-card" data-testid="privacy-dialog">
        <div className="privacy-title">温馨提示</div>
        <div className="privacy-body">
          <p>感谢您信任并使用青橙宝典！</p>
          <p>
            我们深知个人信息对您的重要性，我们将按法律法规要求，采取相应安全保护措施，尽力保护您的个人信息安全。为此，我们对《用户协议》和《隐私协议》进行了更新。
          </p>
          <p className="privacy-lead">当您使用青橙宝典APP前，请您仔细阅读并理解：</p>
          <p>
            我们会根据您使用服务的具体功能需要，收集必要的用户信息，您可通过阅读{service}和{privacy}
            了解我们收集、使用、存储、分享个人信息的情况，以及对您个人信息的安全保护措施。
          </p>
          <p>
            为了更好的保障您的个人权益，请您认真阅读下方更新后的《用户协议》和《隐私协议》，如您理解并接受以上协议的内容，请点击“同意”开始接受我们的服务。
          </p>
          <p>
            点击同意即表示您已阅读并同意{service}和{privacy}
          </p>
        </div>
        <div className="privacy-buttons">
          <button type="button" className="privacy-decline" onClick={() => answer(onDecline)}>
            不同意
          </button>
          <button type="button" className="privacy-agree" onClick={() => answer(onAgree)}>
            同 意
          </button>
        </div>
      </div>
    </AppDialog>
  );
}

import { useContext, useEffect, useRef } from "react";
import { RouteContext } from "../framework/routeContext";
import { encodeOrEmpty, openLink } from "../services/linkOpener";
import { trackClick, trackVisit } from "../services/tracking";
import { AppDialog } from "./AppDialog";
import { assetUrl } from "./assets";
import { LoadingPicture } from "./LoadingPicture";
import { canPopPage } from "./pageContext";
import "./activityDialog.css";

export interface ActivityDialogProps {
  /** Address of the picture. */
  image?: string | null;
  /** Where the picture leads; empty: a tap only closes. */
  link?: string | null;
  /** Tracking prefix: "show" and "click" are appended. */
  prefix?: string | null;
  onClose?: (() => void) | null;
}

/** The pop-up picture of the home page: shown once per showing, closed by its close mark or a tap on it. */
export function ActivityDialog({ image, link, prefix, onClose }: ActivityDialogProps) {
  const context = useContext(RouteContext);
  const shown = useRef(false);
  const eventPrefix = prefix ?? "";

  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    trackVisit(`${eventPrefix}show`);
  }, [eventPrefix]);

  const close = (): boolean => {
    if (!context || !canPopPage(context)) return false;
    context.navigator.removeEntry(context.entry);
    onClose?.();
    return true;
  };

  const tapPicture = () => {
    close();
    if (!link) return;
    trackClick(`${eventPrefix}click`);
    openLink(context, `tavix://web?url=${encodeOrEmpty(link)}`);
  };

  return (
    <AppDialog backgroundColor="transparent" elevation={0} className="activity-dialog-surface">
      <div className="activity-dialog" data-testid="activity-dialog">
        <LoadingPicture src={image} testId="activity-dialog" onTap={tapPicture} />
        <div className="activity-dialog-gap" />
        <img
          className="activity-dialog-close"
          src={assetUrl("images/active/dialog_close.png")}
          alt="关闭"
          width={40}
          height={40}
          onClick={() => close()}
          data-testid="activity-dialog-close"
        />
      </div>
    </AppDialog>
  );
}

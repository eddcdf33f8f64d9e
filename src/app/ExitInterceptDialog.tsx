/*
 * Draws the offer over the page being left and turns a tap into a numeric answer for whoever
 * opened the dialog. A tap on the picture or on the leave row reports its own click first, then
 * goes through the shared close, which hands the result to the navigator.
 */
import { useContext, useEffect, useRef } from "react";
import { RouteContext } from "../framework/routeContext";
import { trackClick, trackVisit } from "../services/tracking";
import { assetUrl } from "../ui/assets";
import { LoadingPicture } from "../ui/LoadingPicture";
import { canPopPage } from "../ui/pageContext";
import "./exitInterceptDialog.css";

export interface ExitInterceptDialogProps {
  imageUrl?: string | null;
  link?: string | null;
  name?: string | null;
}

/** The retention offer of a page being left: answers 1 for the offer, 0 for "仍要返回". */
export function ExitInterceptDialog({ imageUrl, link, name }: ExitInterceptDialogProps) {
  const context = useContext(RouteContext);
  const shown = useRef(false);

  useEffect(() => {
    // once per showing, also under StrictMode's second effect run
    if (shown.current) return;
    shown.current = true;
    trackVisit("exit_intercept_show", { name: name ?? null });
  }, [name]);

  const close = (result: number) => {
    // Names its own entry instead of popping whatever is on top. Without a route context, or with
    // nothing to pop, the dialog stays although the click was already reported.
    if (context && canPopPage(context)) context.navigator.removeEntry(context.entry, result);
  };

  const takeOffer = () => {
    // A null or empty link makes the picture inert: no event, no close.
    if (!link) return;
    trackClick("exit_intercept_click", { name: name ?? null });
    close(1);
  };

  const leave = () => {
    trackClick("exit_intercept_close_click", { name: name ?? null });
    close(0);
  };

  return (
    <div className="exit-intercept" data-testid="exit-intercept-dialog">
      <LoadingPicture src={imageUrl} testId="exit-intercept" onTap={takeOffer} />
      <div className="exit-intercept-gap" />
      <div className="exit-intercept-leave" onClick={leave} data-testid="exit-intercept-leave">
        <span>仍要返回</span>
        <img src={assetUrl("images/active/dialog_exit_1.png")} alt="" />
      </div>
    </div>
  );
}

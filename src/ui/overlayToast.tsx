import { type OverlayHandle, overlays } from "../framework/overlay";
import { entryOf, type PageContext } from "./pageContext";
import "./overlayToast.css";

export const OVERLAY_TOAST_MS = 1800;

interface OverlayToastViewProps {
  text: string;
  backgroundColor?: string;
  textColor?: string;
}

/** The app's own toast box, centred on the screen. */
export function OverlayToastView({
  text,
  backgroundColor = "#404040",
  textColor = "#ffffff",
}: OverlayToastViewProps) {
  return (
    <div className="overlay-toast" data-testid="overlay-toast">
      <div className="overlay-toast-box" style={{ background: backgroundColor, color: textColor }}>
        {text}
      </div>
    </div>
  );
}

/** At most one overlay toast at a time, with the timer that takes it away. */
export class OverlayToast {
  private static current: OverlayToast | null = null;
  static get instance(): OverlayToast {
    OverlayToast.current ??= new OverlayToast();
    return OverlayToast.current;
  }

  entry: OverlayHandle | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;

  show(context: PageContext, text: string): void {
    this.hide();
    // a page that is gone has no overlay to draw in
    if (!entryOf(context)) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.hide();
    }, OVERLAY_TOAST_MS);
    this.entry = overlays.show(() => <OverlayToastView text={text} />);
  }

  hide(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.entry && !this.entry.closed) this.entry.close();
    this.entry = null;
  }
}

/** Shows `text` over the page of `context` for 1.8 s, replacing any overlay toast still shown. */
export function showOverlayToast(context: PageContext, text: string): void {
  OverlayToast.instance.show(context, text);
}

export function hideOverlayToast(): void {
  OverlayToast.instance.hide();
}

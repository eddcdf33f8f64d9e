import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type OverlayHandle, overlays } from "../framework/overlay";
import "./loadingOverlay.css";

export const LOADING_TEXT = "加载中...";
export const LOADING_FADE_MS = 200;
/** A modal overlay nobody closes would lock the app: it closes itself after this long. */
export const LOADING_MAX_MS = 30_000;

/**
 * The modal loading overlay: one at a time, fading in and out in 200 ms.
 * Showing it while shown only changes the text; hiding it when none is shown does nothing.
 */
export class LoadingOverlay {
  text = LOADING_TEXT;
  /** False while it fades out (and once it is gone). */
  shown = false;
  private handle: OverlayHandle | null = null;
  private removeTimer: ReturnType<typeof setTimeout> | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { text: observable, shown: observable, show: action, hide: action });
  }

  get isVisible(): boolean {
    return this.handle !== null;
  }

  show(text: string = LOADING_TEXT): void {
    this.text = text;
    this.shown = true;
    if (this.removeTimer !== null) clearTimeout(this.removeTimer);
    this.removeTimer = null;
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.limitTimer = setTimeout(() => this.hide(), LOADING_MAX_MS);
    if (!this.handle || this.handle.closed) {
      this.handle = overlays.show(() => <LoadingOverlayView overlay={this} />);
    }
  }

  hide(): void {
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.limitTimer = null;
    if (!this.handle) return;
    if (this.handle.closed) {
      this.handle = null;
      return;
    }
    this.shown = false;
    if (this.removeTimer !== null) return;
    this.removeTimer = setTimeout(() => {
      this.removeTimer = null;
      this.handle?.close();
      this.handle = null;
    }, LOADING_FADE_MS);
  }

  /** Runs `work` under the overlay; it closes however the work ends. */
  async during<T>(work: () => Promise<T> | T, text?: string): Promise<T> {
    this.show(text);
    try {
      return await work();
    } finally {
      this.hide();
    }
  }
}

export const loadingOverlay = new LoadingOverlay();

export function showLoading(text?: string): void {
  loadingOverlay.show(text);
}

export function hideLoading(): void {
  loadingOverlay.hide();
}

export function withLoading<T>(work: () => Promise<T> | T, text?: string): Promise<T> {
  return loadingOverlay.during(work, text);
}

const LoadingOverlayView = observer(function LoadingOverlayView({ overlay }: { overlay: LoadingOverlay }) {
  return (
    <div
      className={overlay.shown ? "loading-overlay loading-overlay-in" : "loading-overlay"}
      data-testid="loading-overlay"
      role="alert"
      aria-busy="true"
    >
      <div className="loading-overlay-box">
        <div className="loading-overlay-spinner" />
        {overlay.text ? <div className="loading-overlay-text">{overlay.text}</div> : null}
      </div>
    </div>
  );
});

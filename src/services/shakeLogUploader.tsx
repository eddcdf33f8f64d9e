/*
 * Shows the progress and outcome of a log upload started by shaking the device. registerShake
 * subscribes to the native event channel and turns shaking on; a "start" event then puts up a
 * ring, and a "result" event replaces it with a dialog holding the address, or with a toast if
 * there is none. The ring and the result dialog each have a timer that closes them. One
 * module-wide subscription is shared by all registrations, so only the latest uploader receives
 * events.
 */
import type { Subscription } from "rxjs";
import { appNavigator, type RouteEntry, type StackNavigator } from "../framework/navigator";
import { EventChannel } from "../platform/channels";
import { clipboard } from "../platform/clipboard";
import { toast } from "../platform/toast";
import { logInfo } from "./log";
import { confirmFetchResult, LOG_UPLOADER_EVENT_CHANNEL, logUploader } from "./logUploader";
import { valueText } from "./nativeBridge";
import "./shakeLogUploader.css";
import { isMap } from "../platform/jsonRead";

export { unRegisterShake } from "./logUploader";

export const SHAKE_LOG_TAG = "ShakeLogUploader";
export const PROGRESS_LIMIT_MS = 10_000;
export const RESULT_CLOSE_MS = 3_000;
export const UPLOAD_FAILED_TEXT = "服务异常，请稍后再试";

const events = new EventChannel(LOG_UPLOADER_EVENT_CHANNEL);
let listening: Subscription | null = null;

/** Where the dialogs go: the navigator of the page that registered. */
export interface ShakeContext {
  navigator: StackNavigator;
}

/**
 * Anything but a string, including a missing key or an event that is no map, becomes "", which
 * onResult treats as a failed upload.
 */
function textOf(map: unknown, key: string): string {
  const value = isMap(map) ? map[key] : undefined;
  return typeof value === "string" ? value : "";
}

function ProgressRing() {
  return (
    <div className="shake-progress" data-testid="shake-progress">
      <svg viewBox="0 0 40 40" width="40" height="40" role="progressbar" aria-label="正在上传日志">
        <circle cx="20" cy="20" r="18" fill="none" stroke="#ffffff" strokeWidth="4" strokeDasharray="80 40" />
      </svg>
    </div>
  );
}

/**
 * Both buttons run the same action: the address is already on its way to the clipboard, so they
 * only close the dialog.
 */
function ResultDialog({ url, onAction }: { url: string; onAction: () => void }) {
  return (
    <div className="shake-result" data-testid="shake-result">
      <div className="shake-result-title">确认吗</div>
      <div className="shake-result-body">{`上传成功,下载地址 \n ${url} \n\n已复制到剪贴板`}</div>
      <div className="shake-result-actions">
        <button type="button" className="shake-result-cancel" onClick={onAction}>
          取消
        </button>
        <button type="button" className="shake-result-ok" onClick={onAction}>
          确定
        </button>
      </div>
    </div>
  );
}

/** A dialog entry that closes itself only, wherever it stands in the stack. */
class DialogHandle {
  private entry: RouteEntry | undefined;
  private done = false;

  constructor(
    private readonly navigator: StackNavigator,
    show: () => Promise<unknown>,
  ) {
    const closed = show();
    // Relies on show pushing its entry synchronously: the top of the stack is read straight after
    // the call and taken to be the new dialog.
    this.entry = navigator.top;
    // Also covers a dialog closed by other means, so that a later close does nothing.
    void closed.then(() => {
      this.done = true;
    });
  }

  get closed(): boolean {
    return this.done;
  }

  close(): void {
    if (this.done || !this.entry) return;
    this.done = true;
    this.navigator.removeEntry(this.entry);
  }
}

/** Shows the upload of a shake: a ring while it runs, then the log's address, also put on the clipboard. */
export class ShakeLogUploader {
  private resultTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The ring and its time limit are kept together, so one is never dropped without the other.
   */
  private progress: { dialog: DialogHandle; timer: ReturnType<typeof setTimeout> } | null = null;
  private result: DialogHandle | null = null;

  constructor(private readonly context: ShakeContext = { navigator: appNavigator }) {}

  /** Listens for the uploads of shakes (replacing an earlier registration) and turns shaking on. */
  static registerShake(context?: ShakeContext): ShakeLogUploader {
    const uploader = new ShakeLogUploader(context);
    // Ends the earlier subscription first; otherwise one event would show a dialog for each
    // registration.
    listening?.unsubscribe();
    listening = events.receiveBroadcastStream().subscribe({
      next: (event) => uploader.onEvent(event),
      error: () => undefined,
    });
    logUploader.invokeMethod("registerShake").catch(() => undefined);
    logInfo(`${SHAKE_LOG_TAG} registerShake`);
    return uploader;
  }

  onEvent(event: unknown): void {
    logInfo(`registerShake url: ${valueText(event)}`);
    const kind = textOf(event, "event");
    // Events of any other kind are only logged.
    if (kind === "start") this.showProgress();
    else if (kind === "result") this.onResult(textOf(event, "url"));
  }

  private onResult(url: string): void {
    // Confirmed before the check, so an empty address is passed on as well.
    confirmFetchResult(url);
    if (url === "") {
      // an upload without an address did not succeed, whatever the plugin says
      this.dismissProgress();
      toast(UPLOAD_FAILED_TEXT);
      return;
    }
    // Stops the timer of an earlier result, which would otherwise close the new dialog too soon.
    this.cancelResultTimer();
    this.resultTimer = setTimeout(() => {
      this.resultTimer = null;
      // The field is read when the timer fires, so it finds the dialog that showResult stores
      // further down.
      this.result?.close();
    }, RESULT_CLOSE_MS);
    // Not awaited, and a failure is ignored: the dialog appears either way.
    clipboard.setText(url).catch(() => undefined);
    this.dismissProgress();
    this.showResult(url);
  }

  private showProgress(): void {
    // A second start replaces the ring and begins a new ten-second limit.
    this.dismissProgress();
    const dialog = new DialogHandle(this.context.navigator, () =>
      this.context.navigator.showDialog(() => <ProgressRing />, { barrierDismissible: false }),
    );
    const timer = setTimeout(() => this.dismissProgress(), PROGRESS_LIMIT_MS);
    this.progress = { dialog, timer };
  }

  private dismissProgress(): void {
    const progress = this.progress;
    if (!progress) return;
    // Cleared before closing, so a repeated call returns early; clearing the timer keeps an old
    // limit from closing a later ring.
    this.progress = null;
    clearTimeout(progress.timer);
    progress.dialog.close();
  }

  private showResult(url: string): void {
    // May name dialog before its declaration because it runs only on a click, when the constant is
    // set. Cancelling the timer leaves nothing pending for a dialog closed by hand.
    const close = () => {
      this.cancelResultTimer();
      dialog.close();
    };
    const dialog = new DialogHandle(this.context.navigator, () =>
      this.context.navigator.showDialog(() => <ResultDialog url={url} onAction={close} />, {
        barrierDismissible: false,
      }),
    );
    this.result = dialog;
  }

  private cancelResultTimer(): void {
    if (this.resultTimer !== null) clearTimeout(this.resultTimer);
    this.resultTimer = null;
  }
}

/** Stops listening (tests). */
export function resetShakeLogUploader(): void {
  // Ends the event subscription only; a dialog or timer already running is left alone.
  listening?.unsubscribe();
  listening = null;
}

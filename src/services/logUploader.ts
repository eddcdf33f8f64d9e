/*
 * Sends commands to native code over two method channels, one for the log uploader and one for the
 * push side. Setting up returns the native promise, so its caller sees a failure and has to handle
 * it. The other commands are not waited for, and their rejections are swallowed.
 */
import { MethodChannel } from "../platform/channels";
import { UPLOAD_TOKEN_URL } from "./buildSettings";

export const LOG_UPLOADER_CHANNEL = "lumo_log_uploader";
export const LOG_UPLOADER_EVENT_CHANNEL = "lumo_log_uploader_url";
export const PUSH_UPLOADER_CHANNEL = "lumo_push_with_uploader";

export const logUploader = new MethodChannel(LOG_UPLOADER_CHANNEL);
const pushUploader = new MethodChannel(PUSH_UPLOADER_CHANNEL);

/** Sets the native log uploader up with the upload service and the two log-collection addresses. */
export function initLogUploader(statusUrl: string, resultUrl: string): Promise<unknown> {
  return logUploader.invokeMethod("init", {
    bizName: "",
    tokenUrl: UPLOAD_TOKEN_URL,
    queryStatusUrl: statusUrl,
    updateResultUrl: resultUrl,
  });
}

export function connectPushUploader(): void {
  pushUploader.invokeMethod("connect").catch(() => undefined);
}

export function unRegisterShake(): void {
  logUploader.invokeMethod("unRegisterShake").catch(() => undefined);
}

export function confirmFetchResult(url: string): void {
  // The url travels under the key effectUrl; a failed confirmation leaves no trace here and is not
  // repeated.
  logUploader.invokeMethod("confirmFetchResult", { effectUrl: url }).catch(() => undefined);
}

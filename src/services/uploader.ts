import type { Subscription } from "rxjs";
import { EventChannel, MethodChannel } from "../platform/channels";
import { isMap } from "../platform/jsonRead";
import { UPLOAD_TOKEN_URL } from "./buildSettings";

export const UPLOADER_CHANNEL = "lumo_uploader";
export const UPLOADER_EVENT_CHANNEL = "lumo_uploader_event";

export type UploadProgressListener = (progress: number) => void;

const uploader = new MethodChannel(UPLOADER_CHANNEL);
const events = new EventChannel(UPLOADER_EVENT_CHANNEL);

let listeners: Map<string, UploadProgressListener> | null = null;
let subscription: Subscription | null = null;

/** The upload progress listeners by listener id; none until the uploader is first set up. */
export function uploadProgressListeners(): Map<string, UploadProgressListener> | null {
  return listeners;
}

/** One event of the uploader's stream: a JSON text naming the listener and its progress. */
export function onUploaderEvent(event: unknown): void {
  if (typeof event !== "string" || !listeners) return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(event);
  } catch {
    return;
  }
  if (!isMap(decoded) || decoded.eventName !== "progressCallback") return;
  const id = decoded.listenerId;
  if (typeof id !== "string") return;
  const listener = listeners.get(id);
  if (!listener) return;
  const progress = decoded.progress;
  if (typeof progress !== "number" || !Number.isFinite(progress)) return;
  listener(progress);
  if (progress === 1.0) listeners.delete(id);
}

/** Sets the native uploader up; the progress stream is listened to once per process. */
export function initUploader(): Promise<unknown> {
  if (!listeners) {
    listeners = new Map();
    subscription = events
      .receiveBroadcastStream()
      .subscribe({ next: onUploaderEvent, error: () => undefined });
  }
  try {
    return uploader.invokeMethod("init", { tokenUrl: UPLOAD_TOKEN_URL });
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Back to a fresh process (tests). */
export function resetUploader(): void {
  subscription?.unsubscribe();
  subscription = null;
  listeners = null;
}

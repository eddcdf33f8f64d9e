/*
 * Keeps one subscription to the native receive stream and passes its messages to the registered
 * receivers. start listens first and then makes the native call; each event is decoded, and only
 * JSON objects reach the receivers, in the order they were added. Errors from the stream or a
 * receiver are reported, while a failed native call rejects to the caller.
 */
import type { Subscription } from "rxjs";
import { EventChannel, MethodChannel } from "../platform/channels";
import { handleUncaughtError } from "./guardedStart";

export type LongConnectionMessage = Record<string, unknown>;
export type LongConnectionReceiver = (message: LongConnectionMessage) => void;

export const LONG_CONNECTION_CHANNEL = "dorin_comm";
export const LONG_CONNECTION_RECEIVE_CHANNEL = "lumo_connection_receive_message_channel";
export const LONG_CONNECTION_DEFAULT_ANSWER = JSON.stringify({
  errcode: -1,
  message: "channel 数据传输异常",
});

const comm = new MethodChannel(LONG_CONNECTION_CHANNEL);
const receive = new EventChannel(LONG_CONNECTION_RECEIVE_CHANNEL);

function decode(event: unknown): LongConnectionMessage | null {
  if (typeof event !== "string") return null;
  try {
    const value: unknown = JSON.parse(event);
    // typeof also gives "object" for null and for arrays, so both have to be ruled out separately.
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as LongConnectionMessage)
      : null;
  } catch {
    return null;
  }
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

function answerText(answer: unknown): string {
  // Only null and undefined get the default; an empty string is returned as it is, and a map such
  // as { errcode: 0 } becomes the text {"errcode":0}.
  if (answer === null || answer === undefined) return LONG_CONNECTION_DEFAULT_ANSWER;
  return typeof answer === "string" ? answer : JSON.stringify(answer);
}

/** The native long connection of the logged-in user and the receivers of its messages. */
export class LongConnection {
  private static subscription: Subscription | null = null;
  /**
   * As a set it holds a function once however often it is added, and removal needs the same
   * function reference.
   */
  static readonly receivers = new Set<LongConnectionReceiver>();

  static get subscribed(): boolean {
    return LongConnection.subscription !== null;
  }

  static async start(uid: string): Promise<string> {
    // Listening begins before the native call, so a message that arrives while that call is still
    // pending is not missed.
    if (!LongConnection.subscription) {
      const subscription = receive.receiveBroadcastStream().subscribe({
        next: (event) => LongConnection.onEvent(event),
        // the stream failing is reported once; the next start listens again
        error: (error) => {
          // Clearing the field is what makes the next start subscribe again; the comparison leaves
          // a different, newer subscription alone.
          if (LongConnection.subscription === subscription) LongConnection.subscription = null;
          void handleUncaughtError(error, stackOf(error));
        },
      });
      // A stream that completed during subscribe is not stored, since a closed subscription in the
      // field would keep later starts from listening.
      if (!subscription.closed) LongConnection.subscription = subscription;
    }
    return answerText(await comm.invokeMethod("start", { uid }));
  }

  static async config(): Promise<string> {
    return answerText(await comm.invokeMethod("config"));
  }

  static addReceiver(receiver: LongConnectionReceiver): void {
    LongConnection.receivers.add(receiver);
  }

  static removeReceiver(receiver: LongConnectionReceiver): void {
    LongConnection.receivers.delete(receiver);
  }

  private static onEvent(event: unknown): void {
    const message = decode(event);
    if (!message) return;
    try {
      // The copy fixes who gets this message. Iterating the set directly would also visit
      // receivers added during the walk.
      for (const receiver of [...LongConnection.receivers]) receiver(message);
    } catch (error) {
      // a failing receiver ends this message only; the subscription stays
      void handleUncaughtError(error, stackOf(error));
    }
  }

  /** Back to the state of a fresh process (tests). */
  static reset(): void {
    LongConnection.subscription?.unsubscribe();
    LongConnection.subscription = null;
    LongConnection.receivers.clear();
  }
}

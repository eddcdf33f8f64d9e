import { MissingPluginException, PlatformException } from "./exceptions";

/** A JSON value, the only kind of value that crosses a channel. */
export type ChannelValue = unknown;

/** Receives the events of one event-channel subscription. */
export interface EventSink {
  next(event: ChannelValue): void;
  error(error: PlatformException): void;
  done(): void;
}

/** Handles a method call that native code starts; the result is its reply. */
export type NativeCallHandler = (method: string, args: ChannelValue) => Promise<ChannelValue> | ChannelValue;

/** Handles a text message that native code starts; the result is its reply. */
export type NativeMessageHandler = (message: string | null) => Promise<string | null> | string | null;

/**
 * Carries all channel traffic between the app and its native side.
 * Implemented by the web host, the native shell and the recording transport of tests.
 */
export interface Transport {
  /** Method call; rejects with PlatformException or MissingPluginException. */
  invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
  /** Starts an event stream; the returned function cancels it. */
  listen(channel: string, args: ChannelValue, sink: EventSink): () => void;
  /** Sends a text message on a message channel and resolves with the reply. */
  send(channel: string, message: string | null): Promise<string | null>;
  /** Calls native code starts on this channel go to the handler (null removes it). */
  setMethodCallHandler(channel: string, handler: NativeCallHandler | null): void;
  /** Messages native code starts on this channel go to the handler (null removes it). */
  setMessageHandler(channel: string, handler: NativeMessageHandler | null): void;
}

let current: Transport | null = null;

export function setTransport(transport: Transport | null): void {
  current = transport;
}

export function transport(): Transport {
  if (current === null) throw new Error("no channel transport installed");
  return current;
}

/** Copies a value the way a channel codec would: JSON only, nothing shared. */
export function copyValue(value: ChannelValue): ChannelValue {
  if (value === undefined || value === null) return null;
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}

/** Turns anything a handler threw into the error a channel caller may receive. */
export function toChannelError(error: unknown): PlatformException | MissingPluginException {
  if (error instanceof PlatformException || error instanceof MissingPluginException) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException("error", message, null);
}

let reportHandlerFailure: ((error: unknown) => void) | null = null;

/** Where a failing app handler of a native call or message is reported (the app's error road). */
export function setAppHandlerFailureReporter(report: ((error: unknown) => void) | null): void {
  reportHandlerFailure = report;
}

function reportFailed(error: unknown): void {
  try {
    reportHandlerFailure?.(error);
  } catch {
    // the report itself failing must not change the answer to native code
  }
}

/**
 * Handlers for calls and messages that native code starts, shared by transports:
 * a call nobody handles answers MissingPluginException, a thrown error becomes a PlatformException.
 */
export class NativeInitiatedHandlers {
  private readonly callHandlers = new Map<string, NativeCallHandler>();
  private readonly messageHandlers = new Map<string, NativeMessageHandler>();

  setMethodCallHandler(channel: string, handler: NativeCallHandler | null): void {
    if (handler) this.callHandlers.set(channel, handler);
    else this.callHandlers.delete(channel);
  }

  setMessageHandler(channel: string, handler: NativeMessageHandler | null): void {
    if (handler) this.messageHandlers.set(channel, handler);
    else this.messageHandlers.delete(channel);
  }

  async callApp(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    const handler = this.callHandlers.get(channel);
    if (!handler) throw new MissingPluginException(`No handler for ${method} on channel ${channel}`);
    try {
      return copyValue(await handler(method, copyValue(args)));
    } catch (error) {
      reportFailed(error);
      throw toChannelError(error);
    }
  }

  async sendToApp(channel: string, message: string | null): Promise<string | null> {
    const handler = this.messageHandlers.get(channel);
    if (!handler) return null;
    let reply: string | null;
    try {
      reply = await handler(message);
    } catch (error) {
      // the transport answers native code none; the failure is reported, not lost
      reportFailed(error);
      throw error;
    }
    return typeof reply === "string" ? reply : null;
  }
}

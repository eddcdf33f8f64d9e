import { Observable, share } from "rxjs";
import { type ChannelValue, type NativeMessageHandler, transport } from "./transport";

export interface MethodCall {
  method: string;
  arguments: ChannelValue;
}

/** Named asynchronous method calls to native code, and calls native code starts. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = ChannelValue>(method: string, args?: ChannelValue): Promise<T | null> {
    return transport().invoke(this.name, method, args ?? null) as Promise<T | null>;
  }

  setMethodCallHandler(handler: ((call: MethodCall) => Promise<ChannelValue> | ChannelValue) | null): void {
    transport().setMethodCallHandler(
      this.name,
      handler ? (method, args) => handler({ method, arguments: args }) : null,
    );
  }
}

/**
 * A broadcast stream of native events: the native side is listened to while at least
 * one subscriber is there, and cancelled when the last one leaves.
 */
export class EventChannel {
  private broadcast: Observable<ChannelValue> | null = null;

  constructor(readonly name: string) {}

  receiveBroadcastStream(args?: ChannelValue): Observable<ChannelValue> {
    if (args !== undefined && args !== null) return this.open(args);
    this.broadcast ??= this.open(null).pipe(share());
    return this.broadcast;
  }

  private open(args: ChannelValue): Observable<ChannelValue> {
    return new Observable<ChannelValue>((subscriber) =>
      transport().listen(this.name, args, {
        next: (event) => subscriber.next(event),
        error: (error) => subscriber.error(error),
        done: () => subscriber.complete(),
      }),
    );
  }
}

/** Text messages both ways (the string codec). */
export class BasicMessageChannel {
  constructor(readonly name: string) {}

  send(message: string | null): Promise<string | null> {
    return transport().send(this.name, message);
  }

  setMessageHandler(handler: NativeMessageHandler | null): void {
    transport().setMessageHandler(this.name, handler);
  }
}

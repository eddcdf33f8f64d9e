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

// its own module, so that the start bundle carries no stream library for it
export { EventChannel } from "./eventChannel";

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

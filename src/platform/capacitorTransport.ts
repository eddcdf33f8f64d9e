import { registerPlugin } from "@capacitor/core";
import { MissingPluginException, PlatformException } from "./exceptions";
import {
  type ChannelValue,
  type EventSink,
  type NativeCallHandler,
  NativeInitiatedHandlers,
  type NativeMessageHandler,
  type Transport,
} from "./transport";

/** The one shell plugin that forwards every channel by name (see docs/native-shell.md). */
interface ChannelsPlugin {
  invoke(options: { channel: string; method: string; args: ChannelValue }): Promise<{ value: ChannelValue }>;
  listen(options: { channel: string; args: ChannelValue; id: string }): Promise<void>;
  cancel(options: { id: string }): Promise<void>;
  send(options: { channel: string; message: string | null }): Promise<{ reply: string | null }>;
  reply(options: {
    callId: string;
    value?: ChannelValue;
    error?: { code: string; message: string | null; details: ChannelValue };
  }): Promise<void>;
  addListener(event: string, listener: (data: any) => void): Promise<{ remove: () => Promise<void> }>;
}

interface NativeError {
  code?: string;
  message?: string;
  data?: { code?: string; message?: string; details?: ChannelValue };
}

function fromNativeError(error: NativeError): Error {
  const code = error.data?.code ?? error.code ?? "error";
  if (code === "MISSING_PLUGIN" || code === "UNIMPLEMENTED") return new MissingPluginException(error.message);
  return new PlatformException(
    code,
    error.data?.message ?? error.message ?? null,
    error.data?.details ?? null,
  );
}

export class CapacitorTransport implements Transport {
  private readonly plugin = registerPlugin<ChannelsPlugin>("LumoChannels");
  private readonly handlers = new NativeInitiatedHandlers();
  private readonly sinks = new Map<string, EventSink>();
  private nextId = 1;

  constructor() {
    void this.plugin.addListener(
      "event",
      (data: { id: string; event?: ChannelValue; error?: NativeError; done?: boolean }) => {
        const sink = this.sinks.get(data.id);
        if (!sink) return;
        if (data.error) sink.error(fromNativeError(data.error) as PlatformException);
        else if (data.done) {
          this.sinks.delete(data.id);
          sink.done();
        } else sink.next(data.event ?? null);
      },
    );
    void this.plugin.addListener(
      "methodCall",
      (data: { callId: string; channel: string; method: string; args: ChannelValue }) => {
        this.handlers.callApp(data.channel, data.method, data.args).then(
          (value) => this.plugin.reply({ callId: data.callId, value }),
          (error: Error) =>
            this.plugin.reply({
              callId: data.callId,
              error: {
                code: error instanceof PlatformException ? error.code : "MISSING_PLUGIN",
                message: error.message,
                details: error instanceof PlatformException ? error.details : null,
              },
            }),
        );
      },
    );
    void this.plugin.addListener(
      "message",
      (data: { callId: string; channel: string; message: string | null }) => {
        void this.handlers
          .sendToApp(data.channel, data.message)
          .catch(() => null)
          .then((reply) => this.plugin.reply({ callId: data.callId, value: reply }));
      },
    );
  }

  async invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    try {
      const result = await this.plugin.invoke({ channel, method, args });
      return result?.value ?? null;
    } catch (error) {
      throw fromNativeError(error as NativeError);
    }
  }

  listen(channel: string, args: ChannelValue, sink: EventSink): () => void {
    const id = `s${this.nextId++}`;
    this.sinks.set(id, sink);
    this.plugin.listen({ channel, args, id }).catch((error: NativeError) => {
      if (this.sinks.delete(id)) sink.error(fromNativeError(error) as PlatformException);
    });
    return () => {
      if (this.sinks.delete(id)) void this.plugin.cancel({ id }).catch(() => undefined);
    };
  }

  async send(channel: string, message: string | null): Promise<string | null> {
    try {
      const result = await this.plugin.send({ channel, message });
      return result?.reply ?? null;
    } catch (error) {
      throw fromNativeError(error as NativeError);
    }
  }

  setMethodCallHandler(channel: string, handler: NativeCallHandler | null): void {
    this.handlers.setMethodCallHandler(channel, handler);
  }

  setMessageHandler(channel: string, handler: NativeMessageHandler | null): void {
    this.handlers.setMessageHandler(channel, handler);
  }
}

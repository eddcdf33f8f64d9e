/*
 * Carries method calls, text messages and event streams between the app and the native shell over
 * one Capacitor plugin. What the app sends waits for a shared start-up promise, and errors the
 * plugin reports come back as channel exceptions. What the shell starts arrives at three plugin
 * listeners: stream records go to a sink found by id, while calls and messages go to the
 * registered handlers and are answered under the shell's `callId`. A stream counts as open exactly
 * as long as its id is in the sink map.
 */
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

/**
 * Plain data for the bridge: an exception's class does not survive the crossing, so `code` has to
 * tell the kinds apart.
 */
type ErrorShape = { code: string; message: string | null; details: ChannelValue };

/** The one shell plugin that forwards every channel by name (see docs/native-shell.md). */
interface ChannelsPlugin {
  reset(options: { load: string }): Promise<void>;
  invoke(options: { channel: string; method: string; args: ChannelValue }): Promise<{ value: ChannelValue }>;
  listen(options: { channel: string; args: ChannelValue; id: string }): Promise<void>;
  cancel(options: { id: string }): Promise<void>;
  send(options: { channel: string; message: string | null }): Promise<{ reply: string | null }>;
  reply(options: { callId: string; value?: ChannelValue; error?: ErrorShape }): Promise<void>;
  addListener(event: string, listener: (data: any) => void): Promise<{ remove: () => Promise<void> }>;
}

/** A rejected plugin call (`data` holds the channel error) or a stream's `error` record. */
interface NativeError {
  code?: string;
  message?: string | null;
  details?: ChannelValue;
  data?: { code?: string; message?: string | null; details?: ChannelValue };
}

/**
 * Each field falls back on its own, first to `data`, then to the top level: `{ code: "X", data: {
 * code: "E1", message: "bad" } }` becomes code E1, message "bad", details null. A null error still
 * gives a PlatformException, with code "error".
 */
export function fromNativeError(error: NativeError | null | undefined): Error {
  const e = error ?? {};
  const code = e.data?.code ?? e.code ?? "error";
  const message = e.data?.message ?? e.message ?? null;
  // UNIMPLEMENTED is Capacitor's own code for a plugin or method the platform does not have.
  if (code === "MISSING_PLUGIN" || code === "UNIMPLEMENTED") return new MissingPluginException(message ?? "");
  return new PlatformException(code, message, e.data?.details ?? e.details ?? null);
}

function errorShape(error: Error): ErrorShape {
  return error instanceof PlatformException
    ? { code: error.code, message: error.message, details: error.details }
    : { code: "MISSING_PLUGIN", message: error.message, details: null };
}

/** An id of this page load, so that stream ids never repeat across reloads of the web view. */
function loadId(): string {
  // Six bytes give twelve hex digits; the padding keeps the length fixed, so 10 becomes "0a".
  const random = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(random, (b) => b.toString(16).padStart(2, "0")).join("");
}

export class CapacitorTransport implements Transport {
  private readonly plugin = registerPlugin<ChannelsPlugin>("LumoChannels");
  private readonly handlers = new NativeInitiatedHandlers();
  private readonly sinks = new Map<string, EventSink>();
  private readonly load = loadId();
  private nextId = 1;
  /** Every call waits for the listeners and the reset; calls keep their order behind it. */
  private readonly ready: Promise<void>;

  constructor() {
    // The reset goes out only after all three listeners are registered, so nothing the shell sends
    // in answer to it goes unheard.
    this.ready = Promise.all([
      this.plugin.addListener("event", (data) => this.onEvent(data)),
      this.plugin.addListener("methodCall", (data) => this.onMethodCall(data)),
      this.plugin.addListener("message", (data) => this.onMessage(data)),
    ]).then(() =>
      // a shell that cannot reset still serves the calls
      this.plugin.reset({ load: this.load }).catch(() => undefined),
    );
  }

  private onEvent(data: { id: string; event?: ChannelValue; error?: NativeError; done?: boolean }): void {
    // Records still under way for a stream already cancelled or ended find no sink and are
    // dropped.
    const sink = this.sinks.get(data?.id);
    if (!sink) return;
    if (data.error) {
      // Removed before the sink is told, so a cancel function run in response finds no entry and
      // sends nothing to the shell.
      this.sinks.delete(data.id);
      sink.error(fromNativeError(data.error) as PlatformException);
    } else if (data.done) {
      this.sinks.delete(data.id);
      sink.done();
    } else sink.next(data.event ?? null);
  }

  private onMethodCall(data: { callId: string; channel: string; method: string; args: ChannelValue }): void {
    this.handlers.callApp(data.channel, data.method, data.args).then(
      (value) => this.reply({ callId: data.callId, value }),
      (error: Error) => this.reply({ callId: data.callId, error: errorShape(error) }),
    );
  }

  private onMessage(data: { callId: string; channel: string; message: string | null }): void {
    // A failing handler is answered with null, since a message reply has no error form here.
    void this.handlers
      .sendToApp(data.channel, data.message)
      .catch(() => null)
      .then((reply) => this.reply({ callId: data.callId, value: reply }));
  }

  /** A reply the shell no longer waits for (it reset, or the call timed out there) is dropped. */
  private reply(options: { callId: string; value?: ChannelValue; error?: ErrorShape }): Promise<void> {
    return this.plugin.reply(options).catch(() => undefined);
  }

  async invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    await this.ready;
    try {
      const result = await this.plugin.invoke({ channel, method, args });
      return result?.value ?? null;
    } catch (error) {
      throw fromNativeError(error as NativeError);
    }
  }

  listen(channel: string, args: ChannelValue, sink: EventSink): () => void {
    const id = `${this.load}-${this.nextId++}`;
    // Registered before the shell hears of the stream, so its very first event finds the sink.
    this.sinks.set(id, sink);
    this.ready
      .then(() => (this.sinks.has(id) ? this.plugin.listen({ channel, args, id }) : undefined))
      .catch((error: NativeError) => {
        // `delete` is true only while the stream is open, so a caller who has already cancelled
        // gets no late error.
        if (this.sinks.delete(id)) sink.error(fromNativeError(error) as PlatformException);
      });
    return () => {
      // A second call, or one after the stream ended, does nothing. The cancel hangs on the same
      // promise as the listen above, and callbacks of one promise run in the order they were
      // added, so it cannot overtake the listen.
      if (this.sinks.delete(id)) {
        void this.ready.then(() => this.plugin.cancel({ id })).catch(() => undefined);
      }
    };
  }

  async send(channel: string, message: string | null): Promise<string | null> {
    await this.ready;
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

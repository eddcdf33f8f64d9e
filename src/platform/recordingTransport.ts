import { missingPlugin, PlatformException } from "./exceptions";
import { offTableReason } from "./shellChannels";
import {
  type ChannelValue,
  copyValue,
  type EventSink,
  type NativeCallHandler,
  NativeInitiatedHandlers,
  type NativeMessageHandler,
  setTransport,
  type Transport,
  toChannelError,
} from "./transport";

export type RecordedCall =
  | { kind: "invoke"; channel: string; method: string; args: ChannelValue }
  | { kind: "send"; channel: string; message: string | null }
  | { kind: "listen"; channel: string; args: ChannelValue }
  | { kind: "cancel"; channel: string };

type Answer = ChannelValue | ((args: ChannelValue) => ChannelValue | Promise<ChannelValue>);
const MISSING = Symbol("missing");

/** A message's "type" when it is a JSON object that has one. */
function messageType(message: string | null): string | null {
  try {
    const value: unknown = JSON.parse(message ?? "");
    const type = value !== null && typeof value === "object" ? (value as { type?: unknown }).type : null;
    return typeof type === "string" ? type : null;
  } catch {
    return null;
  }
}

export interface RecordingOptions {
  /** Channels outside the shell's channel table are served too (tests of the transport itself). */
  anyChannel?: boolean;
}

/**
 * Test transport: scripted answers, a log of every call, and events, calls and
 * messages that the test starts as if native code did.
 * Unscripted method calls answer null; `missing` makes a method (or channel) unserved.
 */
export class RecordingTransport implements Transport {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answer | typeof MISSING>();
  private readonly replies = new Map<string, (message: string | null) => string | null>();
  private readonly sinks = new Map<string, Set<EventSink>>();
  private readonly handlers = new NativeInitiatedHandlers();

  constructor(private readonly options: RecordingOptions = {}) {}

  /** The app may use only the channels of the shell's table. */
  private check(use: "call" | "listen" | "handle", channel: string, method: string | null = null): void {
    if (this.options.anyChannel) return;
    const reason = offTableReason(use, channel, method);
    if (reason !== null) throw new Error(reason);
  }

  /** Scripts the answer of a method: a value, or a function of the arguments (it may throw). */
  on(channel: string, method: string, answer: Answer): this {
    this.answers.set(`${channel}#${method}`, answer);
    return this;
  }

  /** Makes a method answer with a PlatformException. */
  fail(channel: string, method: string, code = "error", message = "failed"): this {
    return this.on(channel, method, () => {
      throw new PlatformException(code, message);
    });
  }

  /** Makes a method, or every method of a channel when none is named, unserved. */
  missing(channel: string, method = "*"): this {
    this.answers.set(`${channel}#${method}`, MISSING);
    return this;
  }

  /** Scripts the reply to messages sent on a message channel. */
  onMessage(channel: string, reply: (message: string | null) => string | null): this {
    this.replies.set(channel, reply);
    return this;
  }

  /** The argument of every call of one method (or of every method of the channel), in order. */
  invocations(channel: string, method?: string): ChannelValue[] {
    return this.calls
      .filter(
        (c) => c.kind === "invoke" && c.channel === channel && (method === undefined || c.method === method),
      )
      .map((c) => (c as { args: ChannelValue }).args);
  }

  /** Methods called on a channel, in order. */
  methods(channel: string): string[] {
    return this.calls.flatMap((c) => (c.kind === "invoke" && c.channel === channel ? [c.method] : []));
  }

  /** Every message sent on a message channel, in order. */
  messages(channel: string): (string | null)[] {
    return this.calls.flatMap((c) => (c.kind === "send" && c.channel === channel ? [c.message] : []));
  }

  clear(): void {
    this.calls.length = 0;
  }

  async invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    this.check("call", channel, method);
    const copied = copyValue(args);
    this.calls.push({ kind: "invoke", channel, method, args: copied });
    await Promise.resolve();
    const answer = this.answers.get(`${channel}#${method}`) ?? this.answers.get(`${channel}#*`);
    if (answer === MISSING) throw missingPlugin(channel, method);
    if (typeof answer === "function") {
      try {
        return copyValue(await answer(copied));
      } catch (error) {
        throw toChannelError(error);
      }
    }
    return copyValue(answer);
  }

  listen(channel: string, args: ChannelValue, sink: EventSink): () => void {
    this.check("listen", channel);
    this.calls.push({ kind: "listen", channel, args: copyValue(args) });
    let set = this.sinks.get(channel);
    if (!set) this.sinks.set(channel, (set = new Set()));
    set.add(sink);
    return () => {
      if (set.delete(sink)) this.calls.push({ kind: "cancel", channel });
    };
  }

  async send(channel: string, message: string | null): Promise<string | null> {
    this.check("call", channel, messageType(message) ?? "");
    this.calls.push({ kind: "send", channel, message });
    await Promise.resolve();
    const reply = this.replies.get(channel);
    return reply ? reply(message) : null;
  }

  setMethodCallHandler(channel: string, handler: NativeCallHandler | null): void {
    if (handler) this.check("handle", channel);
    this.handlers.setMethodCallHandler(channel, handler);
  }

  setMessageHandler(channel: string, handler: NativeMessageHandler | null): void {
    if (handler) this.check("handle", channel);
    this.handlers.setMessageHandler(channel, handler);
  }

  /** Number of open subscriptions of an event channel. */
  listenerCount(channel: string): number {
    return this.sinks.get(channel)?.size ?? 0;
  }

  /** Pushes an event to every subscriber of an event channel, as native code would. */
  emit(channel: string, event: ChannelValue): void {
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.next(copyValue(event));
  }

  emitError(channel: string, error: PlatformException): void {
    for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.error(error);
  }

  /** Calls the app's handler of a channel as native code would, resolving with its reply. */
  callApp(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue> {
    return this.handlers.callApp(channel, method, args ?? null);
  }

  /** Sends a message to the app as native code would, resolving with its reply. */
  sendToApp(channel: string, message: string | null): Promise<string | null> {
    return this.handlers.sendToApp(channel, message);
  }
}

/** Installs a fresh recording transport as the app's transport. */
export function useRecordingTransport(options: RecordingOptions = {}): RecordingTransport {
  const recording = new RecordingTransport(options);
  setTransport(recording);
  return recording;
}

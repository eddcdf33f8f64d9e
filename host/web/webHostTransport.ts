/*
 * Routes channel calls from the app to plugins in the same page and carries their events and calls
 * back. The constructor registers the plugins by channel name, builds one context for them all and
 * then runs their setup. Calls, subscriptions and messages are recorded first, then looked up and
 * handed to the plugin with that context. In the other direction a plugin uses the context: emit
 * reaches the open sinks of a channel, callApp and sendToApp go through the handlers the app has
 * set.
 */
import type { DocumentFiles } from "../../src/platform/documentFiles";
import { missingPlugin } from "../../src/platform/exceptions";
import type { KeyValueStore } from "../../src/platform/keyValueStore";
import {
  type ChannelValue,
  copyValue,
  type EventSink,
  type NativeCallHandler,
  NativeInitiatedHandlers,
  type NativeMessageHandler,
  type Transport,
  toChannelError,
} from "../../src/platform/transport";
import type { HostContext } from "./hostContext";
import type { HostPlugin } from "./plugin";
import { HostRecords } from "./records";

export interface WebHostOptions {
  plugins: HostPlugin[];
  settings: KeyValueStore;
  keyValue: KeyValueStore;
  files: DocumentFiles;
  serverOrigin: string;
  systemLayer?: () => HTMLElement | null;
}

/** A message's "type" when it is a JSON object that has one; else "send". */
function messageKind(message: string | null): string {
  if (message === null) return "send";
  try {
    const value: unknown = JSON.parse(message);
    // typeof null is "object", so null is ruled out first. An array or an object without a type
    // gives undefined here and ends up as "send".
    const type = value !== null && typeof value === "object" ? (value as { type?: unknown }).type : null;
    return typeof type === "string" && type !== "" ? type : "send";
  } catch {
    return "send";
  }
}

/** The in-browser native side: every channel is served by the plugin registered under its name. */
export class WebHostTransport implements Transport {
  readonly records = new HostRecords();
  readonly context: HostContext;
  private readonly plugins = new Map<string, HostPlugin>();
  private readonly sinks = new Map<string, Set<EventSink>>();
  private readonly handlers = new NativeInitiatedHandlers();

  constructor(options: WebHostOptions) {
    for (const plugin of options.plugins) {
      if (this.plugins.has(plugin.channel)) throw new Error(`two web host plugins for ${plugin.channel}`);
      this.plugins.set(plugin.channel, plugin);
    }
    this.context = {
      callApp: (channel, method, args) => this.handlers.callApp(channel, method, args ?? null),
      sendToApp: (channel, message) => this.handlers.sendToApp(channel, message),
      emit: (channel, event) => {
        // Walks a snapshot of the set, so a sink that cancels or joins during delivery does not
        // disturb the loop. With no subscribers the event is dropped.
        for (const sink of [...(this.sinks.get(channel) ?? [])]) sink.next(copyValue(event));
      },
      records: this.records,
      settings: options.settings,
      keyValue: options.keyValue,
      files: options.files,
      serverOrigin: options.serverOrigin,
      systemLayer: options.systemLayer ?? (() => null),
    };
    // Runs once all plugins are registered and the context is complete, so a setup can use the
    // whole context whatever the plugin order.
    for (const plugin of this.plugins.values()) plugin.setup?.(this.context);
  }

  private pluginFor(channel: string): HostPlugin | undefined {
    const exact = this.plugins.get(channel);
    if (exact) return exact;
    // An exact name wins over a prefix; among matching prefixes the plugin registered first is
    // taken, so the order of options.plugins matters.
    for (const plugin of this.plugins.values()) {
      if (plugin.channelPrefix && channel.startsWith(plugin.channelPrefix)) return plugin;
    }
    return undefined;
  }

  async invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    this.records.addChannelCall(channel, method);
    const plugin = this.pluginFor(channel);
    const handler = plugin?.methods?.[method];
    // The own-property check keeps inherited names out: toString would otherwise be found on
    // Object.prototype and called as a plugin method.
    if (!handler || !Object.hasOwn(plugin!.methods!, method)) {
      throw missingPlugin(channel, method);
    }
    const copied = copyValue(args);
    // Puts the handler off to a later microtask, so it never runs inside the caller's own call to
    // invoke.
    await Promise.resolve();
    try {
      return copyValue(await handler(copied, this.context, channel));
    } catch (error) {
      throw toChannelError(error);
    }
  }

  listen(channel: string, args: ChannelValue, sink: EventSink): () => void {
    this.records.addChannelCall(channel, "listen");
    const plugin = this.plugins.get(channel);
    if (!plugin) {
      // The error is sent in a microtask, so the caller already holds the cancel function when it
      // arrives.
      queueMicrotask(() => sink.error(toChannelError(missingPlugin(channel)) as never));
      return () => undefined;
    }
    let set = this.sinks.get(channel);
    if (!set) this.sinks.set(channel, (set = new Set()));
    // Added before the plugin's listen runs, so an emit made from inside it already reaches this
    // sink.
    set.add(sink);
    const cancel = plugin.listen?.(copyValue(args), sink, this.context);
    return () => {
      if (set.delete(sink)) this.records.addChannelCall(channel, "cancel");
      cancel?.();
    };
  }

  async send(channel: string, message: string | null): Promise<string | null> {
    this.records.addChannelCall(channel, messageKind(message));
    const receiver = this.plugins.get(channel)?.message;
    if (!receiver) throw missingPlugin(channel);
    await Promise.resolve();
    try {
      const reply = await receiver(message, this.context);
      return typeof reply === "string" ? reply : null;
    } catch (error) {
      throw toChannelError(error);
    }
  }

  setMethodCallHandler(channel: string, handler: NativeCallHandler | null): void {
    this.handlers.setMethodCallHandler(channel, handler);
  }

  setMessageHandler(channel: string, handler: NativeMessageHandler | null): void {
    this.handlers.setMessageHandler(channel, handler);
  }
}

import type { ChannelValue, EventSink } from "../../src/platform/transport";
import type { HostContext } from "./hostContext";

export type HostMethod = (args: ChannelValue, host: HostContext) => ChannelValue | Promise<ChannelValue>;

/** One native plugin of the web host, serving one channel name. */
export interface HostPlugin {
  channel: string;
  /** Method-channel methods by name. */
  methods?: Record<string, HostMethod>;
  /** Event-channel stream; returns the cancel function. */
  listen?: (args: ChannelValue, sink: EventSink, host: HostContext) => () => void;
  /** Message-channel receiver; the result is the reply. */
  message?: (message: string | null, host: HostContext) => Promise<string | null> | string | null;
  /** Runs once when the host starts. */
  setup?: (host: HostContext) => void;
}

export function defineHostPlugin(plugin: HostPlugin): HostPlugin {
  return plugin;
}

import type { ChannelValue, EventSink } from "../../src/platform/transport";
import type { HostContext } from "./hostContext";

export type HostMethod = (
  args: ChannelValue,
  host: HostContext,
  channel: string,
) => ChannelValue | Promise<ChannelValue>;

/** A web host setting a person can switch in the developer panel (a null value is the default). */
export interface HostSwitch {
  key: string;
  label: string;
  choices: { value: string | null; label: string }[];
}

/** One native plugin of the web host, serving one channel name. */
export interface HostPlugin {
  channel: string;
  /** Also serves every channel whose name starts with this (one channel per native view). */
  channelPrefix?: string;
  /** Method-channel methods by name. */
  methods?: Record<string, HostMethod>;
  /** Event-channel stream; returns the cancel function. */
  listen?: (args: ChannelValue, sink: EventSink, host: HostContext) => () => void;
  /** Message-channel receiver; the result is the reply. */
  message?: (message: string | null, host: HostContext) => Promise<string | null> | string | null;
  /** Settings of this plugin that the developer panel offers. */
  switches?: HostSwitch[];
  /** A control of this plugin for the panel's "device" tab (notifications, shake, ...). */
  control?: (host: HostContext) => HTMLElement;
  /** Runs once when the host starts. */
  setup?: (host: HostContext) => void;
}

export function defineHostPlugin(plugin: HostPlugin): HostPlugin {
  return plugin;
}

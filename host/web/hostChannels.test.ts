/*
 * Compares the plugins of the web host with the shell's channel table in both directions. Gaps and
 * extras are gathered as readable strings in one list, so a failing run names all differences at
 * once instead of stopping at the first. The two constant lists hold the accepted exceptions.
 */
import { describe, expect, it } from "vitest";
import { SHELL_CHANNELS, shellChannelName } from "../../src/platform/shellChannels";
import { allHostPlugins } from "./plugins";
import { VORREL_KINDS } from "./plugins/vorrelNative";

const plugins = allHostPlugins();
// in a browser the app keeps secrets and files itself, and colours no Android status bar
const NOT_IN_A_BROWSER = ["system/chrome setSystemUIOverlayStyle", "system/secure_store", "system/files"];
// carries the panel's network switch; the app reads the web view's own network state
const HOST_ONLY = ["system/connectivity"];
/**
 * A plugin with a prefix has no single channel name, so a sample name, the prefix followed by `1`,
 * is looked up in its place.
 */
const served = new Map(
  plugins.map((p) => [shellChannelName(p.channelPrefix ? `${p.channelPrefix}1` : p.channel), p]),
);

describe("the web host and the shell's channel table", () => {
  it("serves every channel and method of the table, and nothing beyond it", () => {
    const missing: string[] = [];
    for (const [channel, entry] of Object.entries(SHELL_CHANNELS)) {
      const plugin = served.get(channel);
      if (!plugin && (entry.toShell?.length || entry.kind === "event") && !NOT_IN_A_BROWSER.includes(channel))
        missing.push(channel);
      if (!plugin) continue;
      // A message channel has no `methods` map; the message kinds are compared with the table
      // instead.
      const methods = entry.kind === "message" ? [...VORREL_KINDS.keys()] : Object.keys(plugin.methods ?? {});
      for (const method of entry.toShell ?? []) {
        const use = `${channel} ${method}`;
        if (!methods.includes(method) && !NOT_IN_A_BROWSER.includes(use)) missing.push(use);
      }
      for (const method of methods) {
        if (!(entry.toShell ?? []).includes(method)) missing.push(`beyond: ${channel} ${method}`);
      }
      if (entry.kind === "event" && !plugin.listen) missing.push(`${channel} listen`);
    }
    // The loop above starts from the table and cannot notice a plugin whose channel the table
    // lacks, so this one starts from the plugins.
    for (const plugin of plugins) {
      if (HOST_ONLY.includes(plugin.channel)) continue;
      if (shellChannelName(plugin.channelPrefix ? `${plugin.channelPrefix}1` : plugin.channel) === null) {
        missing.push(`beyond: ${plugin.channel}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

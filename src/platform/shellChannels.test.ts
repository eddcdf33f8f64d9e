// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { BasicMessageChannel, MethodChannel } from "./channels";
import { useRecordingTransport } from "./recordingTransport";
import { offTableReason, SHELL_CHANNELS, shellChannelName, WEB_VIEW_CHANNEL_PATTERN } from "./shellChannels";

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
const doc = readFileSync(new URL("../../docs/native-shell.md", import.meta.url), "utf8");

/** The backticked names of every table row of the document, row by row. */
const rows = doc
  .split("\n")
  .filter((line) => line.startsWith("|"))
  .map((line) => new Set([...line.matchAll(/`([^`]+)`/g)].map((m) => m[1]!)));

describe("docs/native-shell.md", () => {
  const entries = Object.entries(SHELL_CHANNELS);
  // Flattens the table into [channel, method] pairs, in both directions; for a message channel the
  // message types take the place of methods.
  const uses = entries.flatMap(([channel, entry]) => [
    ...(entry.toShell ?? []).map((method) => [channel, method] as const),
    ...(entry.toApp ?? []).map((method) => [channel, method] as const),
  ]);

  it.each(uses)("has a table row for %s %s", (channel, method) => {
    // One row must hold both names; a channel in one row and its method in another do not count.
    expect(rows.some((row) => row.has(channel) && row.has(method))).toBe(true);
  });

  // Event channels list no methods and so yield no pairs above; they need this check of their own.
  it.each(entries.filter(([, e]) => e.kind === "event").map(([channel]) => channel))(
    "has a table row for the event channel %s",
    (channel) => {
      expect(rows.some((row) => row.has(channel))).toBe(true);
    },
  );
});

describe("the shell's channel table", () => {
  // The number must be digits up to the end of the name, so an empty one and "1x" match nothing.
  // "toString" is inherited by every plain object, so a lookup that did not ask for own keys would
  // find it.
  it.each([
    ["plugins.lumo/rzwebview_12", WEB_VIEW_CHANNEL_PATTERN],
    ["lumo_log", "lumo_log"],
    ["plugins.lumo/rzwebview_", null],
    ["plugins.lumo/rzwebview_1x", null],
    ["toString", null],
  ])("names %s as %j", (channel, name) => {
    expect(shellChannelName(channel)).toBe(name);
  });

  it("lets the recording transport refuse every use outside it, with where to add it", async () => {
    const t = useRecordingTransport();
    const sink = { next: () => undefined, error: () => undefined, done: () => undefined };
    // Each entry pairs a part of the expected message with a use that must be refused: unknown
    // channel, unknown method, unknown message type, listening on a method channel, and handling
    // calls where the table lists none.
    const refusals: [string, () => unknown][] = [
      ["channel nowhere is not in", () => new MethodChannel("nowhere").invokeMethod("x")],
      ["lumo_log x is not in", () => new MethodChannel("lumo_log").invokeMethod("x")],
      ["vorrel/native pay is not in", () => new BasicMessageChannel("vorrel/native").send('{"type":"pay"}')],
      ["lumo_log is no event channel", () => t.listen("lumo_log", null, sink)],
      ["lumo_toast takes no calls", () => new MethodChannel("lumo_toast").setMethodCallHandler(() => null)],
    ];
    for (const [reason, use] of refusals) {
      // The async wrapper turns a synchronous throw, such as the one from t.listen, into a
      // rejection, so one assertion fits every case.
      await expect(async () => use()).rejects.toThrow(reason);
    }
    // The transport checks the table before it logs, so refused uses leave no record.
    expect(t.calls).toEqual([]);
    expect(offTableReason("call", "nowhere", "x")).toContain("src/platform/shellChannels.ts");
    // Web view 3 is allowed through the pattern's entry, while the log keeps the channel's actual
    // name.
    await new MethodChannel("plugins.lumo/rzwebview_3").invokeMethod("reload");
    expect(t.methods("plugins.lumo/rzwebview_3")).toEqual(["reload"]);
  });
});

/*
 * Drives WebHostTransport from the app's side: a test builds a transport from a few plugins,
 * installs it, then makes calls and checks the reply, the error or what the records kept. The
 * records cases check that secrets are masked in what is stored. The last case leaves the channels
 * aside and works the developer panel's DOM against an in-memory settings store. The installed
 * transport is shared state, so each channel test installs its own first.
 */
import { describe, expect, it } from "vitest";
import { MethodChannel } from "../../src/platform/channels";
import { TextBackedDocumentFiles } from "../../src/platform/documentFiles";
import { MissingPluginException, PlatformException } from "../../src/platform/exceptions";
import { MemoryStorage, TextBackedKeyValueStore } from "../../src/platform/keyValueStore";
import { setTransport } from "../../src/platform/transport";
import { Args } from "./args";
import { defineHostPlugin, type HostPlugin } from "./plugin";
import crashPlugin from "./plugins/crashPlugin";
import lumoDataAnalytics from "./plugins/lumoDataAnalytics";
import lumoLog from "./plugins/lumoLog";
import { LIMITS } from "./records";
import { testHost } from "./testHost";
import { WebHostTransport } from "./webHostTransport";

/**
 * Must run before a MethodChannel is used, since a channel is given a name and no transport. The
 * transport is also returned so that a test can reach its context and records.
 */
function host(plugins: HostPlugin[]) {
  const transport = testHost(plugins);
  setTransport(transport);
  return transport;
}

/**
 * Sends "hello" from inside listen itself, so a subscriber has that event before listen returns
 * and before anything a test emits.
 */
const sum = defineHostPlugin({
  channel: "sum",
  methods: { add: (args) => new Args(args, "sum.add").number("a") + new Args(args, "sum.add").number("b") },
  listen: (_args, sink) => {
    sink.next("hello");
    return () => undefined;
  },
});

describe("web host transport", () => {
  it("serves methods by channel name and refuses unknown channels and methods", async () => {
    host([sum]);
    await expect(new MethodChannel("sum").invokeMethod("add", { a: 2, b: 3 })).resolves.toBe(5);
    // A plain object inherits toString, so a bare lookup in the plugin's methods would find a
    // function; the refusal shows that inherited names do not count.
    await expect(new MethodChannel("sum").invokeMethod("toString")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    await expect(new MethodChannel("nobody").invokeMethod("x")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it.each([
    [null, "expected an argument map"],
    [[1, 2], "expected an argument map"],
    [{ a: "2", b: 3 }, '"a" must be a number'],
  ])("answers arguments of the wrong shape %j with a clear PlatformException", async (args, text) => {
    host([sum]);
    // The catch turns the rejection into a plain value; had the call succeeded, its result would
    // fail the instance check below.
    const error = (await new MethodChannel("sum")
      .invokeMethod("add", args)
      .catch((e) => e)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe("bad_args");
    expect(error.message).toContain(text);
  });

  it("delivers events of a plugin and of emit to subscribers", () => {
    const t = host([sum]);
    const seen: unknown[] = [];
    const cancel = t.listen("sum", null, {
      next: (e) => seen.push(e),
      error: () => undefined,
      done: () => undefined,
    });
    t.context.emit("sum", { n: 1 });
    // After cancel the sink is out of the channel's set, so { n: 2 } reaches nobody and the list
    // stays at two entries.
    cancel();
    t.context.emit("sum", { n: 2 });
    expect(seen).toEqual(["hello", { n: 1 }]);
  });

  it("records log lines, events and crashes, keeping the log bounded", async () => {
    const t = host([lumoLog, lumoDataAnalytics, crashPlugin]);
    const log = new MethodChannel("lumo_log");
    // Writes five lines more than the log holds, numbered from 0, so the newest is LIMITS.logs +
    // 4; it must be kept while the length stays at the limit.
    for (let i = 0; i < LIMITS.logs + 5; i++) await log.invokeMethod("d", `line ${i}`);
    expect(t.records.logs).toHaveLength(LIMITS.logs);
    expect(t.records.logs.at(-1)).toMatchObject({ level: "d", line: `line ${LIMITS.logs + 4}` });
    await new MethodChannel("lumo_data_analytics").invokeMethod("track", { eid: "home_page_show" });
    await new MethodChannel("flutter_crash_plugin").invokeMethod("postException", {
      crash_message: "Error: x",
      crash_detail: "at y",
    });
    expect(t.records.events[0]!.event).toEqual({ eid: "home_page_show" });
    expect(t.records.crashes[0]).toMatchObject({ message: "Error: x", detail: "at y" });
    await expect(log.invokeMethod("d", { not: "text" })).rejects.toMatchObject({ code: "bad_args" });
    await expect(
      new MethodChannel("flutter_crash_plugin").invokeMethod("setUp", { app_id: "zz" }),
    ).rejects.toBeInstanceOf(PlatformException);
  });
});

describe("web host records", () => {
  const URL_TEXT = "GET https://api.test/ad/user-switch-conf?switch_type=tourist&uid=100005&sid=s3cr3t-sid";
  // Each row gives a text with a secret and the fragment that must remain after masking. A sid,
  // sign or code becomes *** whole, while the long token keeps its first six characters, s3cr3t,
  // which is why the check below looks for the longer s3cr3t-sid.
  it.each([
    ["a session id in a link", URL_TEXT, "uid=100005&sid=***"],
    ["a session id in JSON", '{"uid":5,"sid":"s3cr3t-sid"}', '{"uid":5,"sid":"***"}'],
    ["a token in JSON", '{"token":"s3cr3t-sid-token-long"}', '{"token":"s3cr3t…"}'],
    ["a sign and a code in a query", "x?sign=s3cr3t-sid&code=123456", "x?sign=***&code=***"],
  ])("%s stays out of the crash and log records", async (_what, text, kept) => {
    const t = host([lumoLog, crashPlugin]);
    await new MethodChannel("flutter_crash_plugin").invokeMethod("postException", {
      crash_message: `Error: ${text}`,
      crash_detail: `at ${text}`,
    });
    await new MethodChannel("lumo_log").invokeMethod("e", `failed: ${text}`);
    // Serialising all the records catches a secret left in any field, not just the three checked
    // afterwards.
    const seen = JSON.stringify(t.records);
    expect(seen).not.toContain("s3cr3t-sid");
    expect(t.records.crashes[0]!.message).toContain(kept);
    expect(t.records.crashes[0]!.detail).toContain(kept);
    expect(t.records.logs[0]!.line).toContain(kept);
  });
});

describe("developer panel switches", () => {
  it("offers every plugin switch and stores the choice in the host settings", async () => {
    const { installDevPanel } = await import("./devPanel");
    const settings = new TextBackedKeyValueStore(new MemoryStorage(), "host:");
    const layer = document.createElement("div");
    installDevPanel(
      layer,
      new WebHostTransport({
        plugins: [],
        settings,
        keyValue: settings,
        files: new TextBackedDocumentFiles(new MemoryStorage()),
        serverOrigin: "",
      }).records,
      {
        settings,
        switches: [
          {
            key: "demo.mode",
            label: "demo",
            choices: [
              { value: null, label: "default" },
              { value: "fail", label: "fail" },
            ],
          },
        ],
      },
    );
    (layer.querySelector(".host-dev-button") as HTMLButtonElement).click();
    (layer.querySelector('button[data-kind="switches"]') as HTMLButtonElement).click();
    const select = layer.querySelector('select[data-key="demo.mode"]') as HTMLSelectElement;
    select.value = "fail";
    // Setting value from script fires no event, so the change has to be dispatched by hand for the
    // panel to notice it.
    select.dispatchEvent(new Event("change"));
    expect(settings.getString("demo.mode")).toBe("fail");
    // The empty option stands for the choice whose value is null; picking it must make getString
    // give null again, not "".
    select.value = "";
    select.dispatchEvent(new Event("change"));
    expect(settings.getString("demo.mode")).toBeNull();
  });
});

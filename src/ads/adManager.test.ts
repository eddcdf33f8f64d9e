/*
 * Drives the ad manager from the native side: messages go in through the bridge's receiver on a
 * recording transport, and a scripted ad server answers the requests that follow. The checks then
 * read what came out, namely listener calls, log lines, uploads, tracking events and the manager's
 * retry counts. The singletons are rebuilt before each test, and the manager has to exist before
 * the first message because its constructor is what subscribes to the bus. Uploads and retries run
 * on after a message is acknowledged, so the helper that sends one also waits for them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppFlags } from "../framework/appFlags";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { MessageBus } from "../services/messageBus";
import { NativeBridge } from "../services/nativeBridge";
import { AdController } from "./adController";
import { setAssetTextLoader } from "./adKeyAsset";
import { type AdData, AdListener } from "./adListener";
import { AdManager } from "./adManager";
import { AdMessageError } from "./adMessage";
import { AD_STATES, type AdState } from "./adState";
import { ok, scriptAdServer, sentAdMessages } from "./testAdServer";
import { useFileAssets } from "./testAssets";

/**
 * Forty characters, long enough that the cut form "abcdef…" in the log lines cannot be mistaken
 * for the whole token.
 */
const TOKEN = "abcdefghij0123456789ABCDEFGHIJ0123456789";
/**
 * Replaced before each test; the helpers below read it when called, so they see the current
 * transport.
 */
let native: RecordingTransport;

/** Writes down every operation it is called with. */
class Recorder extends AdListener {
  /**
   * Operation name and its argument in call order; the argument is undefined for operations that
   * are told without data.
   */
  readonly calls: [string, AdData | undefined][] = [];
  constructor(readonly name = "recorder") {
    super();
  }
  /**
   * Gives the registry's log lines a text that differs per instance, so a test can tell which
   * listener was added or removed.
   */
  override toString() {
    return `Recorder(${this.name})`;
  }
}
// Overrides the inherited empty operations in one loop. An operation added to AdListener but not
// listed here would run the empty version and leave no record.
for (const op of [
  "onTrigger",
  "onLoaded",
  "onShow",
  "onClick",
  "onFinish",
  "onFailed",
  "onClose",
  "onShowInteract",
  "onShowRewardVideo",
  "onRewardDialogClose",
  "onRetryFailed",
] as const) {
  // Has to be a plain function: an arrow function would not receive the recorder as its this, and
  // the calls list belongs to the instance.
  (Recorder.prototype as unknown as Record<string, unknown>)[op] = function (this: Recorder, data?: AdData) {
    this.calls.push([op, data]);
  };
}

/**
 * The extra members are spread last so that they win over the defaults: adData("x", { state: 3 })
 * yields the state 3, which is how the malformed messages are built.
 */
function adData(state: string, extra: Record<string, unknown> = {}) {
  return {
    state,
    pos_id: 101,
    token: TOKEN,
    channel: "gdtf",
    channel_pos_id: "slot",
    type: "reward_video",
    ...extra,
  };
}

/** A state message as native code sends it, through the bridge's receiver. */
async function fromNative(state: string, extra: Record<string, unknown> = {}) {
  const reply = await native.sendToApp(
    "vorrel/native",
    JSON.stringify({ type: "ad", data: adData(state, extra) }),
  );
  // The acknowledgement says nothing about uploads or retries, since the manager's bus listener
  // drops the promise of its handler. Hence the wait that follows.
  expect(reply).toBe("success");
  await settle();
}

/**
 * Gives way to the event loop 30 times, letting chains of promises and zero-delay timers run out.
 * Work that needs more turns than that would still be pending when the test checks its results.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The limit ends up as limitTimes of the current ad model, which is the number of retries the
 * manager grants a position.
 */
const modelJson = (limit: number) => ({
  token: "N".repeat(40),
  retry_limit: { limit_times: limit },
  ad_config: { channel: "gdtf", type: "reward_video", channel_pos_id: "slot", finish_duration: 15 },
});

/**
 * A function rather than a value, because the transport changes per test and lines keep arriving
 * during one.
 */
const debugLines = () => native.invocations("lumo_log", "d").map(String);

// The bus is reset before the manager is created at the end, so that the new manager subscribes to
// the new bus. Resetting the bus afterwards would leave the manager without messages.
beforeEach(() => {
  native = useRecordingTransport();
  MessageBus.reset();
  AdManager.reset();
  AdController.reset();
  AppFlags.reset();
  NativeBridge.attachReceiver();
  useFileAssets();
  // the manager starts receiving when it is first used
  void AdManager.instance;
});
// Passing null puts the fetching asset reader back, so the file reader does not outlast the test.
afterEach(() => setAssetTextLoader(null));

describe("listener registry", () => {
  it("keeps each listener once, in order, and logs only real changes", () => {
    const manager = AdManager.instance;
    const a = new Recorder("a");
    const b = new Recorder("b");
    manager.registerAdListener(a);
    manager.registerAdListener(b);
    // A repeated listener and null are both dropped before logging, so neither shows up in the
    // expected lines.
    manager.registerAdListener(a);
    manager.registerAdListener(null);
    // Lookup goes by identity; a recorder that was never registered is not found, and nothing is
    // removed or logged.
    manager.unRegisterAdListener(new Recorder("stranger"));
    manager.unRegisterAdListener(undefined);
    expect(manager.registeredListeners).toEqual([a, b]);
    manager.unRegisterAdListener(a);
    expect(manager.registeredListeners).toEqual([b]);
    // Seven calls leave three lines. The leading "null" stands where a tag would be, as these
    // lines are logged without one.
    expect(debugLines()).toEqual([
      "null : admanager registerAdListener：Recorder(a)",
      "null : admanager registerAdListener：Recorder(b)",
      "null : admanager unRegisterAdListener：Recorder(a)",
    ]);
  });

  it("tells listeners in registration order", async () => {
    const order: string[] = [];
    const manager = AdManager.instance;
    for (const name of ["first", "second", "third"]) {
      manager.registerAdListener(
        new (class extends AdListener {
          override onClick() {
            order.push(name);
          }
        })(),
      );
    }
    await fromNative("click");
    expect(order).toEqual(["first", "second", "third"]);
  });

  it("skips a listener that an earlier one removed, calls the next after one that removed itself", async () => {
    const manager = AdManager.instance;
    const later = new Recorder("later");
    const last = new Recorder("last");
    // Changes the registry from inside a walk in three ways at once: it removes itself, removes a
    // listener still to come and adds a new one.
    const remover = new (class extends AdListener {
      override onShow() {
        manager.unRegisterAdListener(this);
        manager.unRegisterAdListener(later);
        // The constant is declared further down, which works because this body first runs when a
        // message arrives, after the declaration has been executed.
        manager.registerAdListener(newcomer);
      }
    })();
    const newcomer = new Recorder("newcomer");
    manager.registerAdListener(remover);
    manager.registerAdListener(later);
    manager.registerAdListener(last);
    await fromNative("show");
    expect(later.calls).toEqual([]);
    expect(newcomer.calls).toEqual([]);
    // Had the walk used the live list, the removals would have shifted this listener to an index
    // already passed and it would have been missed.
    expect(last.calls.map((c) => c[0])).toEqual(["onShow"]);
    // The registry now holds last and newcomer, so the second message is the first one that
    // newcomer hears.
    await fromNative("show");
    expect(newcomer.calls.map((c) => c[0])).toEqual(["onShow"]);
  });
});

describe("ad messages from native code", () => {
  // The operations in the table that receive the message's data; for the others the recorded
  // argument must be undefined.
  const withData = new Set(["onShow", "onFinish", "onFailed", "onShowRewardVideo"]);
  // Rows stand in the order of AD_STATES, since the next test compares the two lists position by
  // position. The state retryFailed calls nothing: onRetryFailed comes from the manager's own
  // retry step instead.
  const table: [AdState, string | null][] = [
    ["loaded", "onLoaded"],
    ["trigger", "onTrigger"],
    ["finish", "onFinish"],
    ["show", "onShow"],
    ["failed", "onFailed"],
    ["close", "onClose"],
    ["click", "onClick"],
    ["showRewardVideo", "onShowRewardVideo"],
    ["showInteract", "onShowInteract"],
    ["RewardDialogClose", "onRewardDialogClose"],
    ["retryFailed", null],
  ];

  // A state added to AD_STATES fails here until it gets a row, so the table cannot fall behind
  // unnoticed.
  it("covers every state", () => {
    expect(table.map((row) => row[0])).toEqual([...AD_STATES]);
  });

  it.each(table)("state %s calls %s", async (state, operation) => {
    scriptAdServer(native, {
      TAVIX_AD_UPLOAD_ACTION: () => ok({}),
      TAVIX_AD_GET_CONFIG: () => ({ dm_error: 5001 }),
    });
    const listener = new Recorder();
    AdManager.instance.registerAdListener(listener);
    await fromNative(state);
    // With no ad model fetched, the state failed also ends its retry at once and calls
    // onRetryFailed. That call is left out to compare just the one the state itself maps to.
    const calls = listener.calls.filter((c) => c[0] !== "onRetryFailed");
    if (operation === null) expect(calls).toEqual([]);
    else expect(calls).toEqual([[operation, withData.has(operation) ? adData(state) : undefined]]);
  });

  it("traces each state and uploads only finished and failed ads", async () => {
    const server = scriptAdServer(native, {
      TAVIX_AD_UPLOAD_ACTION: () => ({ dm_error: 5003, error_msg: "该广告结果已上报" }),
    });
    await fromNative("show");
    await fromNative("finish");
    await fromNative("retryFailed");
    // Of the three states sent, finish alone is uploaded; show and retryFailed must not reach the
    // upload request.
    expect(server.of("TAVIX_AD_UPLOAD_ACTION").map((p) => p.action)).toEqual(["finish"]);
    expect(
      native.invocations("lumo_data_analytics", "track").map((e) => (e as { action: string }).action),
    ).toEqual(["show", "play_finish"]);
    // The server's refusal of the upload is not an error for the manager; its message simply ends
    // up in the log line.
    expect(debugLines()).toContain("AdManager : admanager upload ad result 该广告结果已上报");
    // every line, the bridge's echo of the message included, carries only a prefix of the token
    expect(debugLines().join("\n")).not.toContain(TOKEN);
    expect(debugLines()).toContain(
      `null : admanager _dealMessageFromNative : {"type":"ad","data":{"state":"finish","pos_id":101,"token":"abcdef…","channel":"gdtf","channel_pos_id":"slot","type":"reward_video"}}`,
    );
  });

  // State names are case-sensitive: "FINISH" parses to no state, so it is not uploaded, does not
  // clear the retry counts and reaches no listener operation.
  it.each(["FINISH", "unheard"])(
    "takes the unknown state %s: traced and counted, nothing else",
    async (state) => {
      const server = scriptAdServer(native, {});
      const listener = new Recorder();
      AdManager.instance.registerAdListener(listener);
      await fromNative(state);
      expect(server.requests).toEqual([]);
      expect(listener.calls).toEqual([]);
      // The count is logged before the operation is looked up, so the line appears for unknown
      // states too.
      expect(debugLines()).toContain("null : admanager _notifyListeners _listeners.length : 1");
      expect(native.invocations("lumo_log", "i").map(String)[0]).toMatch(
        new RegExp(`^adtrace : ${state} : `),
      );
    },
  );

  // The first two rows fail while the data and state are read, the last two while the trace
  // arguments are read. Both points come before the listeners are told.
  it.each([
    ["data that is no map", { type: "ad", data: [1] }],
    ["a state that is no text", { type: "ad", data: adData("x", { state: 3 }) }],
    ["a pos_id that is no integer", { type: "ad", data: adData("show", { pos_id: "101" }) }],
    ["a channel that is no text", { type: "ad", data: adData("show", { channel: 5 }) }],
  ])("ends with an error for %s, telling no listener", async (_what, message) => {
    const listener = new Recorder();
    AdManager.instance.registerAdListener(listener);
    // Called directly because the bus listener discards the promise; a message sent through the
    // bridge would not let the test observe the rejection.
    await expect(AdManager.instance._dealMessageFromNative(message)).rejects.toBeInstanceOf(AdMessageError);
    expect(listener.calls).toEqual([]);
  });
});

describe("retries of failed ads", () => {
  // Makes a model current with the retry mode's limit in it; without this step the manager would
  // grant 0 retries.
  async function fetchModel(limit: number) {
    await AdController.instance.fetchAdModel(101);
    expect(AdController.instance.currentAdModel?.limitTimes).toBe(limit);
  }

  // With a limit of 2, the first failure logs 2 and stores 1, the second logs 1 and stores 0, and
  // the third finds 0 and gives up.
  it("retries a position limit_times times, then reports the retry as failed and forgets the count", async () => {
    native.onMessage("vorrel/native", () => "{}");
    const server = scriptAdServer(native, {
      TAVIX_AD_GET_CONFIG: () => ok(modelJson(2)),
      TAVIX_AD_UPLOAD_ACTION: () => ok({}),
    });
    await fetchModel(2);
    const listener = new Recorder();
    AdManager.instance.registerAdListener(listener);

    await fromNative("failed");
    await fromNative("failed");
    expect(debugLines().filter((l) => l.includes("Adretry failed"))).toEqual([
      "AdManager : Adretry failed 重试 ： 101: 2",
      "AdManager : Adretry failed 重试 ： 101: 1",
    ]);
    // The model fetched at the start used the same action, so the retry member is what separates
    // the two retries from it.
    const retries = server.of("TAVIX_AD_GET_CONFIG").filter((p) => p.retry === 1);
    expect(retries).toHaveLength(2);
    // 512 uppercase hex digits, that is 256 bytes.
    expect(retries[0]!.sign).toMatch(/^[0-9A-F]{512}$/);
    expect(sentAdMessages(native).map((m) => (m.data as { retry?: boolean }).retry)).toEqual([true, true]);
    expect(listener.calls.filter((c) => c[0] === "onRetryFailed")).toEqual([]);

    await fromNative("failed");
    expect(listener.calls.filter((c) => c[0] === "onRetryFailed")).toEqual([
      ["onRetryFailed", adData("failed")],
    ]);
    // The entry is deleted rather than left at 0, so a later failure of this position starts from
    // the limit again.
    expect(AdManager.instance.retryCounts.has(101)).toBe(false);
  });

  it("starts again from limit_times after any finished ad", async () => {
    native.onMessage("vorrel/native", () => "{}");
    scriptAdServer(native, {
      TAVIX_AD_GET_CONFIG: () => ok(modelJson(2)),
      TAVIX_AD_UPLOAD_ACTION: () => ok({}),
    });
    await fetchModel(2);
    await fromNative("failed");
    expect(AdManager.instance.retryCounts.get(101)).toBe(1);
    // A different position on purpose: a finished ad at 202 also wipes the count of 101.
    await fromNative("finish", { pos_id: 202 });
    expect(AdManager.instance.retryCounts.size).toBe(0);
    await fromNative("failed");
    // The latest line shows 2 again; had the count survived, it would show 1.
    expect(
      debugLines()
        .filter((l) => l.includes("Adretry failed"))
        .at(-1),
    ).toBe("AdManager : Adretry failed 重试 ： 101: 2");
  });

  it("reports the retry as failed at once when no ad model was ever fetched", async () => {
    const server = scriptAdServer(native, { TAVIX_AD_UPLOAD_ACTION: () => ok({}) });
    const listener = new Recorder();
    AdManager.instance.registerAdListener(listener);
    await fromNative("failed");
    // with nothing to wait for, the retry step ends before the listeners hear of the failure
    expect(listener.calls.map((c) => c[0])).toEqual(["onRetryFailed", "onFailed"]);
    expect(server.of("TAVIX_AD_GET_CONFIG")).toEqual([]);
  });

  // The first retry already fails here, so the two retries still left of the three are given up
  // rather than used.
  it("reports the retry as failed when the server no longer serves the position", async () => {
    let serving = true;
    scriptAdServer(native, {
      TAVIX_AD_GET_CONFIG: () => (serving ? ok(modelJson(3)) : { dm_error: 5001, error_msg: "无" }),
      TAVIX_AD_UPLOAD_ACTION: () => ok({}),
    });
    await fetchModel(3);
    serving = false;
    const listener = new Recorder();
    AdManager.instance.registerAdListener(listener);
    await fromNative("failed");
    // The reverse of the order without a model: this time the retry waits for the server, and the
    // listeners hear of the failure meanwhile.
    expect(listener.calls.map((c) => c[0])).toEqual(["onFailed", "onRetryFailed"]);
    expect(AdManager.instance.retryCounts.has(101)).toBe(false);
  });

  it("in verify mode neither uploads, signs nor asks for a model", async () => {
    native.onMessage("vorrel/native", () => "{}");
    scriptAdServer(native, { TAVIX_AD_GET_CONFIG: () => ok(modelJson(2)) });
    // Fetched before verify mode is switched on, so that retries are left and the failure really
    // enters the retry path.
    await fetchModel(2);
    AppFlags.verifySwitch = true;
    // Scripted anew after the fetch, so its request list covers the verify-mode part alone.
    const server = scriptAdServer(native, {});
    const listener = new Recorder();
    AdManager.instance.registerAdListener(listener);
    await fromNative("failed");
    expect(server.requests).toEqual([]);
    expect(native.invocations("lumo_log", "e")).toEqual([]);
    expect(listener.calls.map((c) => c[0])).toEqual(["onFailed", "onRetryFailed"]);
  });
});

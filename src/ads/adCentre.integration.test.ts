// @vitest-environment node

import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setNextAdOutcome } from "../../host/web/adSdk/adSdkSettings";
import { allHostPlugins } from "../../host/web/plugins";
import { adSdkOf } from "../../host/web/vorrelKinds/ad";
import { WebHostTransport } from "../../host/web/webHostTransport";
import { sessionsFor } from "../../server/api";
import { buildServer } from "../../server/app";
import { adServices } from "../../server/endpoints/ads";
import { resetSettings, settings } from "../../server/settings";
import { UserSession } from "../account/records";
import { UserController } from "../account/userController";
import { AtomParams, responseErrorCode } from "../api";
import { AppFlags } from "../framework/appFlags";
import { TextBackedDocumentFiles } from "../platform/documentFiles";
import { MemoryStorage, TextBackedKeyValueStore } from "../platform/keyValueStore";
import { setTransport } from "../platform/transport";
import { MessageBus } from "../services/messageBus";
import { NativeBridge } from "../services/nativeBridge";
import { uploadAdResult } from "./adApi";
import { AdController } from "./adController";
import { setAssetTextLoader } from "./adKeyAsset";
import { type AdData, AdListener } from "./adListener";
import { AdManager } from "./adManager";
import { adSign } from "./adSign";
import { useFileAssets } from "./testAssets";

let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  server = await buildServer({ say: () => undefined });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => {
  resetSettings();
  return server.close();
});

/** Every state the ad manager handed on, by operation name. */
class StateLog extends AdListener {
  readonly states: [string, AdData | undefined][] = [];
  private waiters: [string, () => void][] = [];
  private note(state: string, data?: AdData) {
    this.states.push([state, data]);
    for (const [wanted, resolve] of this.waiters) if (wanted === state) resolve();
  }
  override onTrigger() {
    this.note("trigger");
  }
  override onLoaded() {
    this.note("loaded");
  }
  override onShow(data: AdData) {
    this.note("show", data);
  }
  override onFinish(data: AdData) {
    this.note("finish", data);
  }
  override onFailed(data: AdData) {
    this.note("failed", data);
  }
  override onClose() {
    this.note("close");
  }
  override onRetryFailed(data: AdData) {
    this.note("retryFailed", data);
  }
  /** Resolves at the next time the state arrives (or at once when it arrived `count` times already). */
  until(state: string, count = 1): Promise<void> {
    if (this.states.filter((s) => s[0] === state).length >= count) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no "${state}" within 5 s: ${this.names()}`)), 5000);
      this.waiters.push([
        state,
        () => {
          if (this.states.filter((s) => s[0] === state).length >= count) {
            clearTimeout(timer);
            resolve();
          }
        },
      ]);
    });
  }
  names() {
    return this.states.map((s) => s[0]);
  }
}

let host: WebHostTransport;
let uid: string;
let log: StateLog;

beforeEach(async () => {
  const storage = new MemoryStorage();
  host = new WebHostTransport({
    plugins: allHostPlugins(),
    settings: new TextBackedKeyValueStore(storage, "host:"),
    keyValue: new TextBackedKeyValueStore(storage, "kv:"),
    files: new TextBackedDocumentFiles(storage, "file:"),
    serverOrigin: origin,
  });
  setTransport(host);
  // the simulated videos here run 3 s, not the 15 s the server announces
  settings.adFinishToleranceMs = 15_000;
  adSdkOf(host.context).timing = {
    loadMs: 5,
    timeoutMs: 50,
    tickMs: 5,
    autoCloseMs: 5,
    seconds: { splash: 2, video: 3, interact: 2, page: 2 },
  };
  const session = sessionsFor("production").create(100_000 + Math.floor(Math.random() * 1e6));
  uid = session.uid;
  await AtomParams.setUidSid(session.uid, session.sid);
  UserController.instance.setUser(new UserSession({ uid: Number(session.uid), sid: session.sid }));
  useFileAssets();
  AppFlags.reset();
  MessageBus.reset();
  AdManager.reset();
  AdController.reset();
  NativeBridge.attachReceiver();
  log = new StateLog();
  AdManager.instance.registerAdListener(log);
});

afterEach(() => {
  UserController.instance.clearUser();
  setAssetTextLoader(null);
});

const uploadLines = () =>
  host.records.logs.filter((l) => l.line.startsWith("AdManager : admanager upload ad result"));

async function until<T>(read: () => T, ok: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 500; i++) {
    const value = read();
    if (ok(value)) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error("condition not reached within 5 s");
}

describe("ad centre, simulated SDK and sample server together", () => {
  it("plays a reward video from request to finish; its upload is paid once and refused on replay", async () => {
    await AdController.instance.showRewardVideoForPos({ pos_id: 101 });
    await log.until("close");
    expect(log.names()).toEqual(["trigger", "loaded", "show", "finish", "close"]);
    const finish = log.states[3]![1]!;
    expect(finish).toMatchObject({ state: "finish", pos_id: 101, channel: "gdtf", type: "reward_video" });
    expect(finish.token).toBe(AdController.instance.currentAdModel?.token);

    await until(uploadLines, (lines) => lines.length === 1);
    expect(uploadLines()[0]!.line).toBe("AdManager : admanager upload ad result ");
    // the upload records the finish; the task's claim pays it
    const ads = adServices().get("production")!;
    expect(ads.rewardOf(uid)).toBe(0);
    expect(ads.claim(uid, await adSign(finish.token as string), "test").reward).toBe(100);

    const replay = await uploadAdResult(finish);
    expect(responseErrorCode(replay!)).toBe(5003);
    expect(ads.rewardOf(uid)).toBe(100);
  });

  it("retries a failed ad with a signed token and pays the retried one", async () => {
    await setNextAdOutcome(host.context.settings, 101, "fail");
    await AdController.instance.showRewardVideoForPos({ pos_id: 101 });
    await log.until("close");
    expect(log.names()).toEqual(["trigger", "failed", "trigger", "loaded", "show", "finish", "close"]);
    const failed = log.states[1]![1]!;
    const finished = log.states[5]![1]!;
    expect(finished.token).not.toBe(failed.token);
    await until(uploadLines, (lines) => lines.length === 2);
    expect(uploadLines().map((l) => l.line)).toEqual([
      "AdManager : admanager upload ad result ",
      "AdManager : admanager upload ad result ",
    ]);
    const ads = adServices().get("production")!;
    expect(() => ads.claim(uid, failed.token, "test")).toThrow();
    expect(ads.claim(uid, await adSign(finished.token as string), "test").reward).toBe(100);
  });

  it("gives up after limit_times timed-out retries and tells the listeners", async () => {
    for (let i = 0; i < 3; i++) await setNextAdOutcome(host.context.settings, 201, "timeout");
    const outcomes = host.context.settings;
    // the setting holds one outcome per position: put it back after each failure
    const refill = new (class extends AdListener {
      override onFailed() {
        void setNextAdOutcome(outcomes, 201, "timeout");
      }
    })();
    AdManager.instance.registerAdListener(refill);
    await AdController.instance.showInteractaa({ pos_id: 201 });
    await log.until("retryFailed");
    // position 201 allows one retry; the last failure ends the retry before the listeners hear of it
    expect(log.names()).toEqual(["trigger", "failed", "trigger", "retryFailed", "failed"]);
    expect(AdManager.instance.retryCounts.has(201)).toBe(false);
    await until(uploadLines, (lines) => lines.length === 2);
    expect(adServices().get("production")!.rewardOf(uid)).toBe(0);
  });
});

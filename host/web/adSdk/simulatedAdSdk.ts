import { PlatformException } from "../../../src/platform/exceptions";
import { isMap } from "../../../src/platform/jsonRead";
import type { HostContext } from "../hostContext";
import { type AdOverlay, drawAdOverlay } from "./adOverlay";
import {
  AD_PRESENTATIONS,
  type AdPresentation,
  type AdTiming,
  DEFAULT_TIMING,
  presentationOf,
} from "./adPresentations";
import { takeNextAdOutcome } from "./adSdkSettings";

export const VORREL_CHANNEL = "vorrel/native";
/** What the SDK asks the app to show when a dialog names no usable reward-video position. */
export const CONFIGURED_POSITION = 99999;
/** Bounds of what the SDK remembers: finished tokens and preloaded dialogs never shown. */
const KEPT_FINISHED = 1000;
const KEPT_PRELOADED = 20;

function remember<K, V>(map: Map<K, V> | Set<K>, key: K, value: V, limit: number): void {
  if (map instanceof Set) map.add(key);
  else map.set(key, value);
  if (map.size > limit) map.delete(map.keys().next().value as K);
}

type Json = Record<string, unknown>;

/** One ad request of the app, from load to close. */
export class AdSession {
  remaining: number | null = null;
  finished = false;
  closed = false;
  shown = false;
  overlay: AdOverlay | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly id: number,
    readonly data: Json,
    readonly presentation: AdPresentation,
  ) {}

  get kind() {
    return this.presentation.kind;
  }

  get view(): Json {
    return isMap(this.data.view_data) ? this.data.view_data : {};
  }

  /** The ad members every state message carries back. */
  get identity(): Json {
    const { pos_id, token, channel, channel_pos_id, type } = this.data;
    return { pos_id, token, channel, channel_pos_id, type };
  }
}

export type AdAction = "close" | "click" | "button" | "skip";

/**
 * The native ad SDKs as the web host simulates them: takes the app's ad
 * messages, "loads" the ad, draws it in the host's layer and reports its states
 * back on `vorrel/native` in the order an SDK does (trigger, loaded, show,
 * click, finish, close; or failed).
 */
export class SimulatedAdSdk {
  timing: AdTiming;
  private nextId = 1;
  private readonly sessions = new Set<AdSession>();
  /** Reward dialogs loaded with loadOnly, waiting to be shown. */
  private readonly preloaded = new Map<string, AdSession>();
  private readonly finishedTokens = new Set<string>();
  private outbox: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly host: HostContext,
    timing: Partial<AdTiming> = {},
  ) {
    this.timing = { ...DEFAULT_TIMING, ...timing };
  }

  /** Ads on screen (or running without one), oldest first. */
  activeAds(): AdSession[] {
    return [...this.sessions].filter((s) => s.shown && !s.closed);
  }

  /** Takes one ad message's data; the states follow asynchronously. */
  handle(data: unknown): Json {
    if (!isMap(data)) throw new PlatformException("bad_args", 'ad message: "data" must be a map');
    const presentation = presentationOf(data);
    const session = new AdSession(this.nextId++, data, presentation ?? PLACEHOLDER);
    if (!presentation) {
      this.later(session, this.timing.loadMs, () => this.fail(session, "unsupported ad"));
      return {};
    }
    if (presentation.kind === "reward_dialog" && data.loadOnly === false) {
      const kept = this.preloaded.get(preloadKey(data));
      if (kept) {
        this.preloaded.delete(preloadKey(data));
        this.show(new AdSession(this.nextId++, data, presentation));
        return {};
      }
    }
    this.sessions.add(session);
    this.emit(session, "trigger");
    const outcome = takeNextAdOutcome(this.host.settings, data.pos_id);
    if (outcome === "fail") {
      this.later(session, this.timing.loadMs, () => this.fail(session, "simulated failure"));
    } else if (outcome === "timeout") {
      this.later(session, this.timing.timeoutMs, () => this.fail(session, "load timeout"));
    } else if (typeof data.channel_pos_id !== "string" || data.channel_pos_id === "") {
      this.later(session, this.timing.loadMs, () => this.fail(session, "no ad slot"));
    } else {
      this.later(session, this.timing.loadMs, () => {
        this.emit(session, "loaded");
        if (data.loadOnly === true) {
          this.sessions.delete(session);
          remember(this.preloaded, preloadKey(data), session, KEPT_PRELOADED);
        } else {
          this.show(session);
        }
      });
    }
    return {};
  }

  /** What a person does to an ad on screen. */
  press(session: AdSession, action: AdAction): void {
    if (session.closed) return;
    if (action === "click") {
      this.emit(session, "click");
      if (session.kind === "splash") this.close(session);
    } else if (action === "skip") {
      this.complete(session);
      this.close(session);
    } else if (action === "close") {
      this.close(session);
    } else {
      const button = session.presentation.button(session.view);
      if (button?.action === "rewardVideo") this.askForRewardVideo(session);
      else this.close(session);
    }
  }

  private show(session: AdSession): void {
    this.sessions.add(session);
    session.shown = true;
    const layer = this.host.systemLayer();
    if (layer) {
      session.overlay = drawAdOverlay(layer, session.presentation, session.data, session.view, {
        close: () => this.press(session, "close"),
        click: () => this.press(session, "click"),
        button: () => this.press(session, "button"),
        skip: () => this.press(session, "skip"),
      });
    }
    this.emit(session, "show");
    const seconds = session.presentation.seconds(this.timing);
    if (seconds === null) return;
    session.remaining = seconds;
    session.overlay?.setCountdown(seconds);
    const tick = () => {
      session.remaining = Math.max(0, (session.remaining ?? 0) - 1);
      session.overlay?.setCountdown(session.remaining);
      if (session.remaining > 0) return this.later(session, this.timing.tickMs, tick);
      this.complete(session);
      if (session.presentation.closesItself) this.close(session);
      else if (!layer) this.later(session, this.timing.autoCloseMs, () => this.close(session));
    };
    this.later(session, this.timing.tickMs, tick);
  }

  /** The end of an ad's count-down: finished, once per token. */
  private complete(session: AdSession): void {
    if (!session.presentation.finishes || session.finished) return;
    session.finished = true;
    const key = typeof session.data.token === "string" ? session.data.token : `session:${session.id}`;
    if (this.finishedTokens.has(key)) return;
    remember(this.finishedTokens, key, key, KEPT_FINISHED);
    this.emit(session, "finish");
  }

  private close(session: AdSession): void {
    if (session.closed) return;
    this.end(session);
    if (session.kind === "global_reward_dialog") {
      // leaving the reward offer: the SDK asks the app for its interstitial instead
      this.emit(session, "RewardDialogClose");
      this.emit(session, "showInteract");
    } else {
      this.emit(session, "close");
    }
  }

  private askForRewardVideo(session: AdSession): void {
    const wanted =
      session.kind === "global_reward_dialog"
        ? positionOf(session.view.reward_video_pos_id)
        : session.data.pos_id;
    const posId = typeof wanted === "number" && Number.isInteger(wanted) ? wanted : CONFIGURED_POSITION;
    this.end(session);
    this.emit(session, "showRewardVideo", { pos_id: posId });
  }

  private fail(session: AdSession, message: string): void {
    this.end(session);
    this.emit(session, "failed", { code: -1, msg: message });
  }

  private end(session: AdSession): void {
    session.closed = true;
    if (session.timer !== null) clearTimeout(session.timer);
    session.timer = null;
    session.overlay?.remove();
    session.overlay = null;
    this.sessions.delete(session);
  }

  private later(session: AdSession, ms: number, step: () => void): void {
    session.timer = setTimeout(() => {
      session.timer = null;
      if (!session.closed) step();
    }, ms);
  }

  /** State messages go out one after the other, each after the app answered the one before. */
  private emit(session: AdSession, state: string, extra: Json = {}): void {
    const text = JSON.stringify({ type: "ad", data: { state, ...session.identity, ...extra } });
    this.outbox = this.outbox
      .then(() => this.host.sendToApp(VORREL_CHANNEL, text))
      .catch((error) => console.warn("[adSdk] the app refused an ad state", state, error));
  }
}

/** A position given as a number or a numeric text; Number() alone would read none and "" as 0. */
function positionOf(value: unknown): number | null {
  if (typeof value === "number") return value;
  if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

function preloadKey(data: Json): string {
  return `${String(data.pos_id)}:${String(data.token)}`;
}

// an ad of a kind the SDK does not know is drawn as a plain card
const PLACEHOLDER: AdPresentation = { ...AD_PRESENTATIONS.native, label: "广告" };

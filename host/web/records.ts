import { redactSecretsInText } from "../../src/services/redact";
import { redactUrl } from "../../src/web/webLog";

/** What the app told its native side, kept in bounded lists for the developer panel and tests. */
export interface LogRecord {
  time: number;
  level: string;
  line: string;
}

export interface EventRecord {
  time: number;
  event: Record<string, unknown>;
}

export interface CrashRecord {
  time: number;
  message: string;
  detail: string;
}

export interface ClipboardRecord {
  time: number;
  text: string;
}

/** One call of the app on a channel: no argument values, so no secret reaches the record. */
export interface ChannelRecord {
  time: number;
  channel: string;
  /** The method; "listen", "cancel" or "send" for streams and messages ("vorrel/native": the message type). */
  method: string;
}

/** One share through the simulated share SDK, as the person finished it. */
export interface ShareRecord {
  time: number;
  platform: string;
  url: string;
  title: string | null;
  text: string | null;
  imagePath: string | null;
  /** Size and type of the picture file at imagePath, when there was one. */
  imageBytes: number | null;
  imageType: string | null;
  code: string;
}

/** One status-bar style the app set: "light" or "dark" icons and text. */
export interface StatusBarRecord {
  time: number;
  style: string;
}

export const LIMITS = {
  logs: 1000,
  events: 300,
  crashes: 100,
  channels: 1000,
  clipboard: 50,
  shares: 100,
  statusBar: 100,
};

const SID_IN_JSON = /("(?:sid|code)"\s*:\s*")[^"\\]*"/g;

/** A text as the app's log lines have it: session ids and codes left out, tokens and signs cut short. */
export function redactedLine(text: string): string {
  return redactUrl(redactSecretsInText(text)).replace(SID_IN_JSON, '$1***"');
}

function bounded<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

export class HostRecords {
  readonly logs: LogRecord[] = [];
  readonly events: EventRecord[] = [];
  readonly crashes: CrashRecord[] = [];
  readonly channels: ChannelRecord[] = [];
  readonly shares: ShareRecord[] = [];
  /** Texts the app put on the clipboard, the last one is what the clipboard holds. */
  readonly clipboard: ClipboardRecord[] = [];
  /** The status-bar styles in the order the app set them; the last one is shown. */
  readonly statusBar: StatusBarRecord[] = [];
  private readonly watchers = new Set<() => void>();

  addLog(level: string, line: string): void {
    bounded(this.logs, { time: Date.now(), level, line: redactedLine(line) }, LIMITS.logs);
    this.changed();
  }

  addEvent(event: Record<string, unknown>): void {
    bounded(this.events, { time: Date.now(), event }, LIMITS.events);
    this.changed();
  }

  addCrash(message: string, detail: string): void {
    const crash = { time: Date.now(), message: redactedLine(message), detail: redactedLine(detail) };
    bounded(this.crashes, crash, LIMITS.crashes);
    this.changed();
  }

  addChannelCall(channel: string, method: string): void {
    bounded(this.channels, { time: Date.now(), channel, method }, LIMITS.channels);
    this.changed();
  }

  addShare(share: Omit<ShareRecord, "time">): void {
    bounded(this.shares, { time: Date.now(), ...share }, LIMITS.shares);
    this.changed();
  }

  addClipboard(text: string): void {
    bounded(this.clipboard, { time: Date.now(), text }, LIMITS.clipboard);
    this.changed();
  }

  addStatusBarStyle(style: string): void {
    bounded(this.statusBar, { time: Date.now(), style }, LIMITS.statusBar);
    this.changed();
  }

  watch(callback: () => void): () => void {
    this.watchers.add(callback);
    return () => this.watchers.delete(callback);
  }

  private changed(): void {
    for (const w of this.watchers) w();
  }
}

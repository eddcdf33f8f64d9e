import type { DocumentFiles } from "../../src/platform/documentFiles";
import type { KeyValueStore } from "../../src/platform/keyValueStore";
import type { ChannelValue } from "../../src/platform/transport";
import type { HostRecords } from "./records";

/** What a web host plugin may use of its host. */
export interface HostContext {
  /** Calls the app's handler of a channel, as native code does (for example "authEventCallback"). */
  callApp(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue>;
  /** Sends a text message to the app on a message channel; resolves with the app's reply. */
  sendToApp(channel: string, message: string | null): Promise<string | null>;
  /** Pushes an event to every app subscriber of an event channel. */
  emit(channel: string, event: ChannelValue): void;
  readonly records: HostRecords;
  /** The web host's own settings (developer switches, simulated SDK failures), kept across reloads. */
  readonly settings: KeyValueStore;
  /** The app's key-value store and files, as the platform keeps them. */
  readonly keyValue: KeyValueStore;
  readonly files: DocumentFiles;
  /** Origin of the sample server, e.g. "http://127.0.0.1:5180". */
  readonly serverOrigin: string;
  /** A layer drawn above the app, outside its view tree, for the host's own system UI; none outside a browser. */
  systemLayer(): HTMLElement | null;
}

/** A random hex id with `prefix`, made on first use and kept in the host's settings under `key`. */
export function keptRandomId(host: HostContext, key: string, prefix: string, bytes: number): string {
  let id = host.settings.getString(key);
  if (!id) {
    // getRandomValues, unlike randomUUID, is there outside secure contexts too
    const random = crypto.getRandomValues(new Uint8Array(bytes));
    id = `${prefix}${Array.from(random, (b) => b.toString(16).padStart(2, "0")).join("")}`;
    void host.settings.setString(key, id);
  }
  return id;
}

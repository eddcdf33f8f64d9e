import { TextBackedDocumentFiles } from "../../src/platform/documentFiles";
import { MemoryStorage, TextBackedKeyValueStore } from "../../src/platform/keyValueStore";
import type { HostPlugin } from "./plugin";
import { type WebHostOptions, WebHostTransport } from "./webHostTransport";

/**
 * A web host over memory storage, as one page load of the browser does it (tests).
 * Pass the storage of an earlier load to start again over what it kept.
 */
export function testHost(
  plugins: HostPlugin[],
  options: Partial<Pick<WebHostOptions, "serverOrigin" | "systemLayer">> & { storage?: MemoryStorage } = {},
): WebHostTransport {
  const storage = options.storage ?? new MemoryStorage();
  return new WebHostTransport({
    plugins,
    settings: new TextBackedKeyValueStore(storage, "host:"),
    keyValue: new TextBackedKeyValueStore(storage, "kv:"),
    files: new TextBackedDocumentFiles(storage),
    serverOrigin: options.serverOrigin ?? "http://127.0.0.1:1",
    systemLayer: options.systemLayer,
  });
}

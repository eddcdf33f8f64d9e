import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { TextBackedDocumentFiles } from "./platform/documentFiles";
import { MemoryStorage, TextBackedKeyValueStore } from "./platform/keyValueStore";
import { useRecordingTransport } from "./platform/recordingTransport";
import { MemorySealedRecords, setSecureStore, WebCryptoSecureStore } from "./platform/secureStore";
import { setPlatformServices } from "./platform/services";
import { setTransport } from "./platform/transport";

const printDebug = console.debug;

// Every test starts with empty settings and files and a fresh recording transport. The app's debug
// prints are held back and shown only when the test fails.
beforeEach(({ onTestFailed }) => {
  const held: unknown[][] = [];
  console.debug = (...args: unknown[]) => {
    held.push(args);
  };
  onTestFailed(() => {
    for (const args of held) printDebug(...args);
  });
  const storage = new MemoryStorage();
  setPlatformServices({
    keyValue: new TextBackedKeyValueStore(storage),
    files: new TextBackedDocumentFiles(storage),
  });
  setSecureStore(new WebCryptoSecureStore(new MemorySealedRecords()));
  useRecordingTransport();
});

afterEach(() => {
  console.debug = printDebug;
  cleanup();
  setTransport(null);
  setPlatformServices(null);
  setSecureStore(null);
});

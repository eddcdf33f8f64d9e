import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { TextBackedDocumentFiles } from "./platform/documentFiles";
import { MemoryStorage, TextBackedKeyValueStore } from "./platform/keyValueStore";
import { useRecordingTransport } from "./platform/recordingTransport";
import { MemorySealedRecords, setSecureStore, WebCryptoSecureStore } from "./platform/secureStore";
import { setPlatformServices } from "./platform/services";
import { setTransport } from "./platform/transport";

// Every test starts with empty settings and files and a fresh recording transport.
beforeEach(() => {
  const storage = new MemoryStorage();
  setPlatformServices({
    keyValue: new TextBackedKeyValueStore(storage),
    files: new TextBackedDocumentFiles(storage),
  });
  setSecureStore(new WebCryptoSecureStore(new MemorySealedRecords()));
  useRecordingTransport();
});

afterEach(() => {
  cleanup();
  setTransport(null);
  setPlatformServices(null);
  setSecureStore(null);
});

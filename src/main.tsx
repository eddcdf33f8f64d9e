import { Capacitor } from "@capacitor/core";
import { startApp } from "./app/startApp";
import { CapacitorTransport } from "./platform/capacitorTransport";
import { TextBackedDocumentFiles } from "./platform/documentFiles";
import { TextBackedKeyValueStore } from "./platform/keyValueStore";
import { setPlatformServices } from "./platform/services";
import { setTransport } from "./platform/transport";

async function main(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    setTransport(new CapacitorTransport());
    setPlatformServices({
      keyValue: new TextBackedKeyValueStore(window.localStorage, "kv:"),
      files: new TextBackedDocumentFiles(window.localStorage, "file:"),
    });
  } else {
    const { startWebHost } = await import("../host/web");
    const host = startWebHost(window);
    setTransport(host);
    setPlatformServices({ keyValue: host.context.keyValue, files: host.context.files });
  }
  startApp(window, document.getElementById("root")!);
}

void main();

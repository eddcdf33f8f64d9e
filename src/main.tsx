import { startApp } from "./app/startApp";
import { isNativeShell } from "./platform/devicePlatform";
import { browserFileBytes, TextBackedDocumentFiles } from "./platform/documentFiles";
import { TextBackedKeyValueStore } from "./platform/keyValueStore";
import { setPlatformServices } from "./platform/services";
import { setTransport } from "./platform/transport";

// Inside the native shell every channel goes through its bridge plugin; in a browser, to the web host.
async function main(): Promise<void> {
  if (isNativeShell()) {
    const { CapacitorTransport } = await import("./platform/capacitorTransport");
    setTransport(new CapacitorTransport());
    setPlatformServices({
      keyValue: new TextBackedKeyValueStore(window.localStorage, "kv:"),
      files: new TextBackedDocumentFiles(window.localStorage, "file:", browserFileBytes()),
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

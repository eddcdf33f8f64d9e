import { startApp } from "./app/startApp";
import { isNativeShell } from "./platform/devicePlatform";
import { TextBackedKeyValueStore } from "./platform/keyValueStore";
import { setPlatformServices } from "./platform/services";
import { setTransport } from "./platform/transport";

// Inside the native shell every channel goes through its bridge plugin; in a browser, to the web host.
async function main(): Promise<void> {
  if (isNativeShell()) {
    const [{ CapacitorTransport }, { ShellDocumentFiles }] = await Promise.all([
      import("./platform/capacitorTransport"),
      import("./platform/shellFiles"),
    ]);
    setTransport(new CapacitorTransport());
    setPlatformServices({
      keyValue: new TextBackedKeyValueStore(window.localStorage, "kv:"),
      // bytes are real files of the shell, which native code (the installer, the share SDK) opens by path
      files: new ShellDocumentFiles(window.localStorage, "file:"),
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

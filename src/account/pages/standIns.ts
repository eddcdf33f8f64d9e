// Until the shell's clipboard, device information, developer mode and shake-to-upload modules are
// in, the account pages reach those facilities through these few calls.
import type { StackNavigator } from "../../framework/navigator";
import { MethodChannel } from "../../platform/channels";
import { JsonFileStore } from "../../services/jsonFileStore";

export function setClipboardText(text: string): Promise<unknown> {
  return new MethodChannel("system/clipboard").invokeMethod("setText", { text });
}

export async function readVersionName(): Promise<string> {
  throw new Error("no package information yet");
}

export async function isDevModeEnabled(): Promise<boolean> {
  try {
    return (await JsonFileStore.readJsonFromDocuments("/dev/devMode")) === "true";
  } catch {
    return false;
  }
}

const uploader = new MethodChannel("lumo_log_uploader");

export function registerShake(): void {
  uploader.invokeMethod("registerShake").catch(() => undefined);
}

export function unRegisterShake(): void {
  uploader.invokeMethod("unRegisterShake").catch(() => undefined);
}

export function encodeOrEmpty(value: string | null | undefined): string {
  return value ? encodeURIComponent(value) : "";
}

/** An own link opens the route named by its host, with its query as a map. */
export function openLinkStandIn(navigator: StackNavigator, link: string): void {
  const match = /^tavix:\/\/([^/?#]+)[^?]*(?:\?(.*))?$/.exec(link);
  if (!match) return;
  const args = Object.fromEntries(new URLSearchParams(match[2] ?? ""));
  void navigator.pushNamed(match[1]!, args);
}

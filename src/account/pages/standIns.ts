// Until the device information and shake-to-upload modules are in, the settings page reaches
// them through these few calls.
import { MethodChannel } from "../../platform/channels";

export async function readVersionName(): Promise<string> {
  throw new Error("no package information yet");
}

const uploader = new MethodChannel("lumo_log_uploader");

export function registerShake(): void {
  uploader.invokeMethod("registerShake").catch(() => undefined);
}

export function unRegisterShake(): void {
  uploader.invokeMethod("unRegisterShake").catch(() => undefined);
}

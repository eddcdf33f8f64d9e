import { SimulatedAdSdk } from "../adSdk/simulatedAdSdk";
import type { HostContext } from "../hostContext";
import { defineVorrelKind } from "./kind";

const sdks = new WeakMap<HostContext, SimulatedAdSdk>();

/** The simulated ad SDK of a web host, made on its first ad message. */
export function adSdkOf(host: HostContext): SimulatedAdSdk {
  let sdk = sdks.get(host);
  if (!sdk) sdks.set(host, (sdk = new SimulatedAdSdk(host)));
  return sdk;
}

/** Ad messages of the app: handed to the simulated SDK, which reports the ad's states back. */
export default defineVorrelKind({
  type: "ad",
  handle: (message, host) => adSdkOf(host).handle(message.data),
});

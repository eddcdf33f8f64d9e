import { Args } from "../args";
import { type HostContext, keptRandomId } from "../hostContext";
import { defineHostPlugin } from "../plugin";
import { hostPlatform } from "./deviceInfo";

export const APP_VERSION = "1.0.0";
/** Host setting: the version an installed upgrade package brought; none is the shipped APP_VERSION. */
export const INSTALLED_VERSION = "system.installed_version";

export function installedVersion(host: HostContext): string {
  return host.settings.getString(INSTALLED_VERSION) ?? APP_VERSION;
}

const DEVICE_ID = "lumo_atom.device_id";
const UID = "lumo_atom.uid";
const SID = "lumo_atom.sid";

function deviceId(host: HostContext): string {
  return keptRandomId(host, DEVICE_ID, "web-", 16);
}

/** The common parameters that the native side adds to every call; the platform is the system the host plays. */
export function atomMapOf(host: HostContext): Record<string, string> {
  const map: Record<string, string> = {
    device_id: deviceId(host),
    app_version: installedVersion(host),
    platform: hostPlatform(host),
  };
  const uid = host.settings.getString(UID);
  const sid = host.settings.getString(SID);
  if (uid) map.uid = uid;
  if (sid) map.sid = sid;
  return map;
}

/** Puts a session into the common parameters; empty texts (a logout) leave them out. */
export async function setAtomSession(host: HostContext, uid: string, sid: string): Promise<void> {
  await (uid ? host.settings.setString(UID, uid) : host.settings.remove(UID));
  await (sid ? host.settings.setString(SID, sid) : host.settings.remove(SID));
}

/** The native common-parameter service; uid and sid are kept across reloads. */
export default defineHostPlugin({
  channel: "lumo_atom",
  methods: {
    getAtomMap: (_args, host) => atomMapOf(host),
    getAtomString: (_args, host) => new URLSearchParams(atomMapOf(host)).toString(),
    setUidSid: async (args, host) => {
      const a = new Args(args, "lumo_atom.setUidSid");
      const uid = a.string("uid");
      const sid = a.string("sid");
      await setAtomSession(host, uid, sid);
      return true;
    },
  },
});

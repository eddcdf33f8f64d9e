import { MethodChannel } from "../platform/channels";
import { isMap } from "../platform/jsonRead";
import { appLogWarn } from "../services/log";

const atom = new MethodChannel("lumo_atom");

/** The common request parameters kept by the native side; the app reads none of their keys. */
export const AtomParams = {
  async getAtomMap(): Promise<Record<string, unknown>> {
    const answer = await atom.invokeMethod("getAtomMap");
    if (answer === null || answer === undefined) return {};
    if (isMap(answer)) return answer;
    // the native side adds the parameters to every call anyway, so a damaged copy here is not fatal
    appLogWarn("lumo_atom getAtomMap: answer is no map");
    return {};
  },

  async getAtomString(): Promise<string> {
    const answer = await atom.invokeMethod("getAtomString");
    if (answer === null || answer === undefined) return "";
    if (typeof answer === "string") return answer;
    appLogWarn("lumo_atom getAtomString: answer is no text");
    return "";
  },

  async setUidSid(uid: string, sid: string): Promise<boolean> {
    const answer = await atom.invokeMethod("setUidSid", { uid, sid });
    return answer === true;
  },
};

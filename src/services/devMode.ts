import { JsonFileStore } from "./jsonFileStore";

export const DEV_MODE_DOCUMENT = "/dev/devMode";

/**
 * The code that unlocks developer mode from the phone login field: a build setting,
 * empty (VITE_DEV_ACCESS_CODE="") switches the unlock off.
 */
export const DEV_ACCESS_CODE: string = import.meta.env?.VITE_DEV_ACCESS_CODE ?? "#583917#";

/** The developer-mode flag of this run and of the stored document. */
export const DevMode = {
  /** On in this run: the code was just typed, or the stored document said so when last read. */
  on: false,

  /** Reads the stored flag; only the text "true" counts as on. A read that fails fails the future. */
  async isEnabled(): Promise<boolean> {
    const stored = await JsonFileStore.readJsonFromDocuments(DEV_MODE_DOCUMENT);
    DevMode.on = stored === "true";
    return DevMode.on;
  },

  /** True for the access code as a whole; it then also stores "true" (not waited for). */
  tryUnlock(text: string): boolean {
    if (DEV_ACCESS_CODE === "" || text !== DEV_ACCESS_CODE) return false;
    DevMode.on = true;
    JsonFileStore.saveJsonToDocuments(DEV_MODE_DOCUMENT, "true").catch(() => undefined);
    return true;
  },

  /** The developer page's switch: on holds for this run, off is stored. */
  setOn(value: boolean): void {
    DevMode.on = value;
    if (!value) JsonFileStore.saveJsonToDocuments(DEV_MODE_DOCUMENT, "false").catch(() => undefined);
  },

  /** Whether the developer page may open now: on in this run, or stored as on. */
  async mayOpen(): Promise<boolean> {
    if (DevMode.on) return true;
    try {
      return await DevMode.isEnabled();
    } catch {
      return false;
    }
  },
};

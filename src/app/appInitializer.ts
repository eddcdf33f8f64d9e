import { BoolPrefs, KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";

/** The start-up sequence; it does nothing until the user has agreed to the protocols. */
export class AppInitializer {
  static readonly instance = new AppInitializer();

  async init(): Promise<void> {
    if (!(await BoolPrefs.get(KEY_LOGIN_PROTOCOL))) return;
  }
}

import { platform } from "./services";

export const KEY_LOGIN_PROTOCOL = "KEY_LOGIN_PROTOCOL";
export const KEY_ONE_LOGIN_PROTOCOL = "KEY_ONE_LOGIN_PROTOCOL";
export const KEY_PUSH_SWITCH = "KEY_PUSH_SWITCH";

/** Stored truth values. */
export const BoolPrefs = {
  /** Hands the value to the store; later reads see it at once, the store's write is not waited for. */
  async set(value: boolean, key: string): Promise<void> {
    void platform().keyValue.setBool(key, value);
  },

  async get(key: string, defaultValue = false): Promise<boolean> {
    return platform().keyValue.getBool(key) ?? defaultValue;
  },
};

import { setAuthorised } from "../taobaoSdk";
import { defineVorrelKind } from "./kind";

/** Drops the simulated Taobao SDK's authorisation. */
export default defineVorrelKind({
  type: "unlogin",
  handle: async (_message, host) => {
    await setAuthorised(host, false);
    return { result: "success" };
  },
});

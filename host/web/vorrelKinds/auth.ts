import { sendToAppMessage } from "../plugins/vorrelNative";
import { authoriseTaobao } from "../taobaoSdk";
import { defineVorrelKind } from "./kind";

/** The Taobao authorisation: the SDK's sheet, then the result with its top-level "message". */
export default defineVorrelKind({
  type: "auth",
  handle: (_message, host) => {
    void authoriseTaobao(host)
      .catch(() => ({ message: "failure", data: {} }))
      .then((result) => sendToAppMessage(host, "auth", result.data, { message: result.message }))
      .catch(() => undefined);
    return { result: "success" };
  },
});

import { sendToAppMessage } from "../plugins/vorrelNative";
import { isAuthorised, TAOBAO_SWITCHES } from "../taobaoSdk";
import { defineVorrelKind } from "./kind";

/** Whether the simulated Taobao SDK holds an authorisation: a reply, then the answer message. */
export default defineVorrelKind({
  type: "is_auth",
  switches: TAOBAO_SWITCHES,
  handle: (_message, host) => {
    const auth = isAuthorised(host);
    setTimeout(() => void sendToAppMessage(host, "is_auth", { auth }).catch(() => undefined), 0);
    return { result: "success" };
  },
});

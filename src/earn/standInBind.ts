/*
 * Binds WeChat to the current account: it checks that the app is installed, fetches a code from
 * it, sends that to the server and reports the outcome. onResult is called only once the server
 * has answered; without WeChat there is just a toast. A rejected plugin or server call passes on
 * to the caller.
 */
import { currentUid, UserApi, WechatUserPlugin } from "../account";
import { Answer, responseErrorCode, responseErrorMessage } from "../api";
import { appLog } from "../services/log";
import { toast } from "../ui";

/**
 * Everything that doesn't name an iPhone, iPad or iPod counts as android, also where there is no
 * navigator.
 */
function appName(): "android" | "ios" {
  const agent = typeof navigator === "undefined" ? "" : navigator.userAgent;
  return /iPhone|iPad|iPod/i.test(agent) ? "ios" : "android";
}

/** The WeChat binding the withdrawal page's panel starts. */
export const CurrentUserBind = {
  async bind(onResult: (bound: boolean) => void): Promise<void> {
    if (!(await WechatUserPlugin.isWechatAppInstalled())) {
      toast("当前设备未安装微信");
      return;
    }
    const app = appName();
    // For the log only: the binding doesn't wait for it, and the empty handler keeps a failure
    // from becoming an unhandled rejection.
    void WechatUserPlugin.isWechatBind().then(
      (bound) => appLog(`isWechatBind : ${bound}`),
      () => undefined,
    );
    const code = await WechatUserPlugin.fetchWechatCode();
    const map = await UserApi.bindAccount("weixin", currentUid(), app, code);
    // Wraps the plain map so that the shared error helpers can read it.
    const answer = new Answer(map, { data: null, queryParameters: null, method: "post" });
    if (responseErrorCode(answer) !== 0) {
      toast(responseErrorMessage(answer) ?? "");
      onResult(false);
      return;
    }
    toast("微信绑定成功");
    onResult(true);
  },
};

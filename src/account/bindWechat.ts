import { responseErrorCode, responseErrorMessage } from "../api";
import { appLog } from "../services/log";
import { toast } from "../ui";
import { appPlatformName, UserApi } from "./userApi";
import { currentUid } from "./userController";
import { WechatUserPlugin } from "./wechatUserPlugin";

export const WECHAT_NOT_INSTALLED_TEXT = "当前设备未安装微信";
export const WECHAT_BIND_OK_TEXT = "微信绑定成功";

/**
 * Binds the user's WeChat account with a fresh authorisation code. Without WeChat only the toast
 * shows and `onResult` is not called; otherwise it gets whether the server took the binding.
 */
export async function bindWechat(onResult?: (bound: boolean) => void): Promise<void> {
  if (!(await WechatUserPlugin.isWechatAppInstalled())) {
    toast(WECHAT_NOT_INSTALLED_TEXT);
    return;
  }
  const app = appPlatformName();
  WechatUserPlugin.isWechatBind().then(
    (bound) => appLog(`isWechatBind : ${bound}`),
    () => undefined,
  );
  const code = await WechatUserPlugin.fetchWechatCode();
  const answer = await UserApi.bindAccount("weixin", currentUid(), app, code);
  if (responseErrorCode(answer) !== 0) {
    toast(responseErrorMessage(answer) ?? "");
    onResult?.(false);
    return;
  }
  toast(WECHAT_BIND_OK_TEXT);
  onResult?.(true);
}

export { AccountRecoveryDialog, showAccountRecoveryDialog } from "./AccountRecoveryDialog";
export { AccountStatus, AccountStatusService } from "./accountStatus";
export { loginWithPhoneCode, oneKeyLogin, submitOneKeyToken } from "./loginFlows";
export {
  enterMainAfterLogin,
  handleSessionExpired,
  LoginManager,
  ROUTE_LOGIN,
  ROUTE_MAIN,
  requireLogin,
} from "./loginManager";
export { JVerifyCodes, type LoginAuthAnswer, OneKeyLoginManager, PreLoginStatus } from "./oneKeyLoginManager";
export {
  type AuthEvent,
  BindInfo,
  KEY_VORREL_USER_INFO,
  LoginResult,
  PluginResult,
  profileKey,
  SessionCheckResult,
  UserModelResult,
  UserProfile,
  UserSession,
} from "./records";
export { type BindPlatform, PhoneInfo, UserApi, UserInfo, UserInfoResult, WechatInfo } from "./userApi";
export { currentUid, currentUser, UserController } from "./userController";
export { fetchUserProfile, minePageListHandlers, UserInfoStore } from "./userInfoStore";
export { UserPlugin } from "./userPlugin";
export { type WechatResponse, WechatUserPlugin } from "./wechatUserPlugin";

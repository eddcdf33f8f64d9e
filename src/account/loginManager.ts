import { runInAction } from "mobx";
import { requestAdSwitch } from "../ads/adApi";
import { type Answer, AtomParams, CODE_SESSION_EXPIRED, request, responseErrorCode } from "../api";
import { AppFlags } from "../framework/appFlags";
import { appNavigator, type StackNavigator } from "../framework/navigator";
import { BoolPrefs, KEY_LOGIN_PROTOCOL, KEY_ONE_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { isMap } from "../platform/jsonRead";
import { isTestEnv } from "../services/environment";
import { reportFailure } from "../services/guardedStart";
import { navigatorContext } from "../services/linkOpener";
import { appLog } from "../services/log";
import { LongConnection } from "../services/longConnection";
import { PushEventBus } from "../services/pushEventBus";
import { dismissAllOverlays, toast } from "../ui";
import { navigatorOf, type PageContext } from "../ui/pageContext";
import type { UserModelResult, UserSession } from "./records";
import { UserController } from "./userController";
import { sessionAnswers, UserInfoStore } from "./userInfoStore";
import { UserPlugin } from "./userPlugin";

export const ROUTE_LOGIN = "login";
export const ROUTE_MAIN = "main";

/** The navigator of a page context, or the app's when the context is gone. */
export function navigatorFor(context?: PageContext): StackNavigator {
  return navigatorOf(context) ?? appNavigator;
}

/** Moves the app between the logged-in and the logged-out state. */
export const LoginManager = {
  /** Exactly one callback runs on every path that completes. */
  async restoreSession(onLoggedIn: (model: UserModelResult) => void, onNeedLogin: () => void): Promise<void> {
    if (!(await BoolPrefs.get(KEY_LOGIN_PROTOCOL))) {
      // a session left in the common parameters must not ride on the login page's requests
      void AtomParams.setUidSid("", "").catch(reportFailure);
      onNeedLogin();
      return;
    }
    if (!(await LoginManager.isLoggedIn())) {
      void AtomParams.setUidSid("", "");
      onNeedLogin();
      return;
    }
    const check = await UserPlugin.checkSession();
    if (!check.check.valid) {
      await LoginManager.logout();
      onNeedLogin();
      return;
    }
    const model = await UserPlugin.fetchUserModel();
    if (await LoginManager.verifyUserOnServer(String(model.session.uid))) {
      onLoggedIn(model);
    } else {
      await LoginManager.logout();
      onNeedLogin();
    }
  },

  isLoggedIn(): Promise<boolean> {
    return UserPlugin.isLoggedIn();
  },

  /** False only when the server refuses the session; other errors do not log the user out. */
  async verifyUserOnServer(uid: string): Promise<boolean> {
    const answer = await request({ id: uid }, "TAVIX_USER_USER_INFO");
    return responseErrorCode(answer) !== CODE_SESSION_EXPIRED;
  },

  /** The full logout: the consent flags are cleared too. */
  async logout(): Promise<void> {
    await logoutSteps(true);
  },

  async setLoggedInUser(session: UserSession): Promise<void> {
    appLog(`user id=${session.uid}`);
    let answer: string;
    try {
      answer = await LongConnection.start(String(session.uid));
    } catch (error) {
      // the push connection is not the login: without it the user is still logged in
      answer = `failed: ${error instanceof Error ? error.message : String(error)}`;
    }
    appLog(`loginResult :${answer}`);
    void AtomParams.setUidSid(String(session.uid), session.sid);
    UserController.instance.setUser(session);
  },

  async fetchTouristSwitch(): Promise<boolean> {
    const answer = await request({ switch_type: "tourist" }, "TAVIX_AD_API_USER_SWITCH_CONF");
    const data = answer.data;
    return responseErrorCode(answer) === 0 && isMap(data) && data.tourist_switch === 1;
  },
};

/**
 * The steps of a logout; `clearConsent` false is the lighter logout that keeps both consent flags.
 * A failing plugin logout still drops the local session, then fails the future.
 */
export async function logoutSteps(clearConsent: boolean): Promise<void> {
  // first, so that no request made after the logout carries the old uid and sid
  void AtomParams.setUidSid("", "").catch(reportFailure);
  let pluginError: unknown = null;
  try {
    await UserPlugin.logout();
  } catch (error) {
    pluginError = error ?? new Error("plugin logout failed");
  }
  if (clearConsent) {
    await BoolPrefs.set(false, KEY_LOGIN_PROTOCOL);
    await BoolPrefs.set(false, KEY_ONE_LOGIN_PROTOCOL);
  }
  PushEventBus.instance.detach();
  const users = UserController.instance;
  const uid = users.user?.uid;
  users.clearUser();
  void UserInfoStore.instance.clear(uid);
  if (pluginError !== null) throw pluginError;
}

/** The logout of an ended session while it runs. */
let sessionEnding: Promise<void> | null = null;

/** On 604: log out locally and open the login page with nothing below it, nor over it; once while that runs. */
export async function handleSessionExpired(answer: Answer): Promise<void> {
  if (responseErrorCode(answer) !== CODE_SESSION_EXPIRED) return;
  if (sessionEnding !== null) return;
  sessionEnding = LoginManager.logout()
    .catch(reportFailure)
    .finally(() => {
      sessionEnding = null;
    });
  dismissAllOverlays();
  void navigatorFor(navigatorContext()).offAllNamed(ROUTE_LOGIN);
}

sessionAnswers.check = handleSessionExpired;

/** The end of every successful login. */
export async function enterMainAfterLogin(session: UserSession, context?: PageContext): Promise<void> {
  if (isTestEnv()) toast(`uid = ${session.uid}`);
  LoginManager.setLoggedInUser(session).catch(reportFailure);
  const verify = await requestAdSwitch();
  runInAction(() => {
    AppFlags.verifySwitch = verify;
  });
  void navigatorFor(context).offAllNamed(ROUTE_MAIN);
}

/** Runs the action unless the plugin's session is a visitor's, who is sent to the login page. */
export async function requireLogin(context: PageContext, action?: (() => void) | null): Promise<void> {
  const model = await UserPlugin.getUserModel();
  if (model.session.visitor === 1) {
    toast("请登录后进行对应操作");
    void navigatorFor(context).pushNamed(ROUTE_LOGIN);
    return;
  }
  action?.();
}

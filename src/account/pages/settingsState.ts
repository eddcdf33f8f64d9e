import { action, makeObservable, observable } from "mobx";
import { urlForKey } from "../../api";
import type { StackNavigator } from "../../framework/navigator";
import { DeviceInfoHolder } from "../../services/deviceInfoHolder";
import { DevMode } from "../../services/devMode";
import { encodeOrEmpty } from "../../services/linkOpener";
import { logDebug } from "../../services/log";
import { LoginManager, ROUTE_LOGIN } from "../loginManager";

export const ACCOUNT_MANAGER_LINK = "tavix://account_manager?";
export const AUTH_MANAGER_LINK = "tavix://auth_manager?";
export const DEV_LINK = "tavix://dev?";

export interface SettingsRow {
  label: string;
  /** An own link, or the endpoint key of an H5 page. */
  target: string;
}

export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { label: "账号安全与管理", target: ACCOUNT_MANAGER_LINK },
  { label: "用户协议", target: "TAVIX_H5_SERVICE_PAGE" },
  { label: "隐私协议", target: "TAVIX_H5_PRIVACY_PAGE" },
  { label: "资质展示", target: "TAVIX_QUALIFICATION_SHOW" },
  { label: "个人信息收集清单", target: "TAVIX_H5_PROTOCAL_PERSON_INFO" },
  { label: "第三方sdk清单", target: "TAVIX_H5_SDK_CATALOG" },
  { label: "授权管理", target: AUTH_MANAGER_LINK },
];

export type LinkOpenerFn = (link: string) => unknown;

/** The settings page: version, developer entry, the rows and the logout. */
export class SettingsState {
  versionText = "1.0.0版本";
  devMode = false;

  constructor(
    private readonly openLink: LinkOpenerFn,
    private readonly versionName: () => Promise<string> = () => DeviceInfoHolder.versionName(),
    private readonly devModeEnabled: () => Promise<boolean> = () => DevMode.isEnabled(),
  ) {
    makeObservable<SettingsState, "setVersion" | "setDevMode">(this, {
      versionText: observable,
      devMode: observable,
      setVersion: action,
      setDevMode: action,
    });
  }

  async loadVersionName(): Promise<void> {
    try {
      const name = await this.versionName();
      console.debug("appVersionName : ", name);
      this.setVersion(`${name}版本`);
    } catch (error) {
      console.debug("get version name failure ", String(error));
    }
  }

  async loadDevMode(): Promise<void> {
    this.setDevMode(await this.devModeEnabled());
  }

  async openRow(target: string): Promise<void> {
    console.debug("点击了： ", target);
    if (target === ACCOUNT_MANAGER_LINK || target === AUTH_MANAGER_LINK) {
      this.openLink(target);
      return;
    }
    const url = await urlForKey(target);
    this.openLink(`tavix://web?url=${encodeOrEmpty(url)}`);
  }

  openDevPage(): void {
    this.openLink(DEV_LINK);
  }

  private setVersion(text: string): void {
    this.versionText = text;
  }

  private setDevMode(on: boolean): void {
    this.devMode = on;
  }
}

/**
 * The full logout, then the login page alone. The plugin's logout may fail after the local
 * session is gone: the user is logged out all the same and must not stay on the account pages.
 */
export async function logoutToLogin(navigator: StackNavigator): Promise<void> {
  try {
    await LoginManager.logout();
  } catch (error) {
    logDebug(`logout failed: ${error}`);
  }
  void navigator.offAllNamed(ROUTE_LOGIN);
}

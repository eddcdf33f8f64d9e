import { makeAutoObservable, runInAction } from "mobx";
import { AppFlags } from "../../framework/appFlags";
import { platform } from "../../platform/services";
import { DevMode } from "../../services/devMode";
import { LUEnvironment, setNextEnvironment } from "../../services/environment";

export const TEST_ENV_KEY = "useTestEnvCache_key";
export const DEV_SECTIONS = ["网络环境", "JS 调试", "开发者模式"] as const;

/**
 * The developer page's one state, made on first use and kept for every visit. The switch
 * shows `devMode`; only turning it off is stored.
 */
export class DevPageState {
  private static shared: DevPageState | null = null;
  static get instance(): DevPageState {
    DevPageState.shared ??= new DevPageState();
    return DevPageState.shared;
  }
  static reset(): void {
    DevPageState.shared = null;
  }

  devMode = false;
  readonly sections = DEV_SECTIONS;

  constructor() {
    makeAutoObservable(this);
  }

  async isEnabled(): Promise<boolean> {
    this.devMode = false;
    const on = await DevMode.isEnabled();
    runInAction(() => {
      this.devMode = on;
    });
    return on;
  }

  setDevMode(on: boolean): void {
    this.devMode = on;
    DevMode.setOn(on);
  }
}

/**
 * The environment page's switch; true when the native side and the store took the choice (then a
 * restart applies it). The native side chooses the servers, so it is told first.
 */
export async function switchEnvironment(target: boolean): Promise<boolean> {
  if (AppFlags.isTestEnv === target) return false;
  await setNextEnvironment(target ? LUEnvironment.QA : LUEnvironment.Production);
  const stored = await platform().keyValue.setBool(TEST_ENV_KEY, target);
  if (!stored) return false;
  runInAction(() => {
    AppFlags.isTestEnv = target;
  });
  return true;
}

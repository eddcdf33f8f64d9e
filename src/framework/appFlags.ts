import { makeAutoObservable } from "mobx";

/** App-wide values set at run time and read across the app. */
class AppFlagsStore {
  verifySwitch = false;
  earnCenterSwitch = false;
  isTestEnv = false;
  h5RefererScheme = "";
  isShowSplash = false;
  isMember = false;
  isVisitor = false;
  atomMap: Record<string, unknown> = {};
  atomText = "";

  constructor() {
    makeAutoObservable(this);
  }

  /** Back to the start values (tests, and a restart of the app in place). */
  reset(): void {
    Object.assign(this, new AppFlagsStore());
  }
}

export const AppFlags = new AppFlagsStore();
export type { AppFlagsStore };

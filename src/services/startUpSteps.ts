import { reportFailure } from "./guardedStart";

/** The two start-up steps that consent and the init screen run; the app installs its own at start. */
export interface StartUpSteps {
  init(): Promise<void>;
  initSdk(): Promise<void>;
}

const none: StartUpSteps = { init: async () => {}, initSdk: async () => {} };
let current: StartUpSteps = none;
let heldBack: Promise<boolean> | null = null;

/** Runs one step; its failure takes the guarded road, as a step started at start would. */
async function ranWell(step: () => Promise<void>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    reportFailure(error);
    return false;
  }
}

async function runSteps(): Promise<boolean> {
  const initialised = await ranWell(() => current.init());
  const sdk = await ranWell(() => current.initSdk());
  return initialised && sdk;
}

export const StartUp = {
  install(steps: StartUpSteps | null): void {
    current = steps ?? none;
    heldBack = null;
  },

  get steps(): StartUpSteps {
    return current;
  },

  /** The start ran with consent: its initialisation is not held back in this run. */
  consentedAtStart(): void {
    heldBack ??= Promise.resolve(true);
  },

  /**
   * The initialisation held back for want of consent, then the SDK step (which runs whatever
   * the first did, as at a start with consent). Whichever consent (the dialog, the box) comes
   * first runs it; later calls wait for the same run, or run it again when it failed. Each
   * failure is reported once; the answer says whether both steps ran well.
   */
  runHeldBack(): Promise<boolean> {
    if (heldBack) return heldBack;
    const run = runSteps().then((ranWell) => {
      if (!ranWell && heldBack === run) heldBack = null;
      return ranWell;
    });
    heldBack = run;
    return run;
  },
};

/** The two start-up steps that consent and the init screen run; the app installs its own at start. */
export interface StartUpSteps {
  init(): Promise<void>;
  initSdk(): Promise<void>;
}

const none: StartUpSteps = { init: async () => {}, initSdk: async () => {} };
let current: StartUpSteps = none;
let heldBack: Promise<void> | null = null;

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
    heldBack ??= Promise.resolve();
  },

  /**
   * The initialisation held back for want of consent, then the SDK step: once per run,
   * whichever consent (the dialog, the box) comes first; later calls wait for the same run.
   */
  runHeldBack(): Promise<void> {
    heldBack ??= (async () => {
      await current.init();
      await current.initSdk();
    })();
    return heldBack;
  },
};

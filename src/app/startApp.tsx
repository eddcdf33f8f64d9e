import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterFirstPaint } from "../framework/afterFirstPaint";
import { appLifecycle } from "../framework/lifecycle";
import { appNavigator } from "../framework/navigator";
import { BoolPrefs, KEY_LOGIN_PROTOCOL } from "../platform/boolPrefs";
import { MethodChannel } from "../platform/channels";
import { devicePlatform } from "../platform/devicePlatform";
import { handleUncaughtError, installGuard } from "../services/guardedStart";
import { StartUp } from "../services/startUpSteps";
import { openInitialRoute, RootApp } from "./RootApp";
import { registerRoutes } from "./routes";

export const NAVIGATION_CHANNEL = "system/navigation";

/** The shell's back key goes to the top entry of the stack; false lets the shell leave the app. */
function listenForBackKey(): void {
  new MethodChannel(NAVIGATION_CHANNEL).setMethodCallHandler((call) =>
    call.method === "popRoute" ? appNavigator.handleBack() : null,
  );
}

/** Keeps the height the on-screen keyboard covers in the CSS variable --keyboard-inset. */
function trackKeyboardInset(win: Window): void {
  const viewport = win.visualViewport;
  if (!viewport) return;
  const update = () => {
    const inset = Math.max(0, win.innerHeight - viewport.height - viewport.offsetTop);
    win.document.documentElement.style.setProperty("--keyboard-inset", `${Math.round(inset)}px`);
  };
  viewport.addEventListener("resize", update);
  // no keyboard is up at start; the first reading forces a layout, so it waits for the first page
  afterFirstPaint(update);
}

/** The consent flow and the init screen run the initialiser's steps through the services layer. */
function installStartUpSteps(): void {
  // the initialiser and the SDK code it reaches are their own chunk: the first page never waits for them
  const initializer = () => import("./appInitializer").then((m) => m.AppInitializer.instance);
  // both steps do nothing without consent: a first start need not fetch their code to learn that
  const agreed = () => BoolPrefs.get(KEY_LOGIN_PROTOCOL);
  StartUp.install({
    init: async () => void ((await agreed()) && (await (await initializer()).init())),
    initSdk: async () => void ((await agreed()) && (await (await initializer()).initSdk())),
  });
  void BoolPrefs.get(KEY_LOGIN_PROTOCOL).then((agreed) => agreed && StartUp.consentedAtStart());
}

/** The guarded start: the error road first, then the start-up sequence (not waited for) and the root view. */
export function startApp(win: Window, container: HTMLElement): void {
  installGuard(win);
  try {
    listenForBackKey();
    appLifecycle.listen();
    trackKeyboardInset(win);
    registerRoutes();
    openInitialRoute();
    installStartUpSteps();
    // begun once the first page is on screen, so neither its chunk nor its first steps hold that page up
    afterFirstPaint(() => {
      void StartUp.steps.init().catch((error) => handleUncaughtError(error));
    });
    const root = createRoot(container, {
      onUncaughtError: (error, info) =>
        void handleUncaughtError(error, (error as Error)?.stack || info.componentStack),
      onRecoverableError: (error, info) =>
        void handleUncaughtError(error, (error as Error)?.stack || info.componentStack),
    });
    // the first page is drawn in one go, not sliced among the start-up tasks that wait for it
    flushSync(() =>
      root.render(
        <StrictMode>
          <RootApp />
        </StrictMode>,
      ),
    );
  } catch (error) {
    void handleUncaughtError(error);
  }
  if (devicePlatform() === "android") {
    new MethodChannel("system/chrome")
      .invokeMethod("setSystemUIOverlayStyle", { statusBarColor: 0 })
      .catch(() => undefined);
  }
}

import { useEffect } from "react";
import { LoginPlaceholderView } from "../account/login/LoginPlaceholderView";
import { afterFirstPaint } from "../framework/afterFirstPaint";
import { useNavigator } from "../framework/routeContext";
import { appLog } from "../services/log";
import { preloadStartPages } from "./routes";
import "./initScreen.css";

/** The first page of a run ("/"): restores the session, shows the splash ad, then leaves for main or login. */
export function InitScreen() {
  const navigator = useNavigator();
  useEffect(() => {
    let live = true;
    let screen: { dispose(): void } | null = null;
    preloadStartPages();
    // the run's logic (session, ads) is its own chunk, loaded once the first page is on screen
    afterFirstPaint(() => {
      if (!live) return;
      void import("./initScreenState").then(
        ({ startInitScreen }) => {
          if (live) screen = startInitScreen(navigator);
        },
        (error) => appLog(`init screen failed to load: ${String(error)}`, "InitScreenLog"),
      );
    });
    return () => {
      live = false;
      // StrictMode's trial unmount is followed by a mount at once; only a lasting one disposes
      queueMicrotask(() => {
        if (!navigator.entries.some((e) => e.name === "/")) screen?.dispose();
      });
    };
  }, [navigator]);
  return (
    <div className="init-screen" data-testid="init-screen">
      <LoginPlaceholderView />
    </div>
  );
}

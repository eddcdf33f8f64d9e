import { useEffect } from "react";
import { LoginPlaceholderView } from "../account/login/LoginPlaceholderView";
import { useNavigator } from "../framework/routeContext";
import { appLog } from "../services/log";
import { preloadLaterPages, preloadStartPages } from "./routePages";
import "./initScreen.css";

/** How long after the run has left the init screen the pages one tap further are fetched. */
const LATER_PAGES_DELAY_MS = 1000;

/** The first page of a run ("/"): restores the session, shows the splash ad, then leaves for main or login. */
export function InitScreen() {
  const navigator = useNavigator();
  useEffect(() => {
    let live = true;
    let screen: { dispose(): void } | null = null;
    // the run's logic (session, ads) and the next pages are their own chunks, fetched once the first
    // page is drawn
    const begin = () => {
      if (!live) return;
      preloadStartPages();
      void import("./initScreenState").then(
        ({ startInitScreen }) => {
          if (live) screen = startInitScreen(navigator);
        },
        (error) => appLog(`init screen failed to load: ${String(error)}`, "InitScreenLog"),
      );
    };
    const frame = requestAnimationFrame(() => setTimeout(begin, 0));
    return () => {
      cancelAnimationFrame(frame);
      live = false;
      // StrictMode's trial unmount is followed by a mount at once; only a lasting one disposes
      queueMicrotask(() => {
        if (navigator.entries.some((e) => e.name === "/")) return;
        screen?.dispose();
        // their code would compete with the next page's first steps (the consent dialog, the tab bar)
        setTimeout(preloadLaterPages, LATER_PAGES_DELAY_MS);
      });
    };
  }, [navigator]);
  return (
    <div className="init-screen" data-testid="init-screen">
      <LoginPlaceholderView />
    </div>
  );
}

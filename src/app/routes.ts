import { createElement, lazy, Suspense } from "react";
import { CrashPlugin } from "../services/crash";
import { setRetainDialog } from "../web/retainDialog";
import { ExitInterceptDialog } from "./ExitInterceptDialog";
import { InitScreen } from "./InitScreen";
import { LinkOpener } from "./linkOpener";

const WebRoutePage = lazy(() => import("../web/webRoute").then((m) => ({ default: m.WebRoutePage })));

/** Sets up the crash plugin, then fills the route table. */
export function registerRoutes(): void {
  CrashPlugin.setUp();
  setRetainDialog(ExitInterceptDialog);
  const routes = LinkOpener.instance.routeBuilders;
  routes["/"] ??= () => createElement(InitScreen);
  routes.web ??= () => createElement(Suspense, { fallback: null }, createElement(WebRoutePage));
}

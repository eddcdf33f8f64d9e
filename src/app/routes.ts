import { createElement } from "react";
import { buildMineOrderPage } from "../earn/earnPages";
import { CrashPlugin } from "../services/crash";
import { InitScreen } from "./InitScreen";
import { LinkOpener } from "./linkOpener";

/** Sets up the crash plugin, then fills the route table. */
export function registerRoutes(): void {
  CrashPlugin.setUp();
  const routes = LinkOpener.instance.routeBuilders;
  routes["/"] ??= () => createElement(InitScreen);
  routes.mine_order ??= buildMineOrderPage;
}

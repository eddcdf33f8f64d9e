import type { RouteTable } from "../framework/navigator";

/** Opens pages by route name and by "tavix://" link. */
export class LinkOpener {
  static readonly instance = new LinkOpener();

  /** The named routes of the app, filled before the root view is first built. */
  readonly routeBuilders: RouteTable = {};
}

import { type ComponentType, createElement, type ReactNode, Suspense } from "react";
import { lazyComponent } from "./lazyComponent";

/** What every routed page gets: its route's arguments as its row of the route table reads them. */
export interface RoutePageProps {
  args?: unknown;
}

/** Reads a route's arguments for its page. */
export type ArgsReader = (args: unknown) => unknown;

export const noArgs: ArgsReader = () => undefined;
/** The arguments when they are a map, else none. */
export const mapArgs: ArgsReader = (args) =>
  args !== null && typeof args === "object" && !Array.isArray(args) ? args : undefined;
/** The arguments when they are a text, else none. */
export const textArgs: ArgsReader = (args) => (typeof args === "string" ? args : undefined);
/** The arguments as they came (the page reads them itself). */
export const allArgs: ArgsReader = (args) => args ?? undefined;

/**
 * A page builder of a lazily loaded page: its own chunk, fetched the first time the page
 * is built (or earlier through `preload`).
 */
export function lazyPage<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<RoutePageProps>,
  readArgs: ArgsReader = noArgs,
): ((args: unknown) => ReactNode) & { preload: () => Promise<unknown> } {
  const Page = lazyComponent(() => load().then(pick));
  const build = (args: unknown) =>
    createElement(Suspense, { fallback: null }, Page.element({ args: readArgs(args) }));
  return Object.assign(build, { preload: Page.preload });
}

import { action, makeObservable, observableRef } from "mobx";
import type { ReactNode } from "react";

export type PageBuilder = (args: unknown) => ReactNode;
export type RouteTable = Record<string, PageBuilder>;
/** Return true to swallow the back key. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (with no result). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** The back key closes the dialog unless a back handler of the dialog swallows it. */
  name?: string;
  /** Where the dialog sits: in the middle (default) or along the bottom edge (a bottom sheet). */
  placement?: DialogPlacement;
}

export type DialogPlacement = "center" | "bottom";

export interface RouteEntry {
  readonly key: number;
  readonly kind: "page" | "dialog";
  readonly name: string | null;
  readonly args: unknown;
  readonly build: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly placement: DialogPlacement;
  readonly backHandlers: BackHandler[];
  /** Completes the promise the entry was pushed with. */
  readonly complete: (value: unknown) => void;
}

export interface PushOptions {
  name?: string;
  args?: unknown;
}

let nextKey = 1;

/** The app's page stack: pages, and dialogs as entries above them. */
export class StackNavigator {
  entries: RouteEntry[] = [];
  private routes: () => RouteTable = () => ({});
  private unknownRoute: PageBuilder | null = null;
  /** Runs when the back key reaches the root page and nothing swallowed it. */
  rootBackHandler: BackHandler | null = null;

  constructor() {
    makeObservable<StackNavigator, "add" | "removeEntries">(this, {
      entries: observableRef,
      add: action,
      removeEntries: action,
      pop: action,
      popUntil: action,
      clear: action,
    });
  }

  /** The named routes, read at every lookup, and the page for names nobody serves. */
  setRoutes(routes: () => RouteTable, unknownRoute?: PageBuilder): void {
    this.routes = routes;
    this.unknownRoute = unknownRoute ?? null;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The topmost page (dialogs above it do not count). */
  get topPage(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i]!.kind === "page") return this.entries[i];
    }
    return undefined;
  }

  get pageCount(): number {
    return this.entries.filter((e) => e.kind === "page").length;
  }

  /** Whether popping leaves at least one page. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes(), name);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.add<T>(this.page(name, args));
  }

  push<T = unknown>(build: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this.add<T>({ kind: "page", name: options.name ?? null, args: options.args ?? null, build });
  }

  /** Replaces the top page; the replaced page's promise completes with `result`. */
  replaceNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.replaceWith<T>(this.page(name, args), result);
  }

  replace<T = unknown>(
    build: () => ReactNode,
    options: PushOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    return this.replaceWith<T>(
      { kind: "page", name: options.name ?? null, args: options.args ?? null, build },
      result,
    );
  }

  /** Clears the whole stack, dialogs included, and pushes the named page. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const draft = this.page(name, args);
    const promise = this.add<T>(draft);
    this.removeEntries(this.entries.slice(0, -1));
    return promise;
  }

  /** Drops every entry without completing them (a restart of the app in place, tests). */
  clear(): void {
    this.entries = [];
  }

  /** Pops the top entry (page or dialog), completing its promise with the result. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.removeEntries([top], result);
    return true;
  }

  /** Pops entries until the predicate (or the route name) holds for the top entry. */
  popUntil(until: string | ((entry: RouteEntry) => boolean)): void {
    const test = typeof until === "string" ? (e: RouteEntry) => e.name === until : until;
    const remove: RouteEntry[] = [];
    for (let i = this.entries.length - 1; i > 0 && !test(this.entries[i]!); i--)
      remove.push(this.entries[i]!);
    this.removeEntries(remove);
  }

  /** Removes one entry wherever it stands (a dialog closing itself below a newer one). */
  removeEntry(entry: RouteEntry, result?: unknown): void {
    if (this.entries.includes(entry)) this.removeEntries([entry], result);
  }

  showDialog<T = unknown>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.add<T>({
      kind: "dialog",
      name: options.name ?? null,
      args: null,
      build,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
      placement: options.placement ?? "center",
    });
  }

  /**
   * The back key: the top entry's handlers first (the last added first); then a dialog
   * closes, a page above another pops, and at the root the root handler decides.
   * Resolves true when the key was used, false when the app may be left.
   */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    for (const handler of [...top.backHandlers].reverse()) {
      if (await handler()) return true;
    }
    if (this.top !== top) return true;
    if (this.entries.length > 1) {
      this.removeEntries([top]);
      return true;
    }
    return this.rootBackHandler ? this.rootBackHandler() : false;
  }

  private page(
    name: string,
    args: unknown,
  ): Omit<
    RouteEntry,
    "key" | "complete" | "backHandlers" | "barrierDismissible" | "barrierColor" | "placement"
  > {
    const routes = this.routes();
    const builder = Object.hasOwn(routes, name) ? routes[name] : this.unknownRoute;
    if (!builder) throw new Error(`no route named "${name}"`);
    return { kind: "page", name, args: args ?? null, build: () => builder(args ?? null) };
  }

  private replaceWith<T>(
    draft: Partial<RouteEntry> & Pick<RouteEntry, "kind" | "build">,
    result: unknown,
  ): Promise<T | undefined> {
    const old = this.topPage;
    const promise = this.add<T>(draft);
    if (old) this.removeEntries([old], result);
    return promise;
  }

  private add<T>(draft: Partial<RouteEntry> & Pick<RouteEntry, "kind" | "build">): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        key: nextKey++,
        kind: draft.kind,
        name: draft.name ?? null,
        args: draft.args ?? null,
        build: draft.build,
        barrierDismissible: draft.barrierDismissible ?? false,
        barrierColor: draft.barrierColor ?? "transparent",
        placement: draft.placement ?? "center",
        backHandlers: [],
        complete: (value) => resolve(value as T | undefined),
      };
      this.entries = [...this.entries, entry];
    });
  }

  private removeEntries(remove: RouteEntry[], result?: unknown): void {
    if (remove.length === 0) return;
    this.entries = this.entries.filter((e) => !remove.includes(e));
    for (const entry of remove) entry.complete(entry === remove[0] ? result : undefined);
  }
}

/** The app's one navigator. */
export const appNavigator = new StackNavigator();

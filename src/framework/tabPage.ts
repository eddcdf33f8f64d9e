import { useEffect, useRef } from "react";

/** A page of the main tab bar: told when its tab is entered or left by a tap. */
export interface VisibilityAwarePage {
  setVisible(visible: boolean): void;
}

/**
 * The link between the main tab page and one of its tab pages: the tab page attaches what
 * reacts to `setVisible`; the main tab page calls it only on taps. A tap may come before the
 * tab page's code has loaded: the last flag sent then waits and is delivered at attach.
 */
export class TabPageHandle implements VisibilityAwarePage {
  private page: VisibilityAwarePage | null = null;
  private undelivered: boolean | null = null;

  constructor(readonly key: string) {}

  attach(page: VisibilityAwarePage): () => void {
    this.page = page;
    const waiting = this.undelivered;
    this.undelivered = null;
    if (waiting !== null) page.setVisible(waiting);
    return () => {
      if (this.page === page) this.page = null;
    };
  }

  setVisible(visible: boolean): void {
    if (this.page) this.page.setVisible(visible);
    else this.undelivered = visible;
  }
}

/** What the main tab page hands every tab page. */
export interface TabPageProps {
  /** The tab's H5 address (earn and exclusive-rights tabs), "" for the others. */
  url: string;
  handle: TabPageHandle;
}

/** Calls back on every `setVisible` the main tab page sends this tab page. */
export function useTabVisible(
  handle: TabPageHandle | null | undefined,
  callback: (visible: boolean) => void,
): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => handle?.attach({ setVisible: (visible) => latest.current(visible) }), [handle]);
}

import { useEffect, useRef } from "react";

/** A page of the main tab bar: told when its tab is entered or left by a tap. */
export interface VisibilityAwarePage {
  setVisible(visible: boolean): void;
}

/**
 * The link between the main tab page and one of its tab pages: the tab page attaches what
 * reacts to `setVisible`; the main tab page calls it only on taps.
 */
export class TabPageHandle implements VisibilityAwarePage {
  private page: VisibilityAwarePage | null = null;

  constructor(readonly key: string) {}

  attach(page: VisibilityAwarePage): () => void {
    this.page = page;
    return () => {
      if (this.page === page) this.page = null;
    };
  }

  setVisible(visible: boolean): void {
    this.page?.setVisible(visible);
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

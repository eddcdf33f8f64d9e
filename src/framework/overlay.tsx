/*
 * Keeps a list of render functions and draws each as a full-size layer over the app. Showing one
 * returns a handle that closes it by id and reads from the store whether it is still there; the
 * host observes the list and redraws as it changes.
 */
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

export interface OverlayHandle {
  readonly id: number;
  close(): void;
  readonly closed: boolean;
}

interface OverlayItem {
  id: number;
  render: () => ReactNode;
}

/** Views drawn above every page and dialog: toasts, the loading overlay. */
export class OverlayStore {
  /**
   * Only the reference is observed, so changes must assign a new array; pushing into this one
   * would not redraw the host.
   */
  items: OverlayItem[] = [];
  /**
   * Clearing does not reset the counter, so an old handle cannot close a later overlay.
   */
  private nextId = 1;

  constructor() {
    makeObservable<OverlayStore, "remove">(this, {
      items: observableRef,
      show: action,
      remove: action,
      clear: action,
    });
  }

  show(render: () => ReactNode): OverlayHandle {
    const id = this.nextId++;
    this.items = [...this.items, { id, render }];
    const store = this;
    return {
      id,
      // Closing twice is harmless, as the filter then finds no match.
      close: () => store.remove(id),
      get closed() {
        return !store.items.some((i) => i.id === id);
      },
    };
  }

  clear(): void {
    this.items = [];
  }

  private remove(id: number): void {
    this.items = this.items.filter((i) => i.id !== id);
  }
}

export const overlays = new OverlayStore();

/**
 * Calls render inside its own component, so an error it throws lands within the wrap.
 */
function OverlayContent({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}

const unwrapped = (child: ReactNode) => child;

/** Draws the overlays; `wrap` puts each in its own frame (the app's error boundary), so one failing stays alone. */
export const OverlayHost = observer(function OverlayHost({
  store = overlays,
  wrap = unwrapped,
}: {
  store?: OverlayStore;
  wrap?: (child: ReactNode) => ReactNode;
}) {
  return (
    <div
      className="overlay-host"
      style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 1000 }}
    >
      {store.items.map((item) => (
        <div
          key={item.id}
          className="overlay-item"
          style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
        >
          {wrap(<OverlayContent render={item.render} />)}
        </div>
      ))}
    </div>
  );
});

/**
 * Feeds touch and mouse input into one set of start, move and end callbacks. A private flag, set
 * by a left press on the element and cleared on release, decides which window-wide mouse events
 * get through. A touch that is cancelled ends the drag just as a lifted finger does.
 */
export interface DragHandlers {
  start(x: number, y: number): void;
  /** The event may be cancelled to keep the browser from scrolling. */
  move(x: number, y: number, event: Event): void;
  end(): void;
}

/** Touch drags and left-button mouse drags on an element, as one stream of points. Returns the cleanup. */
export function listenDrag(el: HTMLElement, handlers: DragHandlers): () => void {
  const touchStart = (e: TouchEvent) => handlers.start(e.touches[0]!.clientX, e.touches[0]!.clientY);
  const touchMove = (e: TouchEvent) => handlers.move(e.touches[0]!.clientX, e.touches[0]!.clientY, e);
  const touchEnd = () => handlers.end();
  let mouse = false;
  const mouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return;
    mouse = true;
    handlers.start(e.clientX, e.clientY);
  };
  const mouseMove = (e: MouseEvent) => {
    if (mouse) handlers.move(e.clientX, e.clientY, e);
  };
  const mouseUp = () => {
    if (!mouse) return;
    mouse = false;
    handlers.end();
  };
  const win = el.ownerDocument.defaultView ?? window;
  el.addEventListener("touchstart", touchStart, { passive: true });
  // Not passive, so that `handlers.move` can call `preventDefault`; a passive listener's call
  // would be ignored.
  el.addEventListener("touchmove", touchMove, { passive: false });
  el.addEventListener("touchend", touchEnd);
  el.addEventListener("touchcancel", touchEnd);
  el.addEventListener("mousedown", mouseDown);
  // Listening on the window keeps a mouse drag going, and lets it end, when the pointer leaves the
  // element.
  win.addEventListener("mousemove", mouseMove);
  win.addEventListener("mouseup", mouseUp);
  return () => {
    el.removeEventListener("touchstart", touchStart);
    el.removeEventListener("touchmove", touchMove);
    el.removeEventListener("touchend", touchEnd);
    el.removeEventListener("touchcancel", touchEnd);
    el.removeEventListener("mousedown", mouseDown);
    win.removeEventListener("mousemove", mouseMove);
    win.removeEventListener("mouseup", mouseUp);
  };
}

import { MethodChannel } from "./channels";
import { PLATFORM_VIEWS_CHANNEL } from "./platformViews";

// its own module, so that the web host's use of the channel names carries none of this to the start

const channel = new MethodChannel(PLATFORM_VIEWS_CHANNEL);

export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A part of the app over a view: its rectangle and corner radius. */
export interface ViewHole extends ViewRect {
  radius: number;
}

/**
 * Where a native view goes, in CSS pixels of the app's viewport: `clip` is the part of it that shows,
 * `holes` the parts inside the clip where the app draws over it (a back button, a float).
 */
export interface ViewPlacement extends ViewRect {
  visible: boolean;
  clip: ViewRect;
  holes: ViewHole[];
}

const round = (n: number) => Math.round(n * 100) / 100;

function intersect(a: ViewRect, b: ViewRect): ViewRect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

function rectOf(element: Element): ViewRect {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

function clips(element: Element): boolean {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  if (!style) return false;
  const clipping = (value: string) =>
    value === "hidden" || value === "scroll" || value === "auto" || value === "clip";
  return (
    clipping(style.overflowX) || clipping(style.overflowY) || /paint|strict|content/.test(style.contain ?? "")
  );
}

/** The app's own top-level element holding the box: what is drawn outside it is not the app's. */
function appRootOf(box: Element): Element {
  let node = box;
  while (node.parentElement && node.parentElement !== node.ownerDocument.body) node = node.parentElement;
  return node;
}

/** Whether something of the app (a dialog, a pop window) lies over the middle of the part that shows. */
function covered(box: Element, clip: ViewRect): boolean {
  const doc = box.ownerDocument;
  if (typeof doc.elementsFromPoint !== "function") return false;
  const root = appRootOf(box);
  const atMiddle = doc.elementsFromPoint(clip.x + clip.width / 2, clip.y + clip.height / 2);
  const top = atMiddle.find((element) => root.contains(element));
  return top !== undefined && top !== box && !box.contains(top);
}

/**
 * What the app draws after the box, around it in the tree, that overlaps the part that shows. A layer
 * that lets touches through (the overlays' host) counts by what it holds.
 */
function holesOver(box: Element, clip: ViewRect): ViewHole[] {
  const holes: ViewHole[] = [];
  const win = box.ownerDocument.defaultView;
  const add = (element: Element) => {
    const part = intersect(rectOf(element), clip);
    if (part.width <= 0 || part.height <= 0) return;
    const style = win?.getComputedStyle(element);
    if (style?.visibility === "hidden") return;
    if (style?.pointerEvents === "none") {
      for (const child of element.children) add(child);
    } else {
      const radius = Number.parseFloat(style?.borderTopLeftRadius ?? "") || 0;
      holes.push({ ...rounded(part), radius: round(Math.min(radius, part.width / 2, part.height / 2)) });
    }
  };
  const root = appRootOf(box);
  for (let node: Element | null = box; node && node !== root; node = node.parentElement) {
    for (let later = node.nextElementSibling; later; later = later.nextElementSibling) add(later);
  }
  return holes;
}

function rounded(r: ViewRect): ViewRect {
  return { x: round(r.x), y: round(r.y), width: round(r.width), height: round(r.height) };
}

/** Where the box is now: hidden when it is not laid out, clipped away or covered. */
export function measurePlacement(box: Element): ViewPlacement {
  const win = box.ownerDocument.defaultView;
  const none = { x: 0, y: 0, width: 0, height: 0 };
  // a box of a hidden tab or page: known from its style alone, with no layout of the page
  if (!box.isConnected || box.checkVisibility?.() === false)
    return { ...none, visible: false, clip: none, holes: [] };
  const rect = rectOf(box);
  const hidden: ViewPlacement = { ...rounded(rect), visible: false, clip: none, holes: [] };
  if (box.getClientRects().length === 0) return hidden;
  const visibility = win?.getComputedStyle(box).visibility;
  if (visibility === "hidden" || visibility === "collapse") return hidden;
  let clip = intersect(rect, { x: 0, y: 0, width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 });
  const root = appRootOf(box);
  for (let node = box.parentElement; node && root.contains(node); node = node.parentElement) {
    if (clips(node)) clip = intersect(clip, rectOf(node));
  }
  if (clip.width <= 0 || clip.height <= 0 || covered(box, clip)) return hidden;
  return { ...rounded(rect), visible: true, clip: rounded(clip), holes: holesOver(box, clip) };
}

interface Tracked {
  id: number;
  box: Element;
  sent: string | null;
}

/**
 * Sends each tracked view's placement whenever it changes: after layout changes, scrolls, a tab
 * switch or a dialog, measured once a frame while anything moves.
 */
class PlacementTracker {
  private readonly views = new Map<number, Tracked>();
  private frame: number | null = null;
  private stop: (() => void) | null = null;

  track(id: number, box: Element): () => void {
    const view: Tracked = { id, box, sent: null };
    this.views.set(id, view);
    if (!this.stop) this.stop = this.listen(box.ownerDocument);
    this.resize?.observe(box);
    this.send(view);
    return () => {
      if (this.views.get(id) !== view) return;
      this.views.delete(id);
      this.resize?.unobserve(box);
      if (this.views.size === 0) {
        this.stop?.();
        this.stop = null;
      }
    };
  }

  private resize: ResizeObserver | null = null;

  private listen(doc: Document): () => void {
    const win = doc.defaultView;
    const schedule = () => this.schedule(win);
    this.resize = typeof ResizeObserver === "function" ? new ResizeObserver(schedule) : null;
    const mutations = typeof MutationObserver === "function" ? new MutationObserver(schedule) : null;
    mutations?.observe(doc.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["hidden", "class", "style"],
    });
    doc.addEventListener("scroll", schedule, { capture: true, passive: true });
    win?.addEventListener("resize", schedule);
    return () => {
      this.resize?.disconnect();
      this.resize = null;
      mutations?.disconnect();
      doc.removeEventListener("scroll", schedule, { capture: true });
      win?.removeEventListener("resize", schedule);
      if (this.frame !== null) win?.cancelAnimationFrame(this.frame);
      this.frame = null;
    };
  }

  private schedule(win: Window | null): void {
    if (this.frame !== null || !win) return;
    this.frame = win.requestAnimationFrame(() => {
      this.frame = null;
      let moved = false;
      for (const view of this.views.values()) moved = this.send(view) || moved;
      // a page sliding in moves without any event: keep measuring until it stands still
      if (moved) this.schedule(win);
    });
  }

  /** Sends the view's placement when it changed; true when it did. */
  private send(view: Tracked): boolean {
    const placement = measurePlacement(view.box);
    const text = JSON.stringify(placement);
    if (text === view.sent) return false;
    view.sent = text;
    channel.invokeMethod("place", { id: view.id, ...placement }).catch(() => undefined);
    return true;
  }
}

const tracker = new PlacementTracker();

/** Keeps native code told where the view's box is; the returned function stops it (before dispose). */
export function trackPlatformView(id: number, box: Element): () => void {
  return tracker.track(id, box);
}

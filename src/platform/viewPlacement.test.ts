/*
 * Checks what native code is told about a box on the page, with a recording transport in place of
 * the shell. Since jsdom does no layout, `box` supplies each element's rectangle and tests move an
 * element by changing the object they passed in. The first test drives the tracker through events
 * and animation frames and counts the `place` calls; the second calls `measurePlacement` directly
 * for its holes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PLATFORM_VIEWS_CHANNEL } from "./platformViews";
import { useRecordingTransport } from "./recordingTransport";
import { measurePlacement, trackPlatformView } from "./viewPlacement";

/**
 * The tracker asks for its frame during the event, before this one is requested, so its callback
 * runs first. The timeout then resumes the test after that frame's callbacks are done.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** A box laid out at the rect `at` (jsdom lays nothing out itself). */
function box(at: { x: number; y: number; width: number; height: number }, parent: Element = document.body) {
  const element = document.createElement("div");
  parent.appendChild(element);
  // Reads `at` on every call, so changing its fields later moves the element.
  element.getBoundingClientRect = () =>
    ({ left: at.x, top: at.y, width: at.width, height: at.height }) as DOMRect;
  // No client rects is how a browser reports an element that is not laid out; width 0 stands for
  // that here.
  element.getClientRects = () => (at.width > 0 ? [{}] : []) as unknown as DOMRectList;
  return element;
}

afterEach(() => {
  // The tests attach their boxes to the shared body, so leftovers would otherwise overlap the next
  // test's view.
  document.body.innerHTML = "";
});

describe("placing a native view", () => {
  it("sends where the box is at once, again only when it moves, and nothing once untracked", async () => {
    const t = useRecordingTransport();
    const at = { x: 0, y: 44, width: 375, height: 600 };
    const untrack = trackPlatformView(7, box(at));
    // Checked without waiting for a frame: tracking sends the first placement synchronously.
    expect(t.invocations(PLATFORM_VIEWS_CHANNEL, "place")).toEqual([
      { id: 7, ...at, visible: true, clip: at, holes: [] },
    ]);

    document.dispatchEvent(new Event("scroll"));
    await frame();
    // The scroll caused a new measurement, but its result equals the last one sent, so no second
    // call goes out.
    expect(t.invocations(PLATFORM_VIEWS_CHANNEL, "place")).toHaveLength(1);

    at.y = -100;
    document.dispatchEvent(new Event("scroll"));
    await frame();
    // A frame that sent something schedules another, to follow a box still in motion. This second
    // frame finds it at rest, so the count stays at two.
    await frame();
    const moved = t.invocations(PLATFORM_VIEWS_CHANNEL, "place");
    expect(moved).toHaveLength(2);
    // clipped to the viewport: only the part on screen shows
    expect(moved[1]).toMatchObject({ y: -100, clip: { x: 0, y: 0, width: 375, height: 500 } });

    at.width = 0;
    window.dispatchEvent(new Event("resize"));
    await frame();
    expect(t.invocations(PLATFORM_VIEWS_CHANNEL, "place").at(-1)).toMatchObject({ visible: false });

    untrack();
    // The box is laid out again, which would be a change worth sending if it were still tracked.
    // The count stays at three: first place, move, hidden.
    at.width = 375;
    window.dispatchEvent(new Event("resize"));
    await frame();
    expect(t.invocations(PLATFORM_VIEWS_CHANNEL, "place")).toHaveLength(3);
  });

  it("leaves holes where later parts of the app overlap the view, looking inside layers that let touches through", () => {
    const root = document.createElement("div");
    document.body.appendChild(root);
    const page = box({ x: 0, y: 0, width: 375, height: 800 }, root);
    const view = box({ x: 0, y: 100, width: 375, height: 600 }, page);
    const back = box({ x: 10, y: 110, width: 40, height: 40 }, page); // a back button over the view
    back.style.borderRadius = "30px";
    // The view ends at 100 + 600 = 700, exactly where this box starts, so the overlap has no
    // height.
    box({ x: 0, y: 700, width: 375, height: 50 }, page); // below it: no hole
    const layer = box({ x: 0, y: 0, width: 375, height: 800 }, root);
    // The layer covers the whole view, yet makes no hole of its own: with touches let through, its
    // children are measured instead.
    layer.style.pointerEvents = "none";
    box({ x: 300, y: 650, width: 100, height: 100 }, layer); // a float, partly off the view
    expect(measurePlacement(view).holes).toEqual([
      { x: 10, y: 110, width: 40, height: 40, radius: 20 },
      { x: 300, y: 650, width: 75, height: 50, radius: 0 },
    ]);
  });
});

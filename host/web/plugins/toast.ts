/*
 * Shows one short text at a time in the host's system layer. A call reads its arguments, removes
 * the toast on screen, draws the new one and starts the timer that will remove it. The module
 * holds the current toast and its timer together, so a replaced toast cannot leave a timer behind.
 */
import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";

export const TOAST_MS = { short: 2000, long: 3500 } as const;

/** An ARGB number as a CSS colour; a missing or bad one gives the fallback. */
export function cssColor(argb: number | null, fallback: string): string {
  // Checked first because the bit operations below would silently cut a larger number to 32 bits.
  if (argb === null || !Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) return fallback;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // CSS takes alpha from 0 to 1, so the byte is scaled and rounded to three places: 112 becomes
  // 0.439.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

interface Shown {
  element: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
}

let shown: Shown | null = null;

function hideShown(): void {
  if (!shown) return;
  // Without this, the old timer would later hide whichever toast had replaced this one.
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = null;
}

const POSITIONS: Record<string, string> = { top: "15%", center: "50%", bottom: "85%" };

function draw(host: HostContext, a: Args): void {
  const layer = host.systemLayer();
  if (!layer) return;
  const text = a.string("text");
  const duration = a.optString("duration") === "long" ? "long" : "short";
  const gravity = a.optString("gravity") ?? "bottom";
  // The text is read before this, so a call refused for its text leaves the current toast alone.
  hideShown();
  const doc = layer.ownerDocument;
  const element = doc.createElement("div");
  element.setAttribute("data-testid", "host-toast");
  element.setAttribute("role", "status");
  // Set as text, so markup in the message is shown literally.
  element.textContent = text;
  Object.assign(element.style, {
    position: "absolute",
    left: "50%",
    top: POSITIONS[gravity] ?? POSITIONS.bottom,
    transform: "translate(-50%, -50%)",
    maxWidth: "80%",
    padding: "8px 16px",
    borderRadius: "20px",
    fontSize: "14px",
    lineHeight: "1.4",
    textAlign: "center",
    pointerEvents: "none",
    background: cssColor(a.optNumber("backgroundColor"), "rgba(0, 0, 0, 0.7)"),
    color: cssColor(a.optNumber("textColor"), "#fff"),
  });
  layer.appendChild(element);
  shown = { element, timer: setTimeout(hideShown, TOAST_MS[duration]) };
}

/** The platform toast: a short text above everything, gone after its duration. */
export default defineHostPlugin({
  channel: "lumo_toast",
  methods: {
    toast: (args, host) => {
      draw(host, new Args(args, "lumo_toast.toast"));
      return null;
    },
  },
});

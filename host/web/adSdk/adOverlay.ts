/*
 * Turns a presentation and the data of one ad message into DOM nodes and returns a handle to them.
 * Presses leave through the OverlayActions callbacks and change nothing on screen by themselves;
 * the holder of the handle drives the count-down and must call remove to take the ad down.
 */
import type { AdPresentation } from "./adPresentations";
import "./adSdk.css";

export interface OverlayActions {
  close(): void;
  click(): void;
  button(): void;
  skip(): void;
}

export interface AdOverlay {
  readonly element: HTMLElement;
  setCountdown(seconds: number | null): void;
  remove(): void;
}

const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/**
 * Draws one ad above the app in the host's own layer: a labelled creative with
 * a click area, a count-down and a close (or skip) button, and the page or
 * dialog texts around it. Every text from the app is set as plain text.
 */
export function drawAdOverlay(
  layer: HTMLElement,
  presentation: AdPresentation,
  data: Record<string, unknown>,
  view: Record<string, unknown>,
  actions: OverlayActions,
): AdOverlay {
  // Nodes come from the layer's own document, so no global document is needed.
  const doc = layer.ownerDocument;
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    if (content !== undefined) node.textContent = content;
    return node;
  };

  const root = el("div", `host-ad host-ad-${presentation.layout}`);
  root.dataset.testid = "host-ad";
  root.dataset.adKind = presentation.kind;
  // A missing pos_id becomes "" here; a dataset would otherwise store the word "undefined".
  root.dataset.posId = text(data.pos_id);
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-label", presentation.label);

  const box = el("div", "host-ad-box");
  const head = el("div", "host-ad-head");
  head.append(el("span", "host-ad-label", `广告 · ${presentation.label}`));
  const countdown = el("span", "host-ad-countdown");
  countdown.dataset.testid = "host-ad-countdown";
  head.append(countdown);

  // One button serves both ways out: a splash ad reports skip, which can count as finished, and
  // the other kinds report close.
  const leave = el("button", presentation.kind === "splash" ? "host-ad-skip" : "host-ad-close");
  leave.type = "button";
  leave.dataset.testid = presentation.kind === "splash" ? "host-ad-skip" : "host-ad-close";
  leave.textContent = presentation.kind === "splash" ? "跳过" : "×";
  leave.setAttribute("aria-label", presentation.kind === "splash" ? "跳过广告" : "关闭广告");
  leave.addEventListener("click", () => (presentation.kind === "splash" ? actions.skip() : actions.close()));
  head.append(leave);

  const creative = el("button", "host-ad-creative");
  creative.type = "button";
  creative.dataset.testid = "host-ad-click";
  creative.append(
    el("span", "host-ad-source", `${text(data.channel) || "—"} · ${text(data.channel_pos_id) || "—"}`),
    el("span", "host-ad-cta", "模拟广告 · 点击查看详情"),
  );
  creative.addEventListener("click", () => actions.click());

  box.append(head);
  for (const line of presentation.lines(view)) box.append(el("p", "host-ad-line", line));
  box.append(creative);
  const button = presentation.button(view);
  // Without a button from the presentation, the button callback has no trigger in this overlay.
  if (button) {
    const action = el("button", "host-ad-action", button.label);
    action.type = "button";
    action.dataset.testid = "host-ad-action";
    // The button's action is not passed on; the receiver has to work it out again from the same
    // presentation and view.
    action.addEventListener("click", () => actions.button());
    box.append(action);
  }
  root.append(box);
  layer.append(root);

  return {
    element: root,
    // With 3 left, a splash button reads "跳过 3" and the other kinds show "3s"; null takes the
    // number away again.
    setCountdown(seconds) {
      // a splash ad counts down on its skip button
      if (presentation.kind === "splash") leave.textContent = seconds === null ? "跳过" : `跳过 ${seconds}`;
      else countdown.textContent = seconds === null ? "" : `${seconds}s`;
    },
    remove() {
      root.remove();
    },
  };
}

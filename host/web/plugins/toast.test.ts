/*
 * Drives the toast plugin on fake timers and reads what it draws in the layer: place, colours,
 * lifetime, replacement and refused arguments. The colour conversion is also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformException } from "../../../src/platform/exceptions";
import { testHost } from "../testHost";
import type { WebHostTransport } from "../webHostTransport";
import toastPlugin, { cssColor } from "./toast";

describe("lumo_toast web host plugin", () => {
  let layer: HTMLElement;
  let host: WebHostTransport;

  beforeEach(() => {
    // Fake timers let the tests stand one millisecond before and exactly at the end of a toast.
    vi.useFakeTimers();
    layer = document.createElement("div");
    document.body.appendChild(layer);
    host = testHost([toastPlugin], { systemLayer: () => layer });
  });
  afterEach(() => {
    // The plugin keeps its toast in module state that outlives a test. Running the waiting timer
    // clears it before the layer and the fake clock go.
    vi.runOnlyPendingTimers();
    layer.remove();
    vi.useRealTimers();
  });

  const toasts = () => [...layer.querySelectorAll<HTMLElement>("[data-testid=host-toast]")];

  it("draws the text centred in the system layer with the app's colours for the short time", async () => {
    await host.invoke("lumo_toast", "toast", {
      text: "服务异常，请稍后再试",
      duration: "short",
      gravity: "center",
      backgroundColor: 0x70000000,
      textColor: 0xffffffff,
    });
    const [shown] = toasts();
    expect(shown!.textContent).toBe("服务异常，请稍后再试");
    expect(shown!.style.top).toBe("50%");
    // The alpha byte 0x70 is 112, and 112 / 255 rounded to three places is 0.439.
    expect(shown!.style.background).toBe("rgba(0, 0, 0, 0.439)");
    vi.advanceTimersByTime(1999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it("a new toast replaces the one shown; a long one stays 3.5 s", async () => {
    await host.invoke("lumo_toast", "toast", { text: "a" });
    await host.invoke("lumo_toast", "toast", { text: "b", duration: "long" });
    expect(toasts().map((t) => t.textContent)).toEqual(["b"]);
    // This passes the 2000 ms of the first toast as well. Had its timer survived the replacement,
    // it would have removed "b" early.
    vi.advanceTimersByTime(3499);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it("shows the empty text, and refuses a call without a text", async () => {
    // An empty text is still a text; a number or missing arguments are not.
    await host.invoke("lumo_toast", "toast", { text: "" });
    expect(toasts()).toHaveLength(1);
    await expect(host.invoke("lumo_toast", "toast", { text: 5 })).rejects.toBeInstanceOf(PlatformException);
    await expect(host.invoke("lumo_toast", "toast", null)).rejects.toBeInstanceOf(PlatformException);
  });

  it("never puts the text in as markup", async () => {
    await host.invoke("lumo_toast", "toast", { text: "<img src=x onerror=alert(1)>" });
    expect(layer.querySelector("img")).toBeNull();
  });

  // 0xffff353e splits into alpha 255, red 255, green 53 and blue 62. The last number is one above
  // the largest 32-bit colour, so it falls back like null and -1.
  it.each([
    [0xffff353e, "#000", "rgba(255, 53, 62, 1)"],
    [null, "#000", "#000"],
    [-1, "#000", "#000"],
    [0x1_0000_0000, "#000", "#000"],
  ])("cssColor(%s)", (argb, fallback, css) => {
    expect(cssColor(argb, fallback)).toBe(css);
  });
});

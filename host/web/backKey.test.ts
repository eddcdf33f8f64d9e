/*
 * Runs the back key handling against a stub host: events are dispatched on the real test window,
 * and the checks look at the calls that reach `callApp` and at what is drawn in the layer. The
 * stub's fixed answer decides the outcome, `true` for a key the app used and `false` for one it
 * left alone.
 */
import { describe, expect, it, vi } from "vitest";
import { installBackKey } from "./backKey";
import type { HostContext } from "./hostContext";

function fakeHost(answer: unknown) {
  const layer = document.createElement("div");
  document.body.appendChild(layer);
  const callApp = vi.fn(async () => answer);
  return { host: { callApp, systemLayer: () => layer } as unknown as HostContext, callApp, layer };
}

describe("back key of the web host", () => {
  it("delivers Escape and the browser's back button to the app as popRoute", async () => {
    const { host, callApp, layer } = fakeHost(true);
    installBackKey(window, host);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    window.dispatchEvent(new PopStateEvent("popstate"));
    await vi.waitFor(() => expect(callApp).toHaveBeenCalledTimes(2));
    expect(callApp).toHaveBeenCalledWith("system/navigation", "popRoute");
    expect(layer.querySelector("[data-testid=app-closed]")).toBeNull();
  });

  it("shows that the app has closed when the app leaves the key unused at its root", async () => {
    const { host, layer } = fakeHost(false);
    installBackKey(window, host);
    // The event is not created as cancelable, so `preventDefault` leaves `defaultPrevented` false,
    // and the listener still on the window from the test above does not keep this host from seeing
    // the key.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await vi.waitFor(() => expect(layer.querySelector("[data-testid=app-closed]")).not.toBeNull());
    expect(layer.textContent).toContain("重新打开");
  });
});

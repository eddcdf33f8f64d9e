/*
 * Checks the status bar plugin through a test host with a real layer element: the bar's first
 * style, the styles the app sets and the calls it refuses. Both the drawn bar and the host's
 * records are compared, since one call must change the two together.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testHost } from "../testHost";
import type { WebHostTransport } from "../webHostTransport";
import systemChrome from "./systemChrome";

describe("system/chrome on the web host", () => {
  let layer: HTMLElement;
  let host: WebHostTransport;

  beforeEach(() => {
    // The layer has to exist before the host, because the plugin draws its bar while the host is
    // set up.
    layer = document.createElement("div");
    document.body.appendChild(layer);
    host = testHost([systemChrome], { systemLayer: () => layer });
  });
  afterEach(() => layer.remove());

  const bar = () => layer.querySelector<HTMLElement>('[data-testid="host-status-bar"]')!;

  it("draws its status bar dark, then in each style the app sets, and records them", async () => {
    expect(bar().dataset.style).toBe("dark");
    await host.invoke("system/chrome", "setStatusBarStyle", { style: "light" });
    expect(bar().dataset.style).toBe("light");
    await host.invoke("system/chrome", "setStatusBarStyle", { style: "dark" });
    expect(bar().dataset.style).toBe("dark");
    expect(host.records.statusBar.map((r) => r.style)).toEqual(["light", "dark"]);
  });

  // The style is matched exactly, so a capital letter is refused like a number or a missing value.
  it.each([[null], [{}], [{ style: "Light" }], [{ style: 1 }]])("refuses %j with bad_args", async (args) => {
    await expect(host.invoke("system/chrome", "setStatusBarStyle", args)).rejects.toMatchObject({
      code: "bad_args",
    });
    // A refused call must leave both the bar and the records as they were.
    expect(bar().dataset.style).toBe("dark");
    expect(host.records.statusBar).toEqual([]);
  });
});

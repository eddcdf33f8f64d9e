/*
 * Exercises the simulated installer, the store page, the reset of an installed version and the
 * network switch on a host with a DOM layer. Packages are built in memory and written to the
 * host's files; a test then invokes the install, lets pending work run until the sheet is drawn,
 * and clicks a button. The invoke promise must not be awaited before that click, because the click
 * settles it. Fake timers hold back the reload that a successful install schedules.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testHost } from "../testHost";
import { resetInstalledApp } from "../upgradeControls";
import type { WebHostTransport } from "../webHostTransport";
import connectivity, { hostConnectivity, NETWORK_SETTING } from "./connectivity";
import deviceInfo from "./deviceInfo";
import installPlugin, { installRecords } from "./installPlugin";
import lumoAtom from "./lumoAtom";

const PATH = "/data/documents/app_update/qingcheng-1.2.0.apk";

/**
 * Builds a marker line, a JSON line with name and version, and filler up to the size. The default
 * is 3 MiB plus 5 bytes, which the sheet shows as 3.0 MB and which does not divide evenly into 64
 * KiB pieces.
 */
function packageBytes(name: string, version: string, size = 3 * 1024 * 1024 + 5): Uint8Array {
  const head = new TextEncoder().encode(`QCPKG1\n${JSON.stringify({ package: name, version })}\n`);
  // The filler follows from the index, so the same arguments give the same bytes: index 20 gives
  // 260, cut to 4. The header then overwrites the start.
  const bytes = new Uint8Array(size).map((_v, i) => (i * 13) & 0xff);
  bytes.set(head);
  return bytes;
}

describe("install_plugin on the web host", () => {
  let layer: HTMLElement;
  let host: WebHostTransport;

  beforeEach(async () => {
    // loaded on first use by the plugin; here once, before the fake timers
    await import("../installerSheets");
    vi.useFakeTimers();
    layer = document.createElement("div");
    document.body.appendChild(layer);
    host = testHost([installPlugin, lumoAtom, connectivity, ...deviceInfo], { systemLayer: () => layer });
  });
  afterEach(() => {
    // Drops a reload that an install left pending, so that it cannot fire in a later test.
    vi.clearAllTimers();
    vi.useRealTimers();
    layer.remove();
  });

  const sheet = (id: string) => layer.querySelector<HTMLElement>(`[data-testid=${id}]`);
  // Repeated advances by zero let chained promises finish (import, file reading, drawing) without
  // moving the clock, so the 300 ms reload stays pending.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  };

  async function storePackage(bytes: Uint8Array): Promise<void> {
    const sink = await host.context.files.openWrite(PATH);
    // The end of subarray is clamped to the array: the default package takes 49 writes, the last
    // one of 5 bytes.
    for (let at = 0; at < bytes.length; at += 65536) await sink.write(bytes.subarray(at, at + 65536));
    await sink.close();
  }

  it("shows name, version, size and MD5; 安装 records it and makes its version the installed one", async () => {
    const bytes = packageBytes("com.lumo.tavix", "1.2.0");
    await storePackage(bytes);
    const answer = host.invoke("install_plugin", "installApk", { filePath: PATH, appId: "com.lumo.tavix" });
    await settle();
    expect(sheet("install-sheet-version")!.textContent).toBe("1.2.0");
    expect(sheet("install-sheet-size")!.textContent).toBe("3.0 MB");
    // The digest is computed separately over the source bytes, so it also shows that the chunked
    // file was read back whole and in order.
    expect(sheet("install-sheet-md5")!.textContent).toBe(createHash("md5").update(bytes).digest("hex"));
    sheet("install-sheet-install")!.click();
    expect(await answer).toBe("success");
    expect(sheet("install-sheet")).toBeNull();
    expect(installRecords(host.context).map((r) => [r.kind, r.detail.version])).toEqual([
      ["installApk", "1.2.0"],
    ]);
    // Two other plugins must answer with the new version, so the install has to reach beyond its
    // own channel.
    expect(await host.invoke("lumo_atom", "getAtomMap", null)).toMatchObject({ app_version: "1.2.0" });
    expect(await host.invoke("system/package_info", "getAll", null)).toMatchObject({ version: "1.2.0" });

    // Resetting has to delete the package file as well as bring the version back to 1.0.0.
    expect(await resetInstalledApp(host.context)).toBe(1);
    expect(await host.context.files.exists(PATH)).toBe(false);
    expect(await host.invoke("system/package_info", "getAll", null)).toMatchObject({ version: "1.0.0" });
  });

  it("取消 answers cancel and installs nothing", async () => {
    await storePackage(packageBytes("com.lumo.tavix", "1.2.0", 4000));
    const answer = host.invoke("install_plugin", "installApk", { filePath: PATH, appId: "com.lumo.tavix" });
    await settle();
    sheet("install-sheet-cancel")!.click();
    expect(await answer).toBe("cancel");
    expect(installRecords(host.context)).toEqual([]);
  });

  // A null row stores no file. These refusals come from reading the package, before a sheet is
  // drawn, so the answer can be awaited without a click.
  it.each([
    ["a missing file", null, "com.lumo.tavix", "failed: file not found"],
    [
      "another app's package",
      packageBytes("com.other.app", "9.0.0", 4000),
      "com.lumo.tavix",
      "failed: package com.other.app does not match com.lumo.tavix",
    ],
    ["no package at all", new Uint8Array(4000), "com.lumo.tavix", "failed: not a package"],
  ])("refuses %s without a sheet", async (_what, bytes, appId, text) => {
    if (bytes) await storePackage(bytes);
    expect(await host.invoke("install_plugin", "installApk", { filePath: PATH, appId })).toBe(text);
    expect(sheet("install-sheet")).toBeNull();
  });

  // The answer is the same text as for a missing file, so it does not tell whether such a path
  // exists.
  it("refuses a path outside the app's files as not found", async () => {
    expect(
      await host.invoke("install_plugin", "installApk", { filePath: "/etc/passwd", appId: "com.lumo.tavix" }),
    ).toBe("failed: file not found");
  });

  it("gotoAppStore names the store page and is recorded", async () => {
    const url = "http://127.0.0.1:1/store/qingcheng";
    // The plugin answers without waiting for the store page, so this can be awaited first and the
    // page looked for after settling.
    expect(await host.invoke("install_plugin", "gotoAppStore", { urlString: url })).toBe("success");
    await settle();
    expect(sheet("store-sheet-url")!.textContent).toBe(url);
    sheet("store-sheet-ok")!.click();
    expect(sheet("store-sheet")).toBeNull();
    expect(installRecords(host.context).map((r) => r.detail)).toEqual([{ urlString: url }]);
  });

  it("the network switch decides what the app's connectivity check answers", async () => {
    await host.context.settings.setString(NETWORK_SETTING, "mobile");
    // Checks the setting by the direct helper and then by the channel, as both must follow it.
    expect(await hostConnectivity(host.context).check()).toBe("mobile");
    await host.context.settings.setString(NETWORK_SETTING, "none");
    expect(await host.invoke("system/connectivity", "check", null)).toBe("none");
  });
});

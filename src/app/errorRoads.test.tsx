/*
 * Raises errors in a MobX reaction, in handlers of native calls, in an overlay and in a route
 * builder, and checks that each ends as a postException call on the crash plugin. The guard is
 * installed on window before each test and removed after it, while the recording transport keeps
 * the reports for reading. The drawing tests also check that the rest of the screen survives.
 */
import { act, render, screen } from "@testing-library/react";
import { observable, reaction, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../framework/navigator";
import { overlays } from "../framework/overlay";
import { BasicMessageChannel, MethodChannel } from "../platform/channels";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { installGuard } from "../services/guardedStart";
import { LinkOpener } from "../services/linkOpener";
import { openInitialRoute, RootApp } from "./RootApp";

let t: RecordingTransport;
let uninstall: () => void;

/**
 * Reads the transport afresh on each call, so vi.waitFor can poll it until a report has arrived.
 */
const crashes = () => t.invocations("flutter_crash_plugin", "postException") as { crash_message: string }[];

beforeEach(() => {
  t = useRecordingTransport();
  uninstall = installGuard(window);
  // React and MobX write the errors they catch to the console; silencing it keeps these expected
  // failures out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

// The navigator, the overlays and the "/" builder live on shared objects, so whatever one test
// leaves there would show up in the next.
afterEach(() => {
  uninstall();
  appNavigator.clear();
  overlays.clear();
  delete LinkOpener.instance.routeBuilders["/"];
});

describe("every failure takes the crash road", () => {
  it("an error thrown inside a MobX reaction", async () => {
    const box = observable({ n: 0 });
    const stop = reaction(
      () => box.n,
      () => {
        throw new Error("reaction boom");
      },
    );
    // MobX catches what a reaction's effect throws, so runInAction returns normally and the test
    // goes on to stop().
    runInAction(() => void (box.n = 1));
    stop();
    await vi.waitFor(() => expect(crashes().map((c) => c.crash_message)).toEqual(["Error: reaction boom"]));
  });

  it("an app handler that fails on a call or a message of native code, still answered as before", async () => {
    new MethodChannel("system/navigation").setMethodCallHandler(() => {
      throw new Error("handler boom");
    });
    new BasicMessageChannel("vorrel/native").setMessageHandler(() => {
      throw new Error("message boom");
    });
    // Reporting does not replace the answer: the native caller still gets the rejection, and the
    // crash report comes in addition.
    await expect(t.callApp("system/navigation", "popRoute")).rejects.toThrow("handler boom");
    await expect(t.sendToApp("vorrel/native", "{}")).rejects.toThrow("message boom");
    // The exact list asks for one report per failure, in the order of the two calls.
    await vi.waitFor(() =>
      expect(crashes().map((c) => c.crash_message)).toEqual(["Error: handler boom", "Error: message boom"]),
    );
  });

  it("an overlay that fails to draw is left out, the page and the other overlays stay", async () => {
    LinkOpener.instance.routeBuilders["/"] = () => <p>first page</p>;
    openInitialRoute();
    render(<RootApp />);
    await screen.findByText("first page");
    function Broken(): never {
      throw new Error("overlay boom");
    }
    // The toast is added after the broken overlay in the same act, so its presence below shows
    // that one failing overlay does not take its neighbours down.
    act(() => {
      overlays.show(() => <Broken />);
      overlays.show(() => <p>a toast</p>);
    });
    expect(screen.getByText("first page")).toBeTruthy();
    expect(screen.getByText("a toast")).toBeTruthy();
    await vi.waitFor(() => expect(crashes().map((c) => c.crash_message)).toContain("Error: overlay boom"));
  });

  it("a route builder that throws is contained to its entry", async () => {
    LinkOpener.instance.routeBuilders["/"] = () => <p>first page</p>;
    openInitialRoute();
    render(<RootApp />);
    await screen.findByText("first page");
    // The void keeps showDialog's promise from being returned; act would otherwise turn
    // asynchronous and need awaiting.
    act(
      () =>
        void appNavigator.showDialog(() => {
          throw new Error("builder boom");
        }),
    );
    expect(screen.getByText("first page")).toBeTruthy();
    // The failed entry draws this message in its own place while the page beneath stays mounted.
    expect(screen.getByRole("alert").textContent).toBe("页面出错了");
    await vi.waitFor(() => expect(crashes().map((c) => c.crash_message)).toContain("Error: builder boom"));
  });
});

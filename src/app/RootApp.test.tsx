/*
 * Renders the root view on the shared app navigator with small pages put straight into the link
 * opener's route table. The tests follow one path: a route is opened, the page builder stores the
 * screen reading in AppContext, and the page then draws. Route table, navigator and context are
 * singletons, so what a test adds has to be taken out again afterwards.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppContext } from "../framework/appContext";
import { appNavigator } from "../framework/navigator";
import { LinkOpener } from "../services/linkOpener";
import { APP_TITLE, localeTag, openInitialRoute, RootApp, SUPPORTED_LOCALES } from "./RootApp";

const routes = LinkOpener.instance.routeBuilders;

afterEach(() => {
  appNavigator.clear();
  delete routes["/"];
  delete routes.second;
  AppContext.instance.context = null;
});

describe("root view", () => {
  it("opens the initial route, with the context set before the page builds", async () => {
    // Starts as a text so that a page that did not build and a context that was still null can be
    // told apart.
    let seen: unknown = "unset";
    function First() {
      seen = AppContext.instance.context;
      return <p>first page</p>;
    }
    routes["/"] = () => <First />;
    openInitialRoute();
    render(
      <StrictMode>
        <RootApp />
      </StrictMode>,
    );
    await screen.findByText("first page");
    expect(seen).toMatchObject({ textScale: 1 });
    expect(document.title).toBe(APP_TITLE);
    expect(appNavigator.entries.map((e) => e.name)).toEqual(["/"]);
  });

  it("reads the route table when a route is opened, so routes added later are found", async () => {
    routes["/"] = () => <p>first page</p>;
    openInitialRoute();
    render(<RootApp />);
    // Added after openInitialRoute has run; it is found because setRoutes was given a function
    // that returns the table, not a copy of it.
    routes.second = () => <p>second page</p>;
    act(() => void appNavigator.pushNamed("second"));
    expect(await screen.findByText("second page")).toBeTruthy();
  });

  it.each([
    ["a screen without insets", null, { paddingTop: 0, paddingBottom: 0 }],
    ["a phone with a notch and a home indicator", ["47px", "34px"], { paddingTop: 47, paddingBottom: 34 }],
  ])("gives the pages the safe-area insets of %s", async (_name, insets, expected) => {
    // The insets must be in place before the first page builds, since the reading is kept from
    // then on. "47px" goes through parseFloat and arrives as the number 47.
    const root = document.documentElement.style;
    if (insets) {
      root.setProperty("--safe-area-top", insets[0]!);
      root.setProperty("--safe-area-bottom", insets[1]!);
    }
    try {
      routes["/"] = () => <p>first page</p>;
      openInitialRoute();
      render(<RootApp />);
      await screen.findByText("first page");
      expect(AppContext.instance.context).toMatchObject(expected);
    } finally {
      root.removeProperty("--safe-area-top");
      root.removeProperty("--safe-area-bottom");
    }
  });

  it("reads the screen for the first page and after a resize, not on every page built", async () => {
    const style = document.documentElement.style;
    const read = vi.spyOn(window, "getComputedStyle");
    try {
      routes["/"] = () => <p>first page</p>;
      routes.second = () => <p>second page</p>;
      openInitialRoute();
      render(<RootApp />);
      await screen.findByText("first page");
      // Baseline after the first page: a later build that read the style again would raise this
      // count.
      const first = read.mock.calls.length;
      style.setProperty("--safe-area-top", "20px");
      act(() => void appNavigator.pushNamed("second"));
      await screen.findByText("second page");
      expect(read.mock.calls.length).toBe(first);
      // The property already says 20px, but without a resize the kept reading still gives 0.
      expect(AppContext.instance.context).toMatchObject({ paddingTop: 0 });
      // The resize only drops the kept reading; the page pushed next takes the new one, hence the
      // wait for 20.
      act(() => void window.dispatchEvent(new Event("resize")));
      act(() => void appNavigator.pushNamed("second"));
      await waitFor(() => expect(AppContext.instance.context).toMatchObject({ paddingTop: 20 }));
    } finally {
      read.mockRestore();
      style.removeProperty("--safe-area-top");
    }
  });

  // Order and the repeated "zh" both matter: the root view picks index 5, "zh-Hans-CN", as the
  // document language.
  it("lists the supported locales in their order", () => {
    expect(SUPPORTED_LOCALES.map(localeTag)).toEqual([
      "en",
      "zh",
      "zh",
      "zh-Hans",
      "zh-Hant",
      "zh-Hans-CN",
      "zh-Hant-TW",
      "zh-Hant-HK",
    ]);
  });
});

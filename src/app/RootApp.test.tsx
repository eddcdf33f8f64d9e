import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppContext } from "../framework/appContext";
import { appNavigator } from "../framework/navigator";
import { LinkOpener } from "../services/linkOpener";
import { APP_TITLE, localeTag, RootApp, SUPPORTED_LOCALES } from "./RootApp";

const routes = LinkOpener.instance.routeBuilders;

afterEach(() => {
  appNavigator.clear();
  delete routes["/"];
  delete routes.second;
  AppContext.instance.context = null;
});

describe("root view", () => {
  it("opens the initial route, with the context set before the page builds", async () => {
    let seen: unknown = "unset";
    function First() {
      seen = AppContext.instance.context;
      return <p>first page</p>;
    }
    routes["/"] = () => <First />;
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
    render(<RootApp />);
    routes.second = () => <p>second page</p>;
    act(() => void appNavigator.pushNamed("second"));
    expect(await screen.findByText("second page")).toBeTruthy();
  });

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

/*
 * Exercises the page stack in two layers: first the navigator alone, by its entry names and the
 * promises its pushes return, then the rendered view on top of it. Every test starts from its own
 * navigator, so no stack carries over. Pushes whose result does not matter are marked void,
 * because their promises stay pending until the entry leaves the stack.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { NavigatorView } from "./NavigatorView";
import { StackNavigator } from "./navigator";
import { useBackHandler, useRoute } from "./routeContext";

/**
 * The text reads label:args:count, so one query checks the route's arguments and the local state
 * together. Missing arguments are stored as null and print as nothing, which gives "root::0".
 */
function Page({ label }: { label: string }) {
  const route = useRoute();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label}:{String(route?.args ?? "")}:{count}
    </button>
  );
}

function setup() {
  const nav = new StackNavigator();
  // The route builders ignore their arguments; the page reads them from its route entry instead.
  nav.setRoutes(() => ({
    "/": () => <Page label="root" />,
    detail: () => <Page label="detail" />,
    login: () => <Page label="login" />,
  }));
  return nav;
}

const names = (nav: StackNavigator) => nav.entries.map((e) => e.name);

describe("stack navigator", () => {
  it("resolves a pushed page with the value it is popped with", async () => {
    const nav = setup();
    void nav.pushNamed("/");
    const result = nav.pushNamed<string>("detail", { id: 1 });
    expect(nav.top?.args).toEqual({ id: 1 });
    nav.pop("chosen");
    await expect(result).resolves.toBe("chosen");
    expect(names(nav)).toEqual(["/"]);
  });

  it("replaces all entries, dialogs included, and completes the removed ones with none", async () => {
    const nav = setup();
    const root = nav.pushNamed("/");
    void nav.pushNamed("detail");
    const dialog = nav.showDialog(() => <p>d</p>);
    // The new page is added before the older entries are removed, so the stack is not empty in
    // between; the removed ones complete with undefined because no result is passed.
    void nav.offAllNamed("login");
    expect(names(nav)).toEqual(["login"]);
    await expect(root).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });

  it("replaces the top page and pops until a route", () => {
    const nav = setup();
    void nav.pushNamed("/");
    void nav.pushNamed("detail");
    void nav.replaceNamed("login");
    expect(names(nav)).toEqual(["/", "login"]);
    void nav.pushNamed("detail");
    void nav.pushNamed("detail");
    // The stack is root, login, detail, detail here, and the walk from the top collects three
    // entries before it reaches the bottom.
    nav.popUntil("/");
    expect(names(nav)).toEqual(["/"]);
    // Even a predicate that rejects everything leaves the bottom entry, because the walk stops
    // before testing index zero.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(["/"]);
  });

  it("refuses an unknown route name", () => {
    // The name is looked up before a promise is made, so the error is thrown synchronously and
    // toThrow fits, not rejects.
    expect(() => setup().pushNamed("nowhere")).toThrow(/nowhere/);
  });

  it("delivers the back key to the top entry: handlers first, then dialog, then page, then the root", async () => {
    const nav = setup();
    void nav.pushNamed("/");
    void nav.pushNamed("detail");
    let swallow = true;
    nav.top!.backHandlers.push(() => swallow);
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(names(nav)).toEqual(["/", "detail"]);
    swallow = false;
    const dialog = nav.showDialog(() => <p>d</p>, { name: "dlg" });
    // Only the top entry's handlers are asked, so this press closes the dialog without consulting
    // the handler on the page below.
    await expect(nav.handleBack()).resolves.toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    // Now the page is on top again; its handler returns false, so the press falls through and pops
    // it.
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(names(nav)).toEqual(["/"]);
    // With one entry left and no root handler set, false tells the caller that the key was not
    // used.
    await expect(nav.handleBack()).resolves.toBe(false);
    nav.rootBackHandler = () => true;
    await expect(nav.handleBack()).resolves.toBe(true);
  });
});

describe("navigator view", () => {
  it("keeps covered pages mounted with their state, and hides them", async () => {
    const nav = setup();
    void nav.pushNamed("/");
    render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText("root::0"));
    // The void keeps the pending promise from being returned to act, which would otherwise treat
    // the callback as asynchronous.
    act(() => void nav.pushNamed("detail", "x"));
    expect(screen.getByText("detail:x:0")).toBeTruthy();
    // The count of 1 from the earlier click shows that the covered page kept its state instead of
    // being mounted anew.
    const root = screen.getByText("root::1").closest(".nav-page") as HTMLElement;
    expect(root.hidden).toBe(true);
    act(() => void nav.pop());
    expect((screen.getByText("root::1").closest(".nav-page") as HTMLElement).hidden).toBe(false);
  });

  it("closes a dialog on a barrier tap only when it is dismissible", async () => {
    const nav = setup();
    void nav.pushNamed("/");
    render(<NavigatorView navigator={nav} />);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = nav.showDialog(() => <p>fixed</p>, { barrierDismissible: false })));
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.getByText("fixed")).toBeTruthy();
    // The barrier setting limits taps only; a pop from code still closes the dialog and delivers
    // its result.
    act(() => void nav.pop("done"));
    await expect(closed).resolves.toBe("done");
    act(() => void nav.showDialog(() => <p>loose</p>));
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.queryByText("loose")).toBeNull();
  });

  it("lets a mounted view intercept the back key of its route", async () => {
    const nav = setup();
    nav.setRoutes(() => ({ "/": () => <Page label="root" />, guarded: () => <Guarded /> }));
    let asked = 0;
    function Guarded() {
      useBackHandler(() => {
        asked++;
        return true;
      });
      return <p>guarded</p>;
    }
    void nav.pushNamed("/");
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed("guarded"));
    // The handler's true ends the back handling before any entry is removed, so the guarded page
    // is still drawn afterwards.
    await act(async () => expect(await nav.handleBack()).toBe(true));
    expect(asked).toBe(1);
    expect(screen.getByText("guarded")).toBeTruthy();
  });
});

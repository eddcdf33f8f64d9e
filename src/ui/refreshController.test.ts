/*
 * Exercises the pull-to-refresh state directly, without a list view: drags are plain y positions,
 * and the owner's work is a mock or a promise the test settles by hand. Starting work sets its
 * flag synchronously, while ending it waits for the promise or for an explicit finish. The tests
 * therefore check the state between those points as well as after them.
 */
import { describe, expect, it, vi } from "vitest";
import { finishLoad, finishRefresh, RefreshController } from "./refreshController";

/**
 * A promise executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function controllerWith() {
  const c = new RefreshController();
  const refresh = vi.fn(() => Promise.resolve());
  const load = vi.fn(() => Promise.resolve());
  c.onRefresh = refresh;
  c.onLoad = load;
  return { c, refresh, load };
}

describe("RefreshController", () => {
  // Drags start at y = 100, so a pull of 39 ends at 139 and falls one short of the default trigger
  // of 40, which itself counts as reached.
  it.each([
    [39, 0],
    [40, 1],
    [120, 1],
  ])("a pull of %i and release starts %i refreshes", async (distance, refreshes) => {
    const { c, refresh } = controllerWith();
    c.dragStart(100, true);
    expect(c.dragMove(100 + distance)).toBe(true);
    c.dragEnd();
    await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    if (refreshes === 0) expect(c.pulledExtent).toBe(0);
  });

  it("the header follows the finger up to 40, then more slowly; a list not at its top does not pull", () => {
    const { c } = controllerWith();
    c.dragStart(0, true);
    c.dragMove(30);
    expect(c.pulledExtent).toBe(30);
    c.dragMove(90);
    // Of the 90 pulled, the first 40 count in full and the other 50 at 0.4, which gives 60.
    expect(c.pulledExtent).toBeCloseTo(40 + 50 * 0.4);
    c.dragEnd();
    const other = controllerWith();
    other.c.dragStart(0, false);
    expect(other.c.dragMove(80)).toBe(false);
    other.c.dragEnd();
    expect(other.refresh).not.toHaveBeenCalled();
  });

  it("signals once per pull when the trigger distance is reached", () => {
    const { c } = controllerWith();
    const armed = vi.fn();
    c.onArmed = armed;
    c.dragStart(0, true);
    // 45 arms the pull, 60 keeps it armed, 30 disarms it and 50 arms it again, so the callback
    // runs twice within one drag.
    c.dragMove(45);
    c.dragMove(60);
    c.dragMove(30);
    c.dragMove(50);
    expect(armed).toHaveBeenCalledTimes(2);
  });

  it("holds the header at 40 while refreshing and ends it when the refresh fails", async () => {
    const { c } = controllerWith();
    const d = deferred();
    c.onRefresh = () => d.promise;
    const done = c.callRefresh();
    expect([c.refreshing, c.pulledExtent]).toEqual([true, 40]);
    d.reject(new Error("server"));
    // The rejection does not reach the caller: `settle` catches it and ends the indicator, so this
    // promise resolves.
    await done;
    expect([c.refreshing, c.pulledExtent]).toEqual([false, 0]);
  });

  it("ends the indicator when onRefresh throws at once", async () => {
    const { c } = controllerWith();
    c.onRefresh = () => {
      throw new Error("sync");
    };
    await c.callRefresh();
    expect(c.refreshing).toBe(false);
  });

  it("never starts a second load while one runs", async () => {
    const { c, refresh, load } = controllerWith();
    const d = deferred();
    refresh.mockImplementation(() => d.promise);
    void c.callRefresh();
    void c.callRefresh();
    void c.callLoad();
    // A drag begun during a refresh records no starting point, so the move and the release after
    // it do nothing.
    c.dragStart(0, true);
    c.dragMove(80);
    c.dragEnd();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    d.resolve();
    // The refresh ends in a microtask after its promise resolves. Until that has run the
    // controller is busy, and the load below would be turned away.
    await Promise.resolve();
    await Promise.resolve();
    const e = deferred();
    load.mockImplementation(() => e.promise);
    void c.callLoad();
    void c.callLoad();
    void c.callRefresh();
    expect(load).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    e.resolve();
  });

  it("asks for no more pages once there are none, until told otherwise", async () => {
    const { c, load } = controllerWith();
    c.setNoMore(true);
    await c.callLoad();
    expect(load).not.toHaveBeenCalled();
    c.setNoMore(false);
    await c.callLoad();
    expect(load).toHaveBeenCalledTimes(1);
    expect(c.loading).toBe(false);
  });

  it("finishRefresh and finishLoad end indicators the owner does not wait for", () => {
    const { c } = controllerWith();
    // This promise never settles, so only the explicit finish can end the indicator.
    c.onRefresh = () => new Promise(() => undefined);
    void c.callRefresh();
    finishRefresh(c);
    expect(c.refreshing).toBe(false);
    c.onLoad = () => new Promise(() => undefined);
    void c.callLoad();
    finishLoad(c);
    expect(c.loading).toBe(false);
    expect(() => finishRefresh(null)).not.toThrow();
  });

  it("a refresh finished early is not ended again by its late future after a new one started", async () => {
    const { c } = controllerWith();
    const first = deferred();
    const second = deferred();
    const runs = [first, second];
    c.onRefresh = () => runs.shift()!.promise;
    // This is run 1, and the refresh started after the early finish is run 2. When the first
    // promise resolves late, it tries to end run 1, which no longer matches the current number, so
    // the second refresh keeps its indicator.
    const firstDone = c.callRefresh();
    finishRefresh(c);
    void c.callRefresh();
    first.resolve();
    await firstDone;
    expect(c.refreshing).toBe(true);
    second.resolve();
  });
});

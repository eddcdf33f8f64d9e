/*
 * Pins down the rules of the MessageBus: the order of calls, duplicates, removal during a
 * dispatch, and what a throwing callback does. Callbacks write into a list, so the expected arrays
 * show both who ran and in what order. The bus is a shared instance, replaced before each test so
 * that no callbacks carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MessageBus } from "./messageBus";

beforeEach(() => MessageBus.reset());

describe("MessageBus", () => {
  it("calls the last-registered callback first, each with the payload", () => {
    const calls: string[] = [];
    const bus = MessageBus.instance;
    bus.addListener("ad", (p) => calls.push(`A ${JSON.stringify(p)}`));
    bus.addListener("ad", (p) => calls.push(`B ${JSON.stringify(p)}`));
    bus.dispatch("ad", { type: "ad", data: { state: "show" } });
    expect(calls).toEqual([
      'B {"type":"ad","data":{"state":"show"}}',
      'A {"type":"ad","data":{"state":"show"}}',
    ]);
  });

  it("calls a callback added twice twice, and removes only its first occurrence", () => {
    const calls: string[] = [];
    const a = () => calls.push("a");
    const b = () => calls.push("b");
    const bus = MessageBus.instance;
    bus.addListener("k", a);
    bus.addListener("k", b);
    bus.addListener("k", a);
    bus.dispatch("k", null);
    expect(calls).toEqual(["a", "b", "a"]);
    calls.length = 0;
    // The list a, b, a loses its first entry and becomes b, a; walked from the end this gives a,
    // b. Removing the last a instead would give b, a.
    bus.removeListener("k", a);
    bus.dispatch("k", null);
    expect(calls).toEqual(["a", "b"]);
  });

  it("ignores a missing callback and an unknown kind", () => {
    const bus = MessageBus.instance;
    // A null callback is dropped before a list is made, so the dispatch below finds nothing to
    // call.
    bus.addListener("k", null);
    bus.removeListener("nobody", () => undefined);
    expect(() => bus.dispatch("k", {})).not.toThrow();
  });

  it.each([
    ["the first", 0],
    ["the middle", 1],
    ["the last", 2],
  ])(
    "a callback removing itself (%s registered) skips and repeats none of the others",
    (_name, selfIndex) => {
      const calls: number[] = [];
      const bus = MessageBus.instance;
      const callbacks = [0, 1, 2].map((i) => {
        const cb = () => {
          calls.push(i);
          if (i === selfIndex) bus.removeListener("ad", cb);
        };
        return cb;
      });
      for (const cb of callbacks) bus.addListener("ad", cb);
      // With the middle one removing itself, index 2 runs first, then index 1, which shrinks the
      // list to two entries. The next index is min(1, 2) - 1 = 0, so callback 0 still runs, and
      // runs once.
      bus.dispatch("ad", {});
      expect(calls).toEqual([2, 1, 0]);
      calls.length = 0;
      bus.dispatch("ad", {});
      expect(calls).toEqual([2, 1, 0].filter((i) => i !== selfIndex));
    },
  );

  it("stops the walk at a callback that throws", () => {
    const calls: string[] = [];
    const bus = MessageBus.instance;
    bus.addListener("k", () => calls.push("first"));
    bus.addListener("k", () => {
      throw new Error("boom");
    });
    bus.addListener("k", () => calls.push("last"));
    expect(() => bus.dispatch("k", {})).toThrow("boom");
    // The walk starts at the end, so "last" has already run when the throw comes, and "first" is
    // never reached.
    expect(calls).toEqual(["last"]);
  });

  it("after removing a kind's list, calls nothing until a fresh list is started", () => {
    const calls: string[] = [];
    const bus = MessageBus.instance;
    bus.addListener("h5", () => calls.push("old"));
    bus.removeListener("h5");
    bus.dispatch("h5", {});
    expect(calls).toEqual([]);
    // Removing a callback from a kind that holds no list does nothing; the next addListener
    // creates the new list, without the old callback.
    bus.removeListener("h5", () => undefined);
    bus.addListener("h5", () => calls.push("new"));
    bus.dispatch("h5", {});
    expect(calls).toEqual(["new"]);
  });
});

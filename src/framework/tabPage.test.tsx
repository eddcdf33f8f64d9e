/*
 * Checks that a flag sent through a TabPageHandle reaches an attached page exactly once, whether
 * it was sent before the attach, while attached or between two pages. The first group calls
 * setVisible and attach by hand with recorder pages; the second mounts a component, so the attach
 * comes from the effect in useTabVisible.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { TabPageHandle, useTabVisible } from "./tabPage";

function recorder() {
  const seen: boolean[] = [];
  return { seen, page: { setVisible: (visible: boolean) => void seen.push(visible) } };
}

describe("TabPageHandle", () => {
  it.each([
    { name: "nothing sent", before: [], delivered: [] },
    { name: "a show", before: [true], delivered: [true] },
    { name: "a hide", before: [false], delivered: [false] },
    { name: "show then hide: the last flag", before: [true, false], delivered: [false] },
  ])("delivers what was sent before attach at attach: $name", ({ before, delivered }) => {
    const handle = new TabPageHandle("mine");
    for (const flag of before) handle.setVisible(flag);
    const { seen, page } = recorder();
    handle.attach(page);
    expect(seen).toEqual(delivered);
  });

  it("delivers a waiting flag once, and later flags straight to the attached page", () => {
    const handle = new TabPageHandle("mine");
    handle.setVisible(true);
    const first = recorder();
    const detach = handle.attach(first.page);
    // The first attach has already taken the waiting true and cleared it, so after this detach the
    // second page starts with nothing waiting and sees only the later false.
    detach();
    const second = recorder();
    handle.attach(second.page);
    handle.setVisible(false);
    expect(first.seen).toEqual([true]);
    expect(second.seen).toEqual([false]);
  });

  it("keeps a flag sent between a detach and the next attach", () => {
    const handle = new TabPageHandle("earn");
    const first = recorder();
    // Attaches and detaches in one step, so the next flag finds no page and has to wait in the
    // handle.
    handle.attach(first.page)();
    handle.setVisible(true);
    const second = recorder();
    handle.attach(second.page);
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual([true]);
  });
});

describe("useTabVisible", () => {
  it("hands a page mounted after its tab's tap that tap's flag once, also under StrictMode", () => {
    const handle = new TabPageHandle("exclusive");
    handle.setVisible(true);
    const seen: boolean[] = [];
    function Page() {
      useTabVisible(handle, (visible) => seen.push(visible));
      return null;
    }
    // StrictMode runs the effect, its cleanup and the effect again. The first attach consumes the
    // waiting true, so the second delivers nothing and seen holds a single true before the false.
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    handle.setVisible(false);
    expect(seen).toEqual([true, false]);
  });
});

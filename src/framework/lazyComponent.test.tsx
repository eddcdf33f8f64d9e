import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it } from "vitest";
import { lazyComponent } from "./lazyComponent";

function Shown({ label }: { label: string }) {
  return <p>{label}</p>;
}

function host(element: React.ReactElement) {
  return (
    <Suspense fallback={<p>fallback</p>}>
      <div data-testid="box">{element}</div>
    </Suspense>
  );
}

describe("lazy component", () => {
  it("draws in the first commit once preloaded, never its fallback", async () => {
    let loads = 0;
    const page = lazyComponent(async () => {
      loads++;
      return Shown;
    });
    await page.preload();
    render(host(page.element({ label: "at once" })));
    expect(screen.queryByText("fallback")).toBeNull();
    expect(screen.getByText("at once")).toBeTruthy();
    expect(loads).toBe(1);
  });

  it("suspends until its chunk is in when not preloaded", async () => {
    let resolve!: (component: typeof Shown) => void;
    const page = lazyComponent(() => new Promise<typeof Shown>((r) => (resolve = r)));
    await act(async () => void render(host(page.element({ label: "later" }))));
    expect(screen.getByText("fallback")).toBeTruthy();
    await act(async () => resolve(Shown));
    expect(await screen.findByText("later")).toBeTruthy();
  });

  it("fetches a chunk that failed again on the next try", async () => {
    let loads = 0;
    const page = lazyComponent(async () => {
      loads++;
      if (loads === 1) throw new Error("offline");
      return Shown;
    });
    await expect(page.preload()).rejects.toThrow("offline");
    await page.preload();
    render(host(page.element({ label: "second try" })));
    expect(screen.getByText("second try")).toBeTruthy();
    expect(loads).toBe(2);
  });
});

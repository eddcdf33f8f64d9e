/*
 * Checks that a lazily loaded component draws in step with its chunk: at once after a preload,
 * empty until a pending load settles, thrown to the error boundary on failure, and fetched afresh
 * after a failed try. Each test hands its own loader to lazyComponent and mounts the element
 * through one host, whose Suspense fallback would show up in the queries if the component ever
 * suspended.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, Suspense } from "react";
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
    // The preload set the component that the first render reads, so the effect returns early and
    // the loader is not called a second time.
    expect(loads).toBe(1);
  });

  it("draws nothing until its chunk is in, then draws it at once", async () => {
    let resolve!: (component: typeof Shown) => void;
    // The loader first runs in the mount effect, so resolve has a value only after the render
    // below has been flushed.
    const page = lazyComponent(() => new Promise<typeof Shown>((r) => (resolve = r)));
    await act(async () => void render(host(page.element({ label: "later" }))));
    expect(screen.getByTestId("box").textContent).toBe("");
    expect(screen.queryByText("fallback")).toBeNull();
    // no boundary's fallback was shown, so nothing holds the page back once its chunk is in
    await act(async () => resolve(Shown));
    expect(screen.getByText("later")).toBeTruthy();
  });

  it("a chunk that cannot be loaded reaches the error boundary", async () => {
    const page = lazyComponent(() => Promise.reject(new Error("chunk gone")));
    class Boundary extends Component<{ children: React.ReactNode }, { error: unknown }> {
      override state = { error: null as unknown };
      static getDerivedStateFromError(error: unknown) {
        return { error };
      }
      override render() {
        return this.state.error ? <p>{String(this.state.error)}</p> : this.props.children;
      }
    }
    // The rejection arrives after mounting and is kept in state, then thrown by the next render;
    // the async act lets both happen before the check.
    await act(async () => void render(<Boundary>{host(page.element({ label: "never" }))}</Boundary>));
    expect(screen.getByText("Error: chunk gone")).toBeTruthy();
  });

  it("fetches a chunk that failed again on the next try", async () => {
    let loads = 0;
    const page = lazyComponent(async () => {
      loads++;
      if (loads === 1) throw new Error("offline");
      return Shown;
    });
    // The rejection clears the remembered promise, so the next preload calls the loader again and
    // the count ends at two.
    await expect(page.preload()).rejects.toThrow("offline");
    await page.preload();
    render(host(page.element({ label: "second try" })));
    expect(screen.getByText("second try")).toBeTruthy();
    expect(loads).toBe(2);
  });
});

/*
 * Checks how controllers are kept by class, both in a registry used directly and through the hook
 * that ties a controller to a mounted page. The direct tests build their own registry, while the
 * hook tests look into the shared one and therefore unmount every page before they end. A count of
 * dispose calls shows whether a controller was released, and how often.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { ControllerRegistry, controllers, useController } from "./registry";

class CounterController {
  disposed = 0;
  dispose() {
    this.disposed++;
  }
}

describe("controller registry", () => {
  it("puts, finds, removes and disposes by class", () => {
    const registry = new ControllerRegistry();
    const c = registry.put(new CounterController());
    expect(registry.isRegistered(CounterController)).toBe(true);
    expect(registry.find(CounterController)).toBe(c);
    // An instance that was not put in matches nothing: the call returns false and the registered
    // controller stays, so the next removal still succeeds.
    expect(registry.remove(CounterController, new CounterController())).toBe(false);
    expect(registry.remove(CounterController)).toBe(true);
    expect(c.disposed).toBe(1);
    expect(() => registry.find(CounterController)).toThrow(/CounterController/);
    expect(registry.findOrNull(CounterController)).toBeNull();
  });

  it("keeps one controller through StrictMode's double effects and removes it when the page goes", async () => {
    let made = 0;
    function Page() {
      useController(CounterController, () => {
        made++;
        return new CounterController();
      });
      return null;
    }
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // Gives queued microtasks a turn, so that the checks see the registry after StrictMode's extra
    // unmount and remount have settled.
    await Promise.resolve();
    expect(controllers.isRegistered(CounterController)).toBe(true);
    const controller = controllers.find(CounterController);
    // One creation and no disposal show that the simulated unmount did not cost the page its
    // controller.
    expect(made).toBe(1);
    expect(controller.disposed).toBe(0);
    view.unmount();
    await Promise.resolve();
    expect(controllers.isRegistered(CounterController)).toBe(false);
    expect(controller.disposed).toBe(1);
  });

  it("gives each page of one class its own controller; a lookup by class gets the last one's", async () => {
    const made: CounterController[] = [];
    function Page({ onController }: { onController: (c: CounterController) => void }) {
      const controller = useController(CounterController, () => {
        const c = new CounterController();
        made.push(c);
        return c;
      });
      onController(controller);
      return null;
    }
    const seen: CounterController[][] = [[], []];
    const first = render(
      <StrictMode>
        <Page onController={(c) => seen[0]!.push(c)} />
      </StrictMode>,
    );
    const second = render(<Page onController={(c) => seen[1]!.push(c)} />);
    await Promise.resolve();
    // The last controller each page received is the one it holds now.
    const [a, b] = [seen[0]!.at(-1)!, seen[1]!.at(-1)!];
    expect(a).not.toBe(b);
    // A set of one element shows that every render of the first page, StrictMode's repeats
    // included, got the same instance.
    expect(new Set(seen[0])).toEqual(new Set([a]));
    expect(controllers.find(CounterController)).toBe(b);
    second.unmount();
    await Promise.resolve();
    expect(b.disposed).toBe(1);
    expect(a.disposed).toBe(0);
    // With the newer page gone, the lookup by class falls back to the controller of the page still
    // mounted.
    expect(controllers.find(CounterController)).toBe(a);
    first.unmount();
    await Promise.resolve();
    expect(controllers.isRegistered(CounterController)).toBe(false);
  });

  it("keeps a stack per class: removing one keeps the others, a plain remove takes the last", () => {
    const registry = new ControllerRegistry();
    const [a, b, c] = [new CounterController(), new CounterController(), new CounterController()];
    registry.put(a);
    registry.put(b);
    registry.put(c);
    // Taking b from the middle of a, b, c leaves a, c, so c is still the one found.
    expect(registry.remove(CounterController, b)).toBe(true);
    expect(registry.isRegistered(CounterController, b)).toBe(false);
    expect(registry.find(CounterController)).toBe(c);
    expect(registry.remove(CounterController)).toBe(true);
    expect(c.disposed).toBe(1);
    expect(registry.find(CounterController)).toBe(a);
    registry.put(c);
    // a is already in the stack below c; putting it again makes it the last one.
    registry.put(a);
    expect(registry.find(CounterController)).toBe(a);
    registry.clear();
    // a was put twice yet disposed once, by the clear; c has one disposal from its earlier removal
    // and one from the clear.
    expect([a.disposed, c.disposed]).toEqual([1, 2]);
    expect(registry.isRegistered(CounterController)).toBe(false);
  });
});

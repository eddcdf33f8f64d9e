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
    await Promise.resolve();
    expect(controllers.isRegistered(CounterController)).toBe(true);
    const controller = controllers.find(CounterController);
    expect(made).toBe(1);
    expect(controller.disposed).toBe(0);
    view.unmount();
    await Promise.resolve();
    expect(controllers.isRegistered(CounterController)).toBe(false);
    expect(controller.disposed).toBe(1);
  });
});

import { act, fireEvent, screen } from "@testing-library/react";
import { expect, vi } from "vitest";
import { appNavigator, type RouteTable } from "../../framework/navigator";
import { resetStage } from "../../ui/testKit";
import { resetAccount } from "../accountTestKit";
import { UserSession } from "../records";
import { UserController } from "../userController";

/** Test-only: a page test's start: fresh account objects, these routes, and uid 7 signed in. */
export function startSignedIn(routes: () => RouteTable): void {
  resetAccount();
  appNavigator.setRoutes(routes);
  UserController.instance.setUser(UserSession.fromJson({ uid: 7, sid: "s7" }));
}

/** Test-only: a page test's end: real timers again, no stage, fresh account objects. */
export function endPageTest(): void {
  vi.useRealTimers();
  act(() => resetStage());
  resetAccount();
}

/**
 * Test-only: under fake timers, the get-code control of a code just sent counts 60s down to 0s and reads
 * 获取验证码 a second later; a tap at 37s sends nothing.
 */
export function expectCountdown(id: string): void {
  const label = () => screen.getByTestId(id).textContent;
  expect(label()).toBe("60s");
  act(() => vi.advanceTimersByTime(23_000));
  expect(label()).toBe("37s");
  fireEvent.click(screen.getByTestId(id));
  act(() => vi.advanceTimersByTime(37_000));
  expect(label()).toBe("0s");
  act(() => vi.advanceTimersByTime(1000));
  expect(label()).toBe("获取验证码");
}

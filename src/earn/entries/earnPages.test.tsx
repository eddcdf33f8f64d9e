import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { resetAccount } from "../../account/accountTestKit";
import { appNavigator } from "../../framework/navigator";
import { useRecordingTransport } from "../../platform/recordingTransport";
import { renderStage, resetStage } from "../../ui/testKit";
import { logIn, scriptEndpoints } from "../earnTestKit";
import { preloadRebatePages, pushMyCashPage, pushMyRebatesPage } from "./earnPages";

// Its own file: the pages must not have been drawn before in this module registry.
beforeEach(() => {
  // the pages' requests stay unanswered
  scriptEndpoints(useRecordingTransport(), {});
  resetAccount();
  resetStage();
  logIn(77);
});
afterEach(() => resetStage());

it.each([
  ["my-rebates-page", pushMyRebatesPage],
  ["my-cash-page", pushMyCashPage],
])("draws the fetched %s in the commit of the push itself", async (testId, push) => {
  await preloadRebatePages();
  renderStage();
  act(() => void push(appNavigator));
  expect(screen.getByTestId(testId)).toBeTruthy();
});

/*
 * Submits the failure form in the DOM and checks what reaches the store, then reads it back with
 * the function the simulated SDK uses.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage, TextBackedKeyValueStore } from "../../../src/platform/keyValueStore";
import { adFailureControls } from "./adFailureControls";
import { takeNextAdOutcome } from "./adSdkSettings";

describe("ad failure controls", () => {
  it("set and clear the outcome of the next ad of a position", () => {
    const settings = new TextBackedKeyValueStore(new MemoryStorage(), "host:");
    const form = adFailureControls(document, settings);
    // requestSubmit fires no submit event on a form outside the document, so it is attached first.
    document.body.append(form);
    const position = form.querySelector<HTMLInputElement>('input[aria-label="pos_id"]')!;
    const outcome = form.querySelector<HTMLSelectElement>('select[aria-label="outcome"]')!;
    position.value = "101";
    outcome.value = "timeout";
    form.requestSubmit();
    expect(settings.getString("adSdk.next.101")).toBe("timeout");
    outcome.value = "";
    form.requestSubmit();
    // The empty choice removed the key, so nothing is left to take.
    expect(takeNextAdOutcome(settings, 101)).toBeNull();
    form.remove();
  });
});

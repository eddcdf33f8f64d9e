/*
 * Builds a form whose submit stores or clears one outcome per ad position through
 * setNextAdOutcome. The form keeps no record itself: the stored value waits in the settings until
 * takeNextAdOutcome uses it up.
 */
import type { KeyValueStore } from "../../../src/platform/keyValueStore";
import { type AdOutcome, setNextAdOutcome } from "./adSdkSettings";

/**
 * A small form for a person trying the failure paths: the next ad of the
 * position given fails or times out. Returns the form for the host to place.
 */
export function adFailureControls(doc: Document, settings: KeyValueStore): HTMLFormElement {
  const form = doc.createElement("form");
  form.className = "host-ad-failure";
  form.dataset.testid = "host-ad-failure";
  const label = doc.createElement("span");
  label.textContent = "下一个广告 pos_id";
  const position = doc.createElement("input");
  position.type = "number";
  position.min = "0";
  position.required = true;
  position.setAttribute("aria-label", "pos_id");
  const outcome = doc.createElement("select");
  outcome.setAttribute("aria-label", "outcome");
  // The empty value means no failure; the submit handler turns it into null, which removes the
  // stored key.
  for (const [value, text] of [
    ["fail", "加载失败"],
    ["timeout", "加载超时"],
    ["", "正常"],
  ]) {
    const option = doc.createElement("option");
    option.value = value!;
    option.textContent = text!;
    outcome.append(option);
  }
  const apply = doc.createElement("button");
  apply.type = "submit";
  apply.textContent = "设置";
  const status = doc.createElement("span");
  status.className = "host-ad-failure-status";
  form.append(label, position, outcome, apply, status);
  form.addEventListener("submit", (event) => {
    // Without this the browser would navigate on submit and reload the page.
    event.preventDefault();
    const posId = Number(position.value);
    // Refuses 1.5 or -1. Number("") is 0 and would pass, so it is the required flag on the input
    // that stops an empty field.
    if (!Number.isInteger(posId) || posId < 0) return;
    const chosen = outcome.value === "" ? null : (outcome.value as AdOutcome);
    void setNextAdOutcome(settings, posId, chosen);
    status.textContent = chosen ? `pos_id ${posId}: ${chosen}` : `pos_id ${posId}: 正常`;
  });
  return form;
}

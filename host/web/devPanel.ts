/*
 * Builds the host's developer panel: a corner button toggles a box with one tab per kind of
 * record, plus tabs for device controls and switches. `shown` holds the current tab, and tab
 * clicks, the corner button and new records lead to the same `render`, which replaces the whole
 * body. Records are only read here, while a switch writes straight to the host's settings, from
 * which its row is filled again at the next drawing.
 */
import type { KeyValueStore } from "../../src/platform/keyValueStore";
import type { HostSwitch } from "./plugin";
import type { HostRecords } from "./records";

export interface DevPanelOptions {
  settings: KeyValueStore;
  switches: HostSwitch[];
  /** Further controls of the host, placed under the switches. */
  controls?: HTMLElement[];
  /** The plugins' own controls, in the "device" tab. */
  device?: HTMLElement[];
}

/**
 * Builds one labelled select for a setting. The null choice stands for having no stored value, so
 * picking it removes the key instead of storing something, and readers of the setting fall back to
 * their default.
 */
function switchRow(doc: Document, settings: KeyValueStore, item: HostSwitch): HTMLElement {
  const row = doc.createElement("label");
  row.className = "host-switch";
  const name = doc.createElement("span");
  name.textContent = item.label;
  const select = doc.createElement("select");
  select.dataset.key = item.key;
  for (const choice of item.choices) {
    const option = doc.createElement("option");
    option.value = choice.value ?? "";
    option.textContent = choice.label;
    select.append(option);
  }
  // Must come after the options are appended, because a select can only take a value that one of
  // its options has. A stored value outside the choices leaves nothing selected.
  select.value = settings.getString(item.key) ?? "";
  select.addEventListener("change", () => {
    void (select.value === "" ? settings.remove(item.key) : settings.setString(item.key, select.value));
  });
  row.append(name, select);
  return row;
}

const time = (t: number) => new Date(t).toLocaleTimeString("zh-CN", { hour12: false });

/** A corner button opening the lists of what the app told its native side. */
export function installDevPanel(layer: HTMLElement, records: HostRecords, options?: DevPanelOptions): void {
  const doc = layer.ownerDocument;
  const button = doc.createElement("button");
  button.className = "host-dev-button";
  button.title = "Web host panel";
  button.setAttribute("aria-label", "web host panel");
  button.textContent = "⚙";
  const panel = doc.createElement("div");
  panel.className = "host-dev-panel";
  panel.hidden = true;
  const tabs = doc.createElement("div");
  tabs.className = "host-dev-tabs";
  const body = doc.createElement("div");
  body.className = "host-dev-body";
  const kinds = ["logs", "events", "crashes", "channels", "clipboard", "device", "switches"] as const;
  // Kept while the panel is closed, so reopening it returns to the last tab.
  let shown: (typeof kinds)[number] = "logs";
  for (const kind of kinds) {
    const tab = doc.createElement("button");
    tab.textContent = kind;
    tab.dataset.kind = kind;
    tab.addEventListener("click", () => {
      shown = kind;
      render();
    });
    tabs.appendChild(tab);
  }
  const close = doc.createElement("button");
  close.textContent = "×";
  close.addEventListener("click", () => {
    panel.hidden = true;
  });
  tabs.appendChild(close);
  panel.append(tabs, body);

  function render(): void {
    // Records keep arriving while the panel is closed. Skipping the work here is fine because
    // opening the panel draws it afresh.
    if (panel.hidden) return;
    for (const tab of tabs.querySelectorAll<HTMLButtonElement>("button[data-kind]")) {
      tab.classList.toggle("active", tab.dataset.kind === shown);
    }
    // These elements are made once by the caller and put back as they are, so they keep their own
    // state between visits to the tab. The switch rows below are rebuilt on each visit instead.
    if (shown === "device") {
      body.replaceChildren(...(options?.device ?? []));
      return;
    }
    if (shown === "switches") {
      body.replaceChildren(
        ...(options?.switches ?? []).map((item) => switchRow(doc, options!.settings, item)),
        ...(options?.controls ?? []),
      );
      return;
    }
    const rows =
      shown === "logs"
        ? records.logs.map((r) => `${time(r.time)} ${r.level} ${r.line}`)
        : shown === "events"
          ? records.events.map((r) => `${time(r.time)} ${JSON.stringify(r.event)}`)
          : shown === "channels"
            ? records.channels.map((r) => `${time(r.time)} ${r.channel} ${r.method}`)
            : shown === "clipboard"
              ? records.clipboard.map((r) => `${time(r.time)} ${r.text}`)
              : records.crashes.map((r) => `${time(r.time)} ${r.message}\n${r.detail}`);
    // Shows the newest 200 rows, latest first: of 250 records, indexes 50 to 249 are kept and 249
    // ends up on top.
    body.replaceChildren(
      ...rows
        .slice(-200)
        .reverse()
        .map((text) => {
          const row = doc.createElement("pre");
          row.textContent = text;
          return row;
        }),
    );
  }

  button.addEventListener("click", () => {
    // Has to change before `render`, which returns early for a hidden panel.
    panel.hidden = !panel.hidden;
    render();
  });
  // A redraw would replace or reattach the controls of these two tabs under the person's hands,
  // closing an open select for instance, so new records redraw the record lists only.
  records.watch(() => shown !== "switches" && shown !== "device" && render());
  layer.append(button, panel);
}

import type { HostRecords } from "./records";

const time = (t: number) => new Date(t).toLocaleTimeString("zh-CN", { hour12: false });

/** A corner button opening the lists of what the app told its native side. */
export function installDevPanel(layer: HTMLElement, records: HostRecords): void {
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
  const kinds = ["logs", "events", "crashes"] as const;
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
    if (panel.hidden) return;
    for (const tab of tabs.querySelectorAll<HTMLButtonElement>("button[data-kind]")) {
      tab.classList.toggle("active", tab.dataset.kind === shown);
    }
    const rows =
      shown === "logs"
        ? records.logs.map((r) => `${time(r.time)} ${r.level} ${r.line}`)
        : shown === "events"
          ? records.events.map((r) => `${time(r.time)} ${JSON.stringify(r.event)}`)
          : records.crashes.map((r) => `${time(r.time)} ${r.message}\n${r.detail}`);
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
    panel.hidden = !panel.hidden;
    render();
  });
  records.watch(render);
  layer.append(button, panel);
}

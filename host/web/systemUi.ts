/** The web host's own layer above the app, outside the app's view tree. */
export function createSystemLayer(doc: Document): HTMLElement {
  let layer = doc.getElementById("host-system");
  if (!layer) {
    layer = doc.createElement("div");
    layer.id = "host-system";
    doc.body.appendChild(layer);
  }
  return layer;
}

/** What a phone shows once the app has left: a plain screen with a way to start it again. */
export function showAppClosed(layer: HTMLElement | null): void {
  if (!layer) return;
  const doc = layer.ownerDocument;
  const screen = doc.createElement("div");
  screen.className = "host-app-closed";
  screen.setAttribute("data-testid", "app-closed");
  const text = doc.createElement("p");
  text.textContent = "青橙宝典已关闭";
  const again = doc.createElement("button");
  again.textContent = "重新打开";
  again.addEventListener("click", () => doc.defaultView?.location.reload());
  screen.append(text, again);
  layer.appendChild(screen);
  doc.getElementById("root")?.setAttribute("hidden", "");
}

import { element } from "./systemSheet";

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
  const screen = element(doc, "div", { className: "host-app-closed", testId: "app-closed" });
  const again = element(doc, "button", { text: "重新打开" });
  again.addEventListener("click", () => doc.defaultView?.location.reload());
  screen.append(element(doc, "p", { text: "青橙宝典已关闭" }), again);
  layer.appendChild(screen);
  doc.getElementById("root")?.setAttribute("hidden", "");
}

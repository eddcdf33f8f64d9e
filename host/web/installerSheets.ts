import { md5 } from "js-md5";
import type { HostContext } from "./hostContext";

export const PACKAGE_MAGIC = "QCPKG1";

export interface PackageFacts {
  packageName: string;
  version: string;
  size: number;
  md5: string;
}

/** Reads a package file as an installer does: its header, then size and digest over every chunk. */
export async function readPackage(
  host: HostContext,
  path: string,
): Promise<PackageFacts | "missing" | "damaged"> {
  let exists = false;
  try {
    exists = await host.files.exists(path);
  } catch {
    exists = false;
  }
  if (!exists) return "missing";
  const hasher = md5.create();
  let size = 0;
  let head = "";
  for await (const chunk of host.files.readChunks(path)) {
    if (head.length < 1024) head += new TextDecoder().decode(chunk.subarray(0, 1024));
    hasher.update(chunk);
    size += chunk.length;
  }
  const [magic, json] = head.split("\n");
  if (magic !== PACKAGE_MAGIC || !json) return "damaged";
  try {
    const header = JSON.parse(new TextDecoder().decode(new TextEncoder().encode(json))) as Record<
      string,
      unknown
    >;
    if (typeof header.package !== "string" || typeof header.version !== "string") return "damaged";
    return { packageName: header.package, version: header.version, size, md5: hasher.hex() };
  } catch {
    return "damaged";
  }
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
}

function sheetFrame(layer: HTMLElement, testId: string, titleText: string) {
  const doc = layer.ownerDocument;
  const shade = doc.createElement("div");
  shade.setAttribute("data-testid", testId);
  Object.assign(shade.style, {
    position: "absolute",
    inset: "0",
    background: "rgba(0, 0, 0, 0.5)",
    display: "flex",
    alignItems: "flex-end",
    zIndex: "20",
  });
  const sheet = doc.createElement("div");
  Object.assign(sheet.style, {
    width: "100%",
    background: "#ffffff",
    borderRadius: "12px 12px 0 0",
    padding: "20px 20px 28px",
    boxSizing: "border-box",
    fontSize: "14px",
    color: "#333333",
  });
  const title = doc.createElement("div");
  title.textContent = titleText;
  Object.assign(title.style, { fontSize: "16px", fontWeight: "600", marginBottom: "12px" });
  sheet.appendChild(title);
  shade.appendChild(sheet);
  layer.appendChild(shade);
  const row = (label: string, value: string, id: string) => {
    const line = doc.createElement("div");
    Object.assign(line.style, { display: "flex", gap: "8px", padding: "4px 0", wordBreak: "break-all" });
    const name = doc.createElement("span");
    name.textContent = label;
    Object.assign(name.style, { color: "#999999", flex: "0 0 56px" });
    const text = doc.createElement("span");
    text.textContent = value;
    text.setAttribute("data-testid", id);
    line.append(name, text);
    sheet.appendChild(line);
  };
  const button = (label: string, id: string, primary: boolean) => {
    const b = doc.createElement("button");
    b.textContent = label;
    b.setAttribute("data-testid", id);
    Object.assign(b.style, {
      flex: "1",
      height: "40px",
      border: "none",
      borderRadius: "20px",
      fontSize: "15px",
      color: primary ? "#ffffff" : "#333333",
      background: primary ? "#3ddc84" : "#f2f2f2",
    });
    return b;
  };
  const buttons = (...list: HTMLButtonElement[]) => {
    const box = doc.createElement("div");
    Object.assign(box.style, { display: "flex", gap: "12px", marginTop: "20px" });
    box.append(...list);
    sheet.appendChild(box);
  };
  return { shade, row, button, buttons };
}

/** The system's install sheet above everything; resolves with the person's choice. */
export function askToInstall(layer: HTMLElement, facts: PackageFacts): Promise<boolean> {
  const frame = sheetFrame(layer, "install-sheet", "安装应用");
  frame.row("应用", `青橙宝典 (${facts.packageName})`, "install-sheet-name");
  frame.row("版本", facts.version, "install-sheet-version");
  frame.row("大小", sizeText(facts.size), "install-sheet-size");
  frame.row("MD5", facts.md5, "install-sheet-md5");
  const cancel = frame.button("取消", "install-sheet-cancel", false);
  const install = frame.button("安装", "install-sheet-install", true);
  frame.buttons(cancel, install);
  return new Promise((resolve) => {
    const done = (yes: boolean) => {
      frame.shade.remove();
      resolve(yes);
    };
    cancel.addEventListener("click", () => done(false));
    install.addEventListener("click", () => done(true));
  });
}

export function showStorePage(layer: HTMLElement, url: string): void {
  const frame = sheetFrame(layer, "store-sheet", "App Store");
  frame.row("应用", "青橙宝典", "store-sheet-name");
  frame.row("页面", url, "store-sheet-url");
  const ok = frame.button("知道了", "store-sheet-ok", true);
  frame.buttons(ok);
  ok.addEventListener("click", () => frame.shade.remove());
}

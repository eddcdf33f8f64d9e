/*
 * Plays the phone's package installer and app store as sheets drawn in the host's system layer.
 * `readPackage` turns a stored file into facts or a reason for refusal, and `askToInstall` takes
 * such facts and shows them for a decision. Nothing is installed here: the caller gets a boolean
 * and acts on it. Both sheets share `sheetFrame`, which supplies the title, rows and buttons.
 */
import { md5 } from "js-md5";
import type { HostContext } from "./hostContext";
import { bottomSheet, chosen, element, sheetButton } from "./systemSheet";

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
  // A failing existence check counts as a missing file. An error from `readChunks` further down is
  // not caught and rejects the returned promise.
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
    // Only the start of the file is kept as text. With ASCII content and a first chunk of 65536
    // bytes, `head` gets 1024 characters and later chunks add nothing, so a large package is
    // hashed without being held in memory as a string.
    if (head.length < 1024) head += new TextDecoder().decode(chunk.subarray(0, 1024));
    hasher.update(chunk);
    size += chunk.length;
  }
  // The first line must be the magic and the second the JSON header. Whatever follows the second
  // line break is ignored here, though it counts towards size and digest. An empty file has no
  // header line and is reported as damaged.
  const [magic, json] = head.split("\n");
  if (magic !== PACKAGE_MAGIC || !json) return "damaged";
  try {
    const header = JSON.parse(new TextDecoder().decode(new TextEncoder().encode(json))) as Record<
      string,
      unknown
    >;
    // Valid JSON is not enough: both fields must be strings, since they are passed on as
    // `PackageFacts`. A header of `null` throws on the property access and ends in the catch.
    if (typeof header.package !== "string" || typeof header.version !== "string") return "damaged";
    return { packageName: header.package, version: header.version, size, md5: hasher.hex() };
  } catch {
    return "damaged";
  }
}

/**
 * Uses one decimal and switches unit at exactly 1048576 bytes: 1536 gives "1.5 KB", 1048576 gives
 * "1.0 MB", and one byte less still gives "1024.0 KB".
 */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Attaches a titled sheet to the layer at once and returns helpers that fill it. `row` and
 * `buttons` append in call order, so the rows have to be added before the buttons. `button` only
 * creates an element; it appears once passed to `buttons`.
 */
function sheetFrame(layer: HTMLElement, testId: string, titleText: string) {
  const doc = layer.ownerDocument;
  const { shade, sheet } = bottomSheet(doc, testId, { zIndex: "20" });
  sheet.appendChild(
    element(doc, "div", {
      text: titleText,
      style: { fontSize: "16px", fontWeight: "600", marginBottom: "12px" },
    }),
  );
  layer.appendChild(shade);
  // a digest is one word: under its label, in small figures, its 32 digits keep to one line
  const row = (label: string, value: string, id: string, digits = false) => {
    const line = element(doc, "div", {
      style: {
        display: "flex",
        flexDirection: digits ? "column" : "row",
        gap: digits ? "2px" : "8px",
        padding: "4px 0",
        wordBreak: "break-all",
      },
    });
    const shown = digits ? { fontFamily: "ui-monospace, Menlo, Consolas, monospace", fontSize: "12px" } : {};
    line.append(
      element(doc, "span", { text: label, style: { color: "#999999", flex: "0 0 auto", minWidth: "56px" } }),
      element(doc, "span", { text: value, testId: id, style: { minWidth: "0", ...shown } }),
    );
    sheet.appendChild(line);
  };
  const look = { flex: "1", height: "40px", border: "none", borderRadius: "20px", fontSize: "15px" };
  const button = (label: string, id: string, primary: boolean) =>
    primary
      ? sheetButton(doc, label, id, look, "#ffffff", "#3ddc84")
      : sheetButton(doc, label, id, look, "#333333", "#f2f2f2");
  const buttons = (...list: HTMLButtonElement[]) => {
    const box = element(doc, "div", { style: { display: "flex", gap: "12px", marginTop: "20px" } });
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
  frame.row("MD5", facts.md5, "install-sheet-md5", true);
  const cancel = frame.button("取消", "install-sheet-cancel", false);
  const install = frame.button("安装", "install-sheet-install", true);
  frame.buttons(cancel, install);
  return chosen(frame.shade, [
    [cancel, false],
    [install, true],
  ]);
}

/**
 * The address is shown as text and not opened. The function returns without waiting, as the single
 * button carries no answer for the caller.
 */
export function showStorePage(layer: HTMLElement, url: string): void {
  const frame = sheetFrame(layer, "store-sheet", "应用商店");
  frame.row("应用", "青橙宝典", "store-sheet-name");
  frame.row("页面", url, "store-sheet-url");
  const ok = frame.button("知道了", "store-sheet-ok", true);
  frame.buttons(ok);
  void chosen(frame.shade, [[ok, null]]);
}

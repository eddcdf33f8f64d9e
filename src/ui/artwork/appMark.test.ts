// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { testHost } from "../../../host/web/testHost";

/**
 * Paths are resolved from the working directory, so the tests must be started at the project root.
 */
const root = `${process.cwd()}/`;
const read = (path: string) => readFileSync(root + path, "utf8");

/** The mark's group, from its opening tag to the group's end. */
function markOf(svg: string): string | null {
  // The lazy match ends at the first closing tag, so the mark's group must not contain another
  // group.
  return /<g class="app-mark">[\s\S]*?<\/g>/.exec(svg)?.[0] ?? null;
}

describe("the app's logo", () => {
  const mark = markOf(read("src/ui/artwork/app_mark.svg"));

  it.each([
    "src/ui/artwork/login_icon.svg",
    "src/ui/artwork/app_logo.svg",
    "src/ui/artwork/icon.svg",
    "src/shop/detail/artwork/dialog_logo_icon.svg",
    "public/favicon.svg",
  ])("%s draws the one mark", (path) => {
    // Without this check, two files that both lack the mark would compare as null to null and
    // pass.
    expect(mark).not.toBeNull();
    const svg = read(path);
    expect(markOf(svg)).toBe(mark);
    // `markOf` sees just the first group; this rules out a second one.
    expect(svg.match(/class="app-mark"/g)).toHaveLength(1);
  });

  it("the native splash cover draws the mark", async () => {
    const { Window } = await import("happy-dom");
    const doc = new Window().document as unknown as Document;
    const layer = doc.createElement("div");
    doc.body.appendChild(layer);
    const { default: splash } = await import("../../../host/web/plugins/systemSplash");
    testHost([splash], { systemLayer: () => layer });
    const cover = layer.querySelector('[data-testid="native-splash"]');
    // Parsing the file with the same DOM gives both sides the same serialisation, which a
    // comparison with the raw text would not.
    const drawn = doc.createElement("div");
    drawn.innerHTML = read("src/ui/artwork/app_mark.svg");
    const shown = cover?.querySelector(".host-splash-logo .app-mark")?.outerHTML;
    expect(shown).toBe(drawn.querySelector(".app-mark")!.outerHTML);
  });
});

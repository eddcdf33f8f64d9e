import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Lower folders never import higher ones; the feature folders sit side by side between the UI kit and the app.
const RANK: Record<string, number> = {
  platform: 0,
  framework: 1,
  services: 2,
  api: 3,
  ui: 4,
  account: 5,
  shop: 5,
  earn: 5,
  ads: 5,
  web: 5,
  app: 6,
};

// A sub-folder of a lower folder that ranks as a feature: the upgrade component asks the server and draws dialogs.
const SUB_RANK: Record<string, number> = {
  "services/upgrade": 5,
};

const SRC = resolve(__dirname);
const SOURCE = /\.(ts|tsx)$/;
const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)["'](\.{1,2}\/[^"']+)["']/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

function folderOf(path: string): string | null {
  const [top, ...rest] = relative(SRC, path).split(/[\\/]/);
  if (rest.length > 1 && `${top}/${rest[0]}` in SUB_RANK) return `${top}/${rest[0]}`;
  return rest.length > 0 ? top : null;
}

function rankOf(folder: string): number {
  return SUB_RANK[folder] ?? RANK[folder] ?? 0;
}

const imports = sourceFiles(SRC).flatMap((file) =>
  [...readFileSync(file, "utf8").matchAll(IMPORT)].map((match) => ({
    file,
    target: resolve(dirname(file), match[1]),
  })),
);

describe("folder layering", () => {
  it("knows every folder under src", () => {
    const folders = new Set(imports.map(({ file }) => folderOf(file)).filter((f) => f !== null));
    expect([...folders].filter((f) => !(f in RANK) && !(f in SUB_RANK))).toEqual([]);
  });

  it("has no import from a lower folder into a higher one", () => {
    const upward = imports
      .filter(({ file, target }) => {
        const from = folderOf(file);
        const to = folderOf(target);
        if (from === null || to === null || from === to) return false;
        return rankOf(to) > rankOf(from);
      })
      .map(({ file, target }) => `${relative(SRC, file)} -> ${relative(SRC, target)}`);
    expect(upward).toEqual([]);
  });
});

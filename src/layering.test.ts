import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Every folder of src has a rank of its own or shares it with folders it never imports. A file may import
// files of its own folder and of folders of a lower rank only, so neither a folder ring nor an upward
// import can come back. Files directly in src (the entry) rank above everything.
const RANK: Record<string, number> = {
  // test fixtures, import nothing of src
  "testing/debugPrints": 0,
  // plumbing: channels, toolkit, logs and links, server requests, shared views
  "platform/imageCache": 0,
  platform: 1,
  framework: 2,
  services: 3,
  "services/push": 4,
  api: 5,
  ui: 6,
  "ui/artwork": 7,
  // device services with screens of their own: upgrade, share, shake-to-upload
  device: 8,
  "device/upgrade": 8,
  "device/share": 8,
  // cores: what the screens of several features use
  "web/bridge": 9,
  shop: 10,
  "shop/goods": 11,
  account: 12,
  ads: 13,
  earn: 14,
  // web pages any screen may push or embed: web-view page, frame, retain window, H5 tabs
  web: 15,
  // the earn pages, under the card and page pushers the mine page draws
  "earn/pages": 16,
  "earn/entries": 17,
  // screens of one rank never import each other: one opens another by route or link
  "account/login": 18,
  "account/pages": 18,
  "account/mine": 18,
  "shop/home": 18,
  "shop/detail": 18,
  "shop/search": 18,
  // the app: main tabs, developer page, start-up and the route table
  "app/main": 19,
  "app/dev": 19,
  app: 20,
};

const SRC = resolve(__dirname);
const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.tsx?$/;
const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)["'](\.{1,2}\/[^"'?]+)(?:\?[^"']*)?["']/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return SOURCE.test(entry.name) ? [path] : [];
  });
}

function resolveSource(path: string): string | null {
  for (const candidate of [
    path,
    `${path}.ts`,
    `${path}.tsx`,
    join(path, "index.ts"),
    join(path, "index.tsx"),
  ]) {
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const folderOf = (file: string) => relative(SRC, dirname(file)).split("\\").join("/");
const name = (file: string) => relative(SRC, file).split("\\").join("/");

// Tests may reach across folders to set a case up; the layering is about the code they test.
const files = sourceFiles(SRC).filter((file) => !TEST.test(file));
const imports = files.flatMap((file) =>
  [...readFileSync(file, "utf8").matchAll(IMPORT)].flatMap((match) => {
    const target = resolveSource(resolve(dirname(file), match[1]));
    return target && !relative(SRC, target).startsWith("..") ? [{ file, target }] : [];
  }),
);

function rankOf(folder: string): number {
  return folder === "" ? Number.POSITIVE_INFINITY : (RANK[folder] ?? Number.NaN);
}

describe("folder layering", () => {
  it("ranks every folder under src", () => {
    const folders = new Set(files.map(folderOf).filter((f) => f !== ""));
    expect([...folders].filter((f) => !(f in RANK)).sort()).toEqual([]);
    expect(Object.keys(RANK).filter((f) => !folders.has(f))).toEqual([]);
  });

  it("imports only from its own folder or a lower rank", () => {
    const wrong = imports
      .filter(({ file, target }) => {
        const from = folderOf(file);
        const to = folderOf(target);
        return from !== to && !(rankOf(to) < rankOf(from));
      })
      .map(({ file, target }) => `${name(file)} -> ${name(target)}`);
    expect(wrong).toEqual([]);
  });

  it("has no circle of files importing each other", () => {
    const next = new Map<string, string[]>();
    for (const { file, target } of imports) next.set(file, [...(next.get(file) ?? []), target]);
    const state = new Map<string, "open" | "done">();
    const circles: string[] = [];
    const walk = (file: string, path: string[]) => {
      state.set(file, "open");
      for (const target of next.get(file) ?? []) {
        if (state.get(target) === "open")
          circles.push([...path.slice(path.indexOf(target)), target].map(name).join(" -> "));
        else if (!state.has(target)) walk(target, [...path, target]);
      }
      state.set(file, "done");
    };
    for (const file of files) if (!state.has(file)) walk(file, [file]);
    expect(circles).toEqual([]);
  });
});

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { setAssetTextLoader } from "./adKeyAsset";

/** Test helper: app assets are read from public/, as the built app serves them. */
export function useFileAssets(root = join(process.cwd(), "public")): void {
  setAssetTextLoader((path) => readFile(join(root, path), "utf8"));
}

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { NavigatorView } from "../framework/NavigatorView";
import { appNavigator } from "../framework/navigator";
import { OverlayHost, overlays } from "../framework/overlay";
import { type FileCache, setFileCache } from "../platform/imageCache";
import { dismissAllOverlays } from "./overlayDialogs";

/** Test-only: the app's navigator and overlay layer drawn as the root view draws them. */
export function renderStage() {
  return render(
    <div>
      <NavigatorView />
      <OverlayHost />
    </div>,
  );
}

/** Test-only: empties the app's navigator and overlay layer. */
export function resetStage(): void {
  cleanup();
  dismissAllOverlays();
  runInAction(() => {
    appNavigator.clear();
  });
  overlays.clear();
}

/** Test-only: applies the plain CSS files of these views, which the test runner skips. */
export function applyCss(...names: string[]): void {
  for (const name of names) {
    const id = `css-${name}`;
    if (document.getElementById(id)) continue;
    const style = document.createElement("style");
    style.id = id;
    style.textContent = readFileSync(join(dirname(fileURLToPath(import.meta.url)), name), "utf8");
    document.head.appendChild(style);
  }
}

const pending = () => new Promise<never>(() => undefined);

/** Test-only: a picture cache that never answers, so views stay on their stand-by pictures. */
export function holdPictures(): void {
  const cache: FileCache = {
    getSingleFile: pending,
    getFileFromCache: async () => null,
    downloadFile: pending,
    removeFile: async () => undefined,
    emptyCache: async () => undefined,
  };
  setFileCache(cache);
}

export function releasePictures(): void {
  setFileCache(null);
}

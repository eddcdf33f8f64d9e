import { type FileCache, setFileCache } from "../platform/imageCache";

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

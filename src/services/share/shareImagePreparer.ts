import { md5 } from "js-md5";
import { fileCache } from "../../platform/imageCache";
import { imageCompressor } from "../../platform/imageCompress";
import { platform } from "../../platform/services";

export const SHARE_CACHE_FOLDER = "share_cache";
/** Spelled so: stored files and the native side know this name. */
export const COMPRESSED_NAME = "comprgress_share.jpg";
/** Pictures up to this size go to the SDK as they were downloaded. */
export const SHARE_IMAGE_LIMIT = 32768;

/** The JPEG quality of a recompression: 25600 ÷ size × 100, cut towards zero. */
export function compressQuality(size: number): number {
  return Math.trunc((25600 / size) * 100);
}

/** The share cache folder in the temporary directory (made when missing), or none without one. */
export async function shareCacheDirectory(): Promise<string | null> {
  const files = platform().files;
  const temporary = await files.temporaryPath();
  if (temporary === "") return null;
  const folder = `${temporary}/${SHARE_CACHE_FOLDER}`;
  if (!(await files.directoryExists(folder))) await files.createDirectory(folder);
  return folder;
}

/** Makes the local picture file the SDK takes from a thumbnail address. */
export class ShareImagePreparer {
  async prepare(url: string): Promise<string> {
    const folder = await shareCacheDirectory();
    if (folder === null) throw new Error("share image: no temporary directory");
    const bytes = (await (await fileCache()).getSingleFile(url)).bytes;
    const path = await this.saveToCache(bytes, folder, url);
    if (bytes.length <= SHARE_IMAGE_LIMIT) return path;
    const files = platform().files;
    const target = `${folder}/${COMPRESSED_NAME}`;
    if (await files.exists(target)) await files.delete(target);
    const made = await imageCompressor().compressFile(path, target, {
      quality: compressQuality(bytes.length),
      minWidth: 100,
      minHeight: 100,
      retries: 5,
    });
    if (!made) throw new Error(`share image: compression gave no file for ${url}`);
    return made;
  }

  /** One file per address, named by the MD5 of the address and replaced on each share. */
  async saveToCache(bytes: Uint8Array, folder: string, url: string): Promise<string> {
    if (url === "") return "";
    const files = platform().files;
    const path = `${folder}/${md5(url)}`;
    if (await files.exists(path)) await files.delete(path);
    await files.writeBytes(path, bytes);
    return (await files.exists(path)) ? path : "";
  }
}

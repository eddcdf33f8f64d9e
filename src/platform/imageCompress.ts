import { platform } from "./services";

export interface CompressOptions {
  /** JPEG quality 0..100. */
  quality: number;
  /** The picture is scaled down, keeping its aspect, until one side reaches its minimum; never up. */
  minWidth: number;
  minHeight: number;
  /** How many times a failing compression is tried again. */
  retries: number;
}

/** The image-compression facility: a picture file into a JPEG file. */
export interface ImageCompressor {
  /** Resolves with the target's path, or none when no file was made. */
  compressFile(source: string, target: string, options: CompressOptions): Promise<string | null>;
}

/** The scale that brings the relatively smaller side down to its minimum, never above 1. */
export function downScale(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}

/** Decodes and encodes with the browser's own image decoder and canvas. */
export class CanvasImageCompressor implements ImageCompressor {
  /** A failing attempt (an error, or no file) is tried again, up to `retries` times; the last one's answer counts. */
  async compressFile(source: string, target: string, options: CompressOptions): Promise<string | null> {
    for (let attempt = 0; ; attempt++) {
      const last = attempt >= Math.max(0, options.retries);
      try {
        const made = await this.compressOnce(source, target, options);
        if (made !== null || last) return made;
      } catch (error) {
        if (last) throw error;
      }
    }
  }

  protected async compressOnce(
    source: string,
    target: string,
    options: CompressOptions,
  ): Promise<string | null> {
    const files = platform().files;
    const bytes = await files.readBytes(source);
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      const scale = downScale(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) return null;
      // JPEG has no transparency: what was see-through becomes white, as on the platforms
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, width, height);
      context.drawImage(bitmap, 0, 0, width, height);
      const quality = Math.min(100, Math.max(0, options.quality)) / 100;
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
      await files.writeBytes(target, new Uint8Array(await blob.arrayBuffer()));
    } finally {
      bitmap.close();
    }
    return (await files.exists(target)) ? target : null;
  }
}

let current: ImageCompressor | null = null;

export function imageCompressor(): ImageCompressor {
  current ??= new CanvasImageCompressor();
  return current;
}

/** Puts another compressor in place (tests); none goes back to the canvas. */
export function setImageCompressor(compressor: ImageCompressor | null): void {
  current = compressor;
}

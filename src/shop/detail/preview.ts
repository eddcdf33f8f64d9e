/**
 * Sorts links into picture, video or unknown by the text after their last dot, and packs them with
 * a start position into a preview list. Both list builders at the end type each item through
 * previewTypeOf and pass their start through clampPreviewIndex, so the start lies inside a list
 * that has items and is 0 for an empty one.
 */
export const PhotoPreviewType = { image: "image", video: "video", unknow: "unknow" } as const;
export type PhotoPreviewType = (typeof PhotoPreviewType)[keyof typeof PhotoPreviewType];

export interface PreviewItem {
  link: string;
  heroTag: string;
  type: PhotoPreviewType;
}

export interface PreviewList {
  items: PreviewItem[];
  start: number;
}

const IMAGE_EXTENSIONS = ["jpg", "jpeg", "png", "bmp", "webp"];
const VIDEO_EXTENSIONS = [
  "mpeg",
  "mpg",
  "mp4",
  "mov",
  "3gp",
  "mkv",
  "webm",
  "ts",
  "avi",
  "3gpp",
  "3gpp2",
  "3g2",
  "m4u",
];

/** The text after the last "."; a link without one is its own extension. */
function extensionOf(link: string): string {
  const dot = link.lastIndexOf(".");
  return dot < 0 ? link : link.slice(dot + 1);
}

/**
 * The second lookup lets "a.JPG" match "jpg". A link ending in "." has an empty extension and
 * matches nothing, and "a.jpg?x=1" yields "jpg?x=1", which no table holds.
 */
function inTable(table: string[], link: string | null | undefined): boolean {
  if (!link) return false;
  const extension = extensionOf(link);
  if (extension === "") return false;
  return table.includes(extension) || table.includes(extension.toLowerCase());
}

export function isImageLink(link: string | null | undefined): boolean {
  return inTable(IMAGE_EXTENSIONS, link);
}

export function isVideoLink(link: string | null | undefined): boolean {
  return inTable(VIDEO_EXTENSIONS, link);
}

export function previewTypeOf(link: string | null | undefined): PhotoPreviewType {
  if (!link) return PhotoPreviewType.unknow;
  if (isImageLink(link)) return PhotoPreviewType.image;
  if (isVideoLink(link)) return PhotoPreviewType.video;
  return PhotoPreviewType.unknow;
}

/**
 * With three entries, 5 becomes 2 and -1 becomes 0; a missing index also starts at the first
 * entry.
 */
export function clampPreviewIndex(list: readonly unknown[], index: number | null | undefined): number {
  if (list.length === 0 || index === null || index === undefined || index < 0) return 0;
  return Math.min(index, list.length - 1);
}

/** All banner pictures, starting at the tapped one. */
export function bannerPreviewList(links: readonly string[], index: number): PreviewList {
  const items = links.map((link) => ({ link, heroTag: "hero", type: previewTypeOf(link) }));
  return { items, start: clampPreviewIndex(items, index) };
}

/** One picture of the detail list. */
export function singlePreviewList(link: string): PreviewList {
  const items = [{ link, heroTag: "heroTag", type: previewTypeOf(link) }];
  return { items, start: clampPreviewIndex(items, null) };
}

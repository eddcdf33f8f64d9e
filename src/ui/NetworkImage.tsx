import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { type CachedFile, fileCache } from "../platform/imageCache";
import { assetUrl } from "./assets";
import "./networkImage.css";

export interface CachedNetworkImageProps {
  url: string | null | undefined;
  width?: number;
  height?: number;
  fit?: CSSProperties["objectFit"];
  /** Shown until the picture is there. */
  placeholder?: ReactNode;
  /** Shown when it cannot be had; the default is a small broken-picture mark. */
  error?: ReactNode;
  className?: string;
  /** While true the picture is not asked for and the placeholder shows (the same element after). */
  deferred?: boolean;
}

type Shown = { kind: "shown"; src: string };
type Phase = { kind: "loading" } | Shown | { kind: "failed" };

/** The default error view: a grey box with a struck-out picture mark. */
export function ImageErrorView({ width, height }: { width?: number; height?: number }) {
  return (
    <span className="network-image-error" data-testid="image-error" style={{ width, height }}>
      <svg viewBox="0 0 16 16" aria-hidden="true">
        <rect x="2" y="3" width="12" height="10" rx="1.5" fill="none" stroke="#b8b8b8" strokeWidth="1.2" />
        <path d="M3 12l3.5-4 2.5 3 1.5-1.5L13 12" fill="none" stroke="#b8b8b8" strokeWidth="1.2" />
        <path d="M2 14L14 2" stroke="#e35b5b" strokeWidth="1.3" />
      </svg>
    </span>
  );
}

/** The object URL of a picture on screen, shared by every view showing the same bytes. */
interface PictureUrl {
  readonly src: string;
  /** Type, length and expiry: the same kept copy gives the same print, without reading its bytes. */
  readonly print: string;
  readonly validTill: number;
  users: number;
}

// the newest picture of each address; a view of an older one keeps its own until it lets go
const pictureUrls = new Map<string, PictureUrl>();

const printOf = (file: CachedFile) => `${file.contentType ?? ""} ${file.bytes.length} ${file.validTill}`;

// A list shows one shop icon on many rows: with one object URL for them all the browser loads and
// decodes the picture once, where one URL per row costs a full picture load each.
function holdPictureUrl(address: string, file: CachedFile): PictureUrl {
  const print = printOf(file);
  const known = pictureUrls.get(address);
  if (known && known.print === print) {
    known.users += 1;
    return known;
  }
  const made: PictureUrl = {
    src: URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.contentType ?? "" })),
    print,
    validTill: file.validTill,
    users: 1,
  };
  pictureUrls.set(address, made);
  return made;
}

/** A picture already on screen and still fresh: a new view shows it at once, with no cache read. */
function freshPictureUrl(address: string): PictureUrl | null {
  const known = pictureUrls.get(address);
  return known && known.validTill > Date.now() ? known : null;
}

function releasePictureUrl(address: string, held: PictureUrl): void {
  held.users -= 1;
  if (held.users > 0) return;
  URL.revokeObjectURL(held.src);
  if (pictureUrls.get(address) === held) pictureUrls.delete(address);
}

const LOADING: Phase = { kind: "loading" };

function phaseOf(held: PictureUrl | null): Phase {
  return held ? { kind: "shown", src: held.src } : LOADING;
}

/**
 * A network picture through the app's file cache: downloaded once, then served from
 * the cache. A failed download shows the error view; the next view of it tries again.
 */
export function CachedNetworkImage({
  url,
  width,
  height,
  fit = "cover",
  placeholder,
  error,
  className,
  deferred = false,
}: CachedNetworkImageProps) {
  const address = url ?? "";
  const [phase, setPhase] = useState<Phase>(() => (deferred ? LOADING : phaseOf(freshPictureUrl(address))));

  useEffect(() => {
    if (deferred) return;
    let live = true;
    let held: PictureUrl | null = freshPictureUrl(address);
    // the same phase again draws nothing again
    const enter = (next: Phase) =>
      setPhase((now) => (now.kind === next.kind && (now as Shown).src === (next as Shown).src ? now : next));
    const show = (file: CachedFile) => {
      if (!live) return;
      const previous = held;
      held = holdPictureUrl(address, file);
      if (previous) releasePictureUrl(address, previous);
      enter(phaseOf(held));
    };
    enter(phaseOf(held));
    if (held) held.users += 1;
    else
      void (async () => {
        let kept: CachedFile | null = null;
        try {
          const cache = await fileCache();
          // a kept copy shows at once, even an expired one, while the server is asked about it
          kept = await cache.getFileFromCache(address).catch(() => null);
          if (kept) show(kept);
          if (kept && kept.validTill > Date.now()) return;
          const file = await cache.getSingleFile(address);
          if (!kept || !file.fromCache) show(file);
        } catch {
          if (!kept && live) setPhase({ kind: "failed" });
        }
      })();
    return () => {
      live = false;
      if (held) releasePictureUrl(address, held);
    };
  }, [address, deferred]);

  const box: CSSProperties = { width, height };
  if (phase.kind === "failed") return <>{error ?? <ImageErrorView width={width} height={height} />}</>;
  if (phase.kind === "loading") {
    return <>{placeholder ?? <span className="network-image-blank" style={box} />}</>;
  }
  return (
    <img
      className={className ? `network-image ${className}` : "network-image"}
      src={phase.src}
      alt=""
      style={{ ...box, objectFit: fit }}
      onError={() => {
        // a body that is no picture must not stay in the cache as good, nor be shown by new views
        if (pictureUrls.get(address)?.src === phase.src) pictureUrls.delete(address);
        void fileCache().then((cache) => cache.removeFile(address).catch(() => undefined));
        setPhase({ kind: "failed" });
      }}
    />
  );
}

/**
 * A 16 × 16 network picture (shop and platform icons) with the default small icon until it is there;
 * `className` goes on the picture.
 */
export function smallNetworkIcon(address: string | null | undefined, className?: string): ReactNode {
  return (
    <CachedNetworkImage
      url={address ?? ""}
      width={16}
      height={16}
      className={className}
      placeholder={
        <img
          className={className ? `network-image ${className}` : "network-image"}
          src={assetUrl("images/default_rect_icon.png")}
          alt=""
          width={16}
          height={16}
          data-testid="image-placeholder"
        />
      }
    />
  );
}

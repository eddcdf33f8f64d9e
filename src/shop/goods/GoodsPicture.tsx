import { type CSSProperties, createContext, useContext, useEffect, useRef, useState } from "react";
import { assetUrl, CachedNetworkImage } from "../../ui";

export const DEFAULT_RECT_ICON = "images/default_rect_icon.png";

export interface GoodsPictureProps {
  url: string | null | undefined;
  width: number | string;
  height: number | string;
  /** Corner radius, a CSS value. */
  radius?: string;
  /** Stand-by picture, while the picture is not there and when it cannot be had; none: an empty box. */
  standBy?: string | null;
  fit?: CSSProperties["objectFit"];
}

/** How far outside the screen a picture already starts to load. */
const NEAR_SCREEN = "400px";

// one observer for every picture of every list: an observer of its own per picture costs each
// frame of a long list far more than one more target
let nearObserver: IntersectionObserver | null = null;
const onNear = new Map<Element, () => void>();

function watchNear(el: Element, near: () => void): () => void {
  nearObserver ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const reached = entry.isIntersecting ? onNear.get(entry.target) : undefined;
        if (!reached) continue;
        onNear.delete(entry.target);
        nearObserver?.unobserve(entry.target);
        reached();
      }
    },
    { rootMargin: NEAR_SCREEN },
  );
  onNear.set(el, near);
  nearObserver.observe(el);
  return () => {
    onNear.delete(el);
    nearObserver?.unobserve(el);
  };
}

/** Starts being true once the element comes near the screen, and stays true; `watch` false: never. */
export function useNearScreen<T extends Element>(watch = true): [React.RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const el = ref.current;
    if (near || !watch || !el) return;
    return watchNear(el, () => setNear(true));
  }, [near, watch]);
  return [ref, near];
}

/**
 * Whether the box holding the pictures inside it (a block of a long list) has come near the screen:
 * its pictures watch for the screen only from then on, so that the pictures a long list passes by
 * are not each a target the observer checks on every frame.
 */
export const NearScreenBox = createContext<boolean | null>(null);

/**
 * A goods or banner picture through the picture cache, with its stand-by picture. Pictures far
 * down a long list are only asked for once they come near the screen.
 */
export function GoodsPicture({
  url,
  width,
  height,
  radius,
  standBy = DEFAULT_RECT_ICON,
  fit = "cover",
}: GoodsPictureProps) {
  const [ref, near] = useNearScreen<HTMLSpanElement>(useContext(NearScreenBox) !== false);
  const box: CSSProperties = { width, height, borderRadius: radius };
  const fallback =
    standBy === null ? (
      <span className="goods-picture-img" style={box} />
    ) : (
      <img
        className="goods-picture-img"
        src={assetUrl(standBy)}
        alt=""
        style={box}
        data-testid="picture-standby"
      />
    );
  return (
    <span ref={ref} className="goods-picture" style={box}>
      {/* one element throughout: the stand-by picture is the same before and after it comes near */}
      <CachedNetworkImage
        url={url ?? ""}
        width={typeof width === "number" ? width : undefined}
        height={typeof height === "number" ? height : undefined}
        fit={fit}
        className="goods-picture-img"
        placeholder={fallback}
        error={fallback}
        deferred={!near}
      />
    </span>
  );
}

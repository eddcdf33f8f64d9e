/*
 * Draws the operations block above the goods: each group becomes either a turning carousel or a
 * row of images that share the width. ResourceBlock works out the sizes from the scale and hands
 * down the link context, which the pictures use to open their position when tapped. Both kinds
 * report their showing through useShownOnce, a row image on mounting and a carousel page when its
 * turn first comes. A tap on a row image passes requireLogin first, while a carousel page opens
 * directly.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { requireLogin } from "../../account/loginManager";
import type { LinkContext } from "../../services/linkOpener";
import { trackVisit } from "../../services/tracking";
import { GoodsPicture } from "../goods/GoodsPicture";
import type { ResourcePosition, ResourcePositionGroup } from "./homeRecords";
import { openResourcePosition } from "./resourcePositions";
import "./home.css";

export const CAROUSEL_TURN_MS = 3000;
const DEFAULT_BANNER = "images/default_banner_icon.png";

/** Widths of a row's images by their shares; shares with no positive sum share the width equally. */
export function rowWidths(positions: readonly ResourcePosition[], width: number): number[] {
  // Missing and negative shares count as 0, so such an image gets no width as long as another in
  // the row has a positive share.
  const shares = positions.map((p) => Math.max(0, p.imgPosition ?? 0));
  const sum = shares.reduce((a, b) => a + b, 0);
  // Also keeps the division below from dividing by 0.
  if (sum <= 0) return positions.map(() => width / Math.max(1, positions.length));
  // Shares 1 and 2 over a width of 351 give 117 and 234.
  return shares.map((share) => (width * share) / sum);
}

/** Reports "home_new_card_show" once for the mounted picture. */
function useShownOnce(title: string | null, active = true): void {
  const sent = useRef(false);
  useEffect(() => {
    // An inactive call returns before the flag is set, so the report is still due when `active`
    // turns true. Once sent, a changed title does not send it again.
    if (!active || sent.current) return;
    sent.current = true;
    trackVisit("home_new_card_show", { title });
  }, [active, title]);
}

function RowImage({
  position,
  width,
  single,
  context,
}: {
  position: ResourcePosition;
  width: number;
  single: boolean;
  context: LinkContext;
}) {
  useShownOnce(position.title);
  return (
    <span
      className="resource-image"
      data-testid="resource-image"
      style={{ width }}
      onClick={() => void requireLogin(context, () => void openResourcePosition(context, position))}
    >
      <GoodsPicture
        url={position.imgResource ?? ""}
        width={width}
        height="auto"
        fit="contain"
        standBy={single ? DEFAULT_BANNER : null}
      />
    </span>
  );
}

function CarouselPage({
  position,
  shown,
  context,
}: {
  position: ResourcePosition;
  shown: boolean;
  context: LinkContext;
}) {
  useShownOnce(position.title, shown);
  return (
    <span className="carousel-page" onClick={() => void openResourcePosition(context, position)}>
      <GoodsPicture url={position.imgResource ?? ""} width="100%" height="100%" standBy={DEFAULT_BANNER} />
    </span>
  );
}

/** Pages of a carousel group, turning every 3 s; each page reports once when first shown. */
function Carousel({
  positions,
  width,
  height,
  context,
}: {
  positions: ResourcePosition[];
  width: number;
  height: number;
  context: LinkContext;
}) {
  const [page, setPage] = useState(0);
  // Holds every page reached so far and starts with 0, the page visible at mount. Pages only join
  // it, so `shown` never falls back to false for a page.
  const [seen, setSeen] = useState(() => new Set([0]));
  const count = positions.length;
  useEffect(() => {
    // A single page has nowhere to turn, so no timer is started.
    if (count < 2) return;
    // The updater form reads the current page, so the timer need not restart on every turn. The
    // remainder wraps the end: three pages go 0, 1, 2, 0.
    const timer = setInterval(() => setPage((p) => (p + 1) % count), CAROUSEL_TURN_MS);
    return () => clearInterval(timer);
  }, [count]);
  useEffect(() => {
    // Handing back the same Set tells React that nothing changed; a new page needs a new Set, as
    // changing the old one in place would go unnoticed.
    setSeen((s) => (s.has(page) ? s : new Set([...s, page])));
  }, [page]);
  // Page 2 moves the track by -200%.
  const track: CSSProperties = { transform: `translateX(${-page * 100}%)` };
  return (
    <div className="carousel" data-testid="carousel" data-page={page} style={{ width, height }}>
      <div className="carousel-track" style={track}>
        {positions.map((position, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages in server order
          <CarouselPage key={i} position={position} shown={seen.has(i)} context={context} />
        ))}
      </div>
      <div className="carousel-dots">
        {positions.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
          <span key={i} className={i === page ? "carousel-dot carousel-dot-on" : "carousel-dot"} />
        ))}
      </div>
    </div>
  );
}

/** The operations block of a recommend list: a column of carousels and image rows. */
export const ResourceBlock = observer(function ResourceBlock({
  groups,
  visitor,
  scale,
  context,
}: {
  groups: ResourcePositionGroup[];
  visitor: boolean;
  scale: number;
  context: LinkContext;
}) {
  // Visitors get no operations block even when groups are loaded; a gap of 12 scaled pixels takes
  // its place.
  if (visitor || groups.length === 0)
    return <div style={{ height: 12 * scale }} data-testid="resource-gap" />;
  // Leaves out the margin of 12 on each side, which gives 351 at scale 1. The carousel and the
  // image rows both use this width.
  const width = 375 * scale - 24 * scale;
  return (
    <div className="resource-block" data-testid="resource-block" style={{ padding: `${12 * scale}px 0` }}>
      {groups.map((group, i) => {
        const positions = group.positions ?? [];
        // A group with upMargin 1 gets 8 scaled pixels of space above it, even if it has no
        // positions and its content has no height.
        const style: CSSProperties = {
          margin: `0 ${12 * scale}px`,
          paddingTop: group.upMargin === 1 ? 8 * scale : 0,
        };
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups in server order
          <div key={i} className="resource-group" style={style} data-testid="resource-group">
            {positions.length === 0 ? (
              <div style={{ height: 0 }} />
            ) : group.imgType === 1 ? (
              <Carousel positions={positions} width={width} height={100 * scale} context={context} />
            ) : (
              <div className="resource-row">
                {rowWidths(positions, width).map((w, j) => (
                  <RowImage
                    // biome-ignore lint/suspicious/noArrayIndexKey: images in server order
                    key={j}
                    position={positions[j]!}
                    width={w}
                    single={positions.length === 1}
                    context={context}
                  />
                ))}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
});

import { observer } from "mobx-react-lite";
import { memo, useState } from "react";
import { GridGoodsCard } from "../../shop/goods/GridGoodsCard";
import type { Product } from "../../shop/product";
import { screenScale } from "../../ui";

/** Goods per part of the grid. */
const PART_SIZE = 10;

/**
 * The goods in parts, each a grid of its own that is skipped while off screen (`content-visibility`):
 * a page added at the end or a cell coming into view lays out its own part, not all the goods above.
 */
function partsOf(goods: readonly Product[]): (readonly Product[])[] {
  const parts: (readonly Product[])[] = [];
  for (let at = 0; at < goods.length; at += PART_SIZE) parts.push(goods.slice(at, at + PART_SIZE));
  return parts;
}

export interface ProfileGoodsGridProps {
  goods: readonly Product[] | null | undefined;
  onOpen: (goods: Product) => void;
}

const Cell = memo(function Cell({ goods, onOpen }: { goods: Product; onOpen: (goods: Product) => void }) {
  return (
    <div className="profile-goods-cell" data-testid="profile-goods-cell" onClick={() => onOpen(goods)}>
      <GridGoodsCard goods={goods} />
    </div>
  );
});

/** The mine page's two-column goods; it does not scroll itself, the refresh list around it does. */
export const ProfileGoodsGrid = observer(function ProfileGoodsGrid({ goods, onOpen }: ProfileGoodsGridProps) {
  const [scale] = useState(screenScale);
  if (!goods || goods.length === 0) return <div data-testid="profile-goods-empty" />;
  const gap = 10 * scale;
  return (
    <div className="profile-goods" data-testid="profile-goods" style={{ padding: gap, gap }}>
      {partsOf(goods).map((part, p) => (
        // the list only grows at its end or is replaced whole
        // biome-ignore lint/suspicious/noArrayIndexKey: an index names the same part until the list is replaced
        <div key={p} className="profile-goods-grid" style={{ gap }}>
          {part.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an index names the same cell until the list is replaced
            <Cell key={i} goods={item} onOpen={onOpen} />
          ))}
        </div>
      ))}
    </div>
  );
});

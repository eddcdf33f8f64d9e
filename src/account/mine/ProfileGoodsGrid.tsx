import { observer } from "mobx-react-lite";
import { memo, useState } from "react";
import { GridGoodsCard } from "../../shop/goods/GridGoodsCard";
import type { Product } from "../../shop/product";
import { screenScale } from "../../ui";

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
    <div className="profile-goods" data-testid="profile-goods" style={{ padding: gap }}>
      <div className="profile-goods-grid" style={{ gap }}>
        {goods.map((item, i) => (
          // the list only grows at its end or is replaced whole
          // biome-ignore lint/suspicious/noArrayIndexKey: an index names the same cell until the list is replaced
          <Cell key={i} goods={item} onOpen={onOpen} />
        ))}
      </div>
    </div>
  );
});

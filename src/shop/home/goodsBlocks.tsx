import { type ComponentType, type CSSProperties, memo } from "react";
import type { Product } from "../product";

interface BlockProps {
  goods: readonly Product[];
  start: number;
  size: number;
  Row: ComponentType<{ goods: Product }>;
  className: string;
  style?: CSSProperties;
}

const sameBlock = (a: BlockProps, b: BlockProps) => {
  if (a.Row !== b.Row || a.start !== b.start || a.size !== b.size || a.className !== b.className)
    return false;
  if (JSON.stringify(a.style) !== JSON.stringify(b.style)) return false;
  for (let i = a.start; i < a.start + a.size; i++) if (a.goods[i] !== b.goods[i]) return false;
  return true;
};

const GoodsBlock = memo(function GoodsBlock({ goods, start, size, Row, className, style }: BlockProps) {
  return (
    <div className={className} style={style} data-testid="goods-block">
      {goods.slice(start, start + size).map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages append in order
        <Row key={i} goods={item} />
      ))}
    </div>
  );
}, sameBlock);

/**
 * The goods of a long list in blocks of `size`, each a box of its own that the block's class skips
 * while it is off screen (`content-visibility`): a box a few goods rather than one a card, since the
 * browser checks each such box on every frame, and not a whole page, since a box coming near the
 * screen is drawn whole in one frame. Goods appended draw their own blocks; the blocks above them,
 * unchanged, are not drawn again.
 */
export function GoodsBlocks({
  goods,
  size,
  Row,
  className,
  style,
}: {
  goods: readonly Product[];
  size: number;
  Row: BlockProps["Row"];
  className: string;
  style?: CSSProperties;
}) {
  const blocks = [];
  for (let start = 0; start < goods.length; start += size)
    blocks.push(
      <GoodsBlock
        key={start}
        goods={goods}
        start={start}
        size={size}
        Row={Row}
        className={className}
        style={style}
      />,
    );
  return <>{blocks}</>;
}

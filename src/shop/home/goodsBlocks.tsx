import { type ComponentType, type CSSProperties, memo, useEffect, useState } from "react";
import { NearScreenBox, useNearScreen } from "../goods/GoodsPicture";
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

// the pictures of a block watch for the screen once the block is near it: a target a block, not a picture
const GoodsBlock = memo(function GoodsBlock({ goods, start, size, Row, className, style }: BlockProps) {
  const [ref, near] = useNearScreen<HTMLDivElement>();
  return (
    <div ref={ref} className={className} style={style} data-testid="goods-block">
      <NearScreenBox value={near}>
        {goods.slice(start, start + size).map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages append in order
          <Row key={i} goods={item} />
        ))}
      </NearScreenBox>
    </div>
  );
}, sameBlock);

/** Blocks at the end that stay laid out, whether on screen or not: those a jump to the end shows next. */
const LAID_OUT_BLOCKS = 8;
/** Goods appended that are drawn a frame. */
const REVEAL_STEP = 2;
/** Blocks a group holds. */
const GROUP_BLOCKS = 8;

interface GroupProps extends Omit<BlockProps, "size"> {
  size: number;
  /** Goods of the group drawn so far. */
  count: number;
  /** From which goods on the blocks stay laid out (clamped to the group). */
  laidOut: number;
}

const LAID_OUT = "goods-block-laid-out";

const sameGroup = (a: GroupProps, b: GroupProps) =>
  a.count === b.count &&
  a.laidOut === b.laidOut &&
  sameBlock({ ...a, size: a.count }, { ...b, size: b.count });

// the list's own box holds a few dozen groups rather than hundreds of blocks: every frame that
// changes the list lays out and paints its children, where a group unchanged is one step
const GoodsGroup = memo(function GoodsGroup({ count, laidOut, ...block }: GroupProps) {
  const { start, size, className } = block;
  const blocks = [];
  for (let at = start; at < start + count; at += size)
    blocks.push(
      <GoodsBlock
        key={at}
        {...block}
        start={at}
        size={Math.min(size, start + count - at)}
        className={at >= laidOut ? `${className} ${LAID_OUT}` : className}
      />,
    );
  const laid = laidOut < start + count;
  return <div className={laid ? `goods-block-group ${LAID_OUT}` : "goods-block-group"}>{blocks}</div>;
}, sameGroup);

/**
 * The goods of a long list in blocks of `size`, each a box of its own that the block's class skips
 * while it is off screen (`content-visibility`): a box a few goods rather than one a card, since the
 * browser checks each such box on every frame, and not a whole page, since a box coming near the
 * screen is drawn whole in one frame. Goods appended are drawn a few a frame, laid out at once
 * though below the screen, so that scrolling to them only shows them; the blocks above them,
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
  const [shown, setShown] = useState(goods.length);
  const [first, setFirst] = useState(goods.length);
  // a first page, or a list that shrank (a refresh), is drawn whole at once
  if ((shown === 0 || goods.length < shown) && goods.length !== shown) {
    setShown(goods.length);
    setFirst(goods.length);
  }
  const count = Math.min(shown, goods.length);
  useEffect(() => {
    if (count >= goods.length) return;
    const frame = requestAnimationFrame(() => setShown((n) => Math.min(goods.length, n + REVEAL_STEP)));
    return () => cancelAnimationFrame(frame);
  }, [count, goods.length]);
  const laidOut = Math.max(first, count - LAID_OUT_BLOCKS * size);
  const span = size * GROUP_BLOCKS;
  const groups = [];
  for (let start = 0; start < count; start += span)
    groups.push(
      <GoodsGroup
        key={start}
        goods={goods}
        start={start}
        size={size}
        count={Math.min(span, count - start)}
        laidOut={Math.min(Math.max(laidOut, start), start + span)}
        Row={Row}
        className={className}
        style={style}
      />,
    );
  return <>{groups}</>;
}

/*
 * Shows one grid tab: a switch between two platforms above a pull-to-refresh grid of goods. A
 * PlatformGoodsListState made at the first render holds the chosen platform, the goods and the
 * paging. Mounting starts the first load, a tap on a name calls switchPlatform, and the observer
 * redraws when the state changes. The switch sits outside the list, so it stays usable while the
 * list scrolls or is empty.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { logDebug } from "../../services/log";
import { PullToRefreshList, StatusView, screenScale } from "../../ui";
import { isAndroid } from "../../ui/platformStyle";
import { GridGoodsCard } from "../goods/GridGoodsCard";
import type { Product } from "../product";
import { GoodsBlocks } from "./goodsBlocks";
import { PlatformGoodsListState } from "./goodsListStates";
import { openGoodsDetail } from "./HomeTabListPage";
import "./home.css";

/**
 * The first entry of each pair is the key compared with state.platform and given to
 * switchPlatform, the second is the label. Their order is the order on screen, and "as const"
 * keeps the keys as literal types.
 */
const PLATFORMS = [
  ["taobao", "淘宝"],
  ["jingdong", "京东"],
] as const;

/**
 * Kept at module level for a stable identity, since GoodsBlocks redraws a block whenever its Row
 * changes.
 */
function GridRow({ goods }: { goods: Product }) {
  return (
    <div
      className="goods-grid-cell"
      onClick={() => {
        logDebug("点击列表b");
        openGoodsDetail(goods);
      }}
    >
      <GridGoodsCard goods={goods} />
    </div>
  );
}

/** The goods page of a "grid" tab: "淘宝" or "京东" over a two-column grid. */
export const PlatformGoodsListPage = observer(function PlatformGoodsListPage({
  tabKey,
  tabIndex,
}: {
  tabKey: string;
  tabIndex: number;
}) {
  logDebug(`tabkeyb=${tabKey}`);
  // Both tabKey and tabIndex are fixed at the first render; a tab that later moves to another
  // index under the same key keeps the state made with the old one.
  const [state] = useState(() => new PlatformGoodsListState(tabKey, tabIndex));
  const [scale] = useState(screenScale);
  useEffect(() => {
    // Set before the load starts, so the state already counts as mounted when the first load runs.
    state.mounted = true;
    void state.firstLoad().catch(() => undefined);
    return () => state.dispose();
  }, [state]);
  // semi-bold where the system font has it, medium elsewhere
  const selectedWeight = isAndroid() ? 600 : 500;
  // Goods alone decide here, as this page has no operations block. Retrying runs the first load
  // again and swallows its failure.
  const empty =
    state.goods.length === 0 ? (
      <StatusView style={state.emptyStyle} onRetry={() => void state.firstLoad().catch(() => undefined)} />
    ) : undefined;
  return (
    <div className="platform-list">
      <div className="platform-switch" data-testid="platform-switch">
        {PLATFORMS.map(([key, name], i) => (
          <span key={key} className="platform-switch-cell">
            {i > 0 ? <span className="platform-switch-divider" /> : null}
            <span
              role="tab"
              aria-selected={state.platform === key}
              className="platform-switch-name"
              style={
                state.platform === key ? { color: "#ff353e", fontWeight: selectedWeight } : { color: "#000" }
              }
              onClick={() => void state.switchPlatform(key).catch(() => undefined)}
            >
              {name}
            </span>
          </span>
        ))}
      </div>
      <div style={{ height: 8, flexShrink: 0 }} />
      <PullToRefreshList
        className="home-list platform-grid-list"
        controller={state.refreshController}
        onRefresh={() => state.refresh()}
        onLoad={() => state.loadMore()}
        hasMore={state.hasMore === true}
        empty={empty}
      >
        <div
          className="goods-grid-blocks"
          style={{ padding: `0 ${12.5 * scale}px`, gap: 10 * scale }}
          data-testid="goods-grid"
        >
          <GoodsBlocks
            goods={state.goods}
            size={6}
            Row={GridRow}
            className="goods-grid"
            style={{ gap: 10 * scale }}
          />
        </div>
      </PullToRefreshList>
    </div>
  );
});

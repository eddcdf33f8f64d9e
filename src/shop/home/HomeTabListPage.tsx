/*
 * Shows one recommend tab as a pull-to-refresh list over a HomeTabListState, which holds the
 * goods, the operations block, the zero-price data and the paging. Mounting marks the state
 * mounted and starts the first load; pulling, reaching the end and retrying call back into the
 * same state, and observers redraw from its fields. Taps on goods end in openGoodsDetail, which
 * the grid page uses as well.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppFlags } from "../../framework/appFlags";
import { navigatorContext, openLink } from "../../services/linkOpener";
import { logDebug } from "../../services/log";
import { PullToRefreshList, StatusView, screenScale, usePageContext } from "../../ui";
import { CouponGoodsCard } from "../goods/CouponGoodsCard";
import { LabelGoodsCard } from "../goods/LabelGoodsCard";
import type { Product } from "../product";
import { GoodsBlocks } from "./goodsBlocks";
import { HomeTabListState } from "./goodsListStates";
import { NewUserCountdownItem } from "./NewUserCountdownItem";
import { ResourceBlock } from "./ResourceBlock";
import "./home.css";

/** A goods without a detail link opens nothing. */
export function openGoodsDetail(goods: Product): void {
  // Catches an empty link as well as a missing one.
  if (!goods.detailUrl) return;
  openLink(navigatorContext(), goods.detailUrl);
}

const ZeroPriceBlock = observer(function ZeroPriceBlock({
  state,
  scale,
}: {
  state: HomeTabListState;
  scale: number;
}) {
  // Returning null unmounts the countdown, whose cleanup stops its clock. When the block shows
  // again, a new clock starts from the countdownSeconds of that moment.
  if (!state.showsZeroPrice) return null;
  return (
    <div
      className="zero-price"
      data-testid="zero-price"
      style={{ margin: `0 ${12 * scale}px ${12 * scale}px` }}
    >
      <NewUserCountdownItem seconds={state.countdownSeconds} />
      {(state.labelGoods?.goods ?? []).map((goods, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: label goods in server order
          key={i}
          onClick={() => {
            logDebug("点击商品了哦");
            openGoodsDetail(goods);
          }}
        >
          <LabelGoodsCard goods={goods} scale={scale} />
        </div>
      ))}
    </div>
  );
});

function openCouponGoods(goods: Product): void {
  logDebug(`点击商品了哦 product.detailUrl:${goods.detailUrl}`);
  openGoodsDetail(goods);
}

/**
 * Defined at module level to keep one identity: GoodsBlocks compares Row between renders, and a
 * component made inside the page would redraw every block each time.
 */
function CouponRow({ goods }: { goods: Product }) {
  return <CouponGoodsCard goods={goods} onOpen={openCouponGoods} />;
}

/** The goods page of a "side to side" tab: operations block, zero-price block, coupon cards. */
export const HomeTabListPage = observer(function HomeTabListPage({ tabKey }: { tabKey: string }) {
  // The key is read at the first render only. HomePage uses tabKey as the React key, so another
  // tab gets a new component and a new state.
  const [state] = useState(() => new HomeTabListState(tabKey));
  const [scale] = useState(screenScale);
  const context = usePageContext();
  useEffect(() => {
    state.mounted = true;
    // A failed load is swallowed here so that it does not surface as an unhandled rejection.
    void state.firstLoad().catch(() => undefined);
    return () => state.dispose();
  }, [state]);

  // Both parts must be empty: a tab with an operations block but no goods still shows its list.
  const empty =
    state.goods.length === 0 && state.resourceGroups.length === 0 ? (
      <StatusView style={state.emptyStyle} onRetry={() => void state.firstLoad().catch(() => undefined)} />
    ) : undefined;
  return (
    <PullToRefreshList
      className="home-list"
      controller={state.refreshController}
      onRefresh={() => state.refresh()}
      onLoad={() => state.loadMore()}
      hasMore={state.hasMore === true}
      empty={empty}
    >
      <ResourceBlock
        groups={state.resourceGroups}
        visitor={AppFlags.isVisitor}
        scale={scale}
        context={context}
      />
      <ZeroPriceBlock state={state} scale={scale} />
      <GoodsBlocks goods={state.goods} size={5} Row={CouponRow} className="coupon-block" />
    </PullToRefreshList>
  );
});

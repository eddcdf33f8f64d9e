/*
 * Shows the user's rebate orders under three tabs that carry the totals. The page draws from a
 * MyRebatesState, which it starts once mounted and disposes when it goes. A tap on a tab is passed
 * to that state through onTabChanged, and the state's loading, orders and money then decide what
 * is drawn. The tab index, the state number given to the rows and the order of the labels share
 * one numbering, 0 to 2, so they have to change together.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useController } from "../../framework/registry";
import { assetUrl, CommonTitleBar, PullToRefreshList, SilentRefreshHeader, smallNetworkIcon } from "../../ui";
import { MyRebatesState } from "../myRebatesState";
import type { RebateMoney, RebateOrder } from "../rebateListService";
import { EmptyListView, GoodsPicture, InstructionAction, PriceText, useListLoading } from "./listViews";

export const REBATE_TAB_LABELS = ["待返现", "累计返现", "返现失效"] as const;

/**
 * Turns cents into yuan text: 123456 gives "1234.56" and 5 gives "0.05". A total that is null or
 * has not arrived counts as 0 and shows "0.00".
 */
function totalText(cents: number | null | undefined): string {
  return ((cents ?? 0) / 100).toFixed(2);
}

/** The three totals as tabs; a tap selects and reports, also on the selected tab. */
export function RebateTabs({
  money,
  initialIndex = 0,
  onChanged,
}: {
  money: RebateMoney | null;
  initialIndex?: number;
  onChanged: (index: number) => void;
}) {
  // initialIndex only seeds the selection; changing the prop later does not move the selected tab.
  const [selected, setSelected] = useState(initialIndex);
  // Same order as REBATE_TAB_LABELS, because both are read with the same index; reordering one
  // alone would put an amount over the wrong label.
  const totals = [money?.wait_rebate_money, money?.already_rebate_money, money?.invalid_rebate_money];
  return (
    <div
      className="rebate-tabs"
      role="tablist"
      style={{ backgroundImage: `url(${assetUrl("images/mine/rebate_bg.png")})` }}
    >
      {REBATE_TAB_LABELS.map((label, i) => (
        <div
          key={label}
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? "rebate-tab rebate-tab-selected" : "rebate-tab"}
          data-testid={`rebate-tab-${i}`}
          onClick={() => {
            setSelected(i);
            onChanged(i);
          }}
        >
          <span className="rebate-tab-amount">¥{totalText(totals[i])}</span>
          <span className="rebate-tab-label">{label}</span>
          <span className="rebate-tab-bar" />
        </div>
      ))}
    </div>
  );
}

/**
 * The time line depends on state: 0 has none, 2 shows invalid_time, and other values show
 * rebate_time. Missing texts become empty and a missing quantity shows as ×0.
 */
export function RebateOrderItem({ state, order }: { state: number; order: RebateOrder }) {
  return (
    <div className="rebate-order" data-testid="rebate-order">
      <GoodsPicture url={order.goods_thumbnail_url} size={94} />
      <div className="rebate-order-body">
        <div className="rebate-order-top">
          <div className="rebate-order-title">
            <div className="earn-two-lines">
              <span className="earn-shop-icon">{smallNetworkIcon(order.mall_icon_url)}</span>
              {order.goods_name ?? ""}
            </div>
            <span className="rebate-order-label">{order.rebate_text ?? ""}</span>
          </div>
          <div className="rebate-order-price">
            <PriceText cents={order.goods_price} />
            <span className="earn-grey">×{order.goods_nums ?? 0}</span>
          </div>
        </div>
        {state !== 0 ? (
          <div className="rebate-order-time">
            {state === 2 ? `失效时间：${order.invalid_time ?? ""}` : `返利时间：${order.rebate_time ?? ""}`}
          </div>
        ) : null}
      </div>
    </div>
  );
}

const header = new SilentRefreshHeader();

/** "我的返现": the rebate orders of the three states with their totals. */
export const MyRebatesPage = observer(function MyRebatesPage() {
  const page = useController(MyRebatesState, () => new MyRebatesState());
  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);
  useListLoading(page.loading);

  // Stays null during loading, so the empty text cannot appear before there is an answer; the
  // overlay from useListLoading covers that time.
  let content = null;
  if (!page.loading) {
    content =
      page.orders.length === 0 ? (
        <EmptyListView text="暂无返现订单数据哦～" />
      ) : (
        <PullToRefreshList
          controller={page.listController}
          header={header}
          onRefresh={() => page.refresh()}
          onLoad={() => page.loadMore()}
          endReached={page.endReached}
        >
          {page.orders.map((order, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: orders carry no id of their own
            <RebateOrderItem key={i} state={page.state} order={order} />
          ))}
        </PullToRefreshList>
      );
  }
  return (
    <div className="earn-page" data-testid="my-rebates-page">
      <CommonTitleBar
        title="我的返现"
        action={
          <InstructionAction
            urlKey="TAVIX_INNER_H5_INSTRUCTION_CASH"
            label="返现说明"
            className="earn-bar-action"
          />
        }
      />
      <RebateTabs money={page.money} onChanged={(i) => page.onTabChanged(i)} />
      <div className="earn-page-content">{content}</div>
    </div>
  );
});

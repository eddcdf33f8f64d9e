/*
 * Shows the user's shop orders, either as the second tab beside a web page or alone on a page of
 * their own. Both pages embed CouponOrdersList, which makes its own CouponOrdersState, starts it
 * after mounting and redraws as that state changes. In the tabbed page one TabController joins the
 * tab bar to the tab view, and a MobX reaction on its index decides when the list is mounted.
 * Mounting is what triggers the first load, so the placement of the list controls when orders are
 * requested.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import {
  BackArrow,
  CommonTitleBar,
  InsetUnderlineIndicator,
  PullToRefreshList,
  ScaledLabelTabBar,
  ScaledLabelTabView,
  SilentRefreshHeader,
  smallNetworkIcon,
  TabController,
} from "../../ui";
import { TitleBarTheme, WebViewPage } from "../../web";
import { CouponOrdersState } from "../couponOrdersState";
import { ORDER_STATUS_INVALID, type UserOrder } from "../orderListService";
import { EmptyListView, GoodsPicture, PriceText, useListLoading } from "./listViews";
import "./earn.css";

/** The default tab height and the indicator: no tab holds both a text and an icon. */
export const ordersTabBarHeight = 46 + 2;
export const ORDERS_NOTE = "该页面仅展示订单基本信息，物流等信息需在淘宝/京东查询";

/**
 * The quantity is a fixed ×1, not read from the order. The reason row appears only for
 * ORDER_STATUS_INVALID, and a missing status_text leaves the text after its label blank.
 */
export function OrderItemCard({ order }: { order: UserOrder }) {
  return (
    <div className="order-card" data-testid="order-card">
      <GoodsPicture url={order.goods_img} size={94} />
      <div className="order-card-body">
        <div className="order-card-top">
          <div className="earn-two-lines order-card-name">
            <span className="earn-shop-icon">{smallNetworkIcon(order.mall_icon_url)}</span>
            {order.goods_name ?? ""}
          </div>
          <div className="order-card-price">
            <PriceText cents={order.goods_price} />
            <span className="earn-grey">×1</span>
          </div>
        </div>
        {order.order_status === ORDER_STATUS_INVALID ? (
          <div className="order-card-invalid">
            <span className="order-card-invalid-label">已失效</span>
            <span className="order-card-invalid-reason">失效原因：{order.status_text ?? ""}</span>
          </div>
        ) : null}
        <div className="order-card-time">下单时间：{order.trade_create_time ?? ""}</div>
      </div>
    </div>
  );
}

const header = new SilentRefreshHeader();

/** The user's shop orders, page by page, with the note row last. */
export const CouponOrdersList = observer(function CouponOrdersList() {
  // The initializer runs once per mounted list, so re-renders keep the same state object and the
  // orders it has loaded.
  const [list] = useState(() => new CouponOrdersState());
  useEffect(() => {
    list.start();
  }, [list]);
  // Has to stay above the early returns below: React needs the same hooks in the same order on
  // each render.
  useListLoading(list.loading);
  // Tested before the length check, since an empty array during loading does not yet mean that
  // there are no orders.
  if (list.loading) return <div className="earn-page-content" />;
  if (list.orders.length === 0) return <EmptyListView text="亲爱哒～暂无领券订单的数据呢～" />;
  return (
    <PullToRefreshList
      controller={list.refreshController}
      header={header}
      onRefresh={() => list.refresh()}
      onLoad={() => list.loadMore()}
      endReached={list.endReached}
      className="order-list"
    >
      {list.orders.map((order, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: orders are shown in the server's order
        <OrderItemCard key={i} order={order} />
      ))}
      <div className="order-list-note" data-testid="orders-note">
        {ORDERS_NOTE}
      </div>
    </PullToRefreshList>
  );
});

const tabLook = {
  labelColor: 0xffffffff,
  unselectedLabelColor: 0xccffffff,
  labelStyle: { fontSize: 17, fontWeight: 600 },
  unselectedLabelStyle: { fontSize: 15 },
};
const labelPadding = { left: 16, top: 0, right: 16, bottom: 0 };
/**
 * Built with the same labelPadding that the tab bar receives, so a change to the padding reaches
 * both the labels and the underline.
 */
const indicator = new InsetUnderlineIndicator({ color: 0xffffffff, width: 2 }, labelPadding);

/** "话费券" (the member-discount H5 page) and "电商订单" (the shop orders) under a red bar. */
export const OrdersPage = observer(function OrdersPage({ url }: { url: string }) {
  // Made once per mounted page and shared by the bar and the view; a new controller on each render
  // would lose the current tab.
  const [tabs] = useState(() => new TabController(2));
  // the orders list is made when its tab is first shown
  const [ordersShown, setOrdersShown] = useState(false);
  // reaction returns its disposer, which the effect hands to React as cleanup. With
  // fireImmediately the current index is checked at once, so a controller already at 1 would also
  // mount the list.
  useEffect(
    () =>
      reaction(
        () => tabs.index,
        (index) => {
          // Never set back to false: returning to the first tab leaves the list mounted with its
          // loaded orders, and showing it again starts no new first load.
          if (index === 1) setOrdersShown(true);
        },
        { fireImmediately: true },
      ),
    [tabs],
  );
  return (
    <div className="earn-page" data-testid="orders-page">
      <div className="orders-app-bar" style={{ height: ordersTabBarHeight }}>
        <BackArrow className="orders-back" />
        <ScaledLabelTabBar
          className="orders-tab-bar"
          tabs={[<span key="bill">话费券</span>, <span key="shop">电商订单</span>]}
          controller={tabs}
          indicator={indicator}
          labelPadding={labelPadding}
          {...tabLook}
        />
      </div>
      <ScaledLabelTabView controller={tabs} className="orders-tab-view">
        <div className="orders-web-tab">
          <WebViewPage
            url={url}
            titleBarShown={false}
            statusBarSpacerHidden
            background={0xffffffff}
            theme={TitleBarTheme.Dark}
          />
        </div>
        <div className="orders-list-tab">{ordersShown ? <CouponOrdersList /> : null}</div>
      </ScaledLabelTabView>
    </div>
  );
});

/** The page of the route "mine_order": the shop orders alone. */
export function MineOrderPage() {
  // There are no tabs to wait for here, so the list mounts and starts loading together with the
  // page.
  return (
    <div className="earn-page" data-testid="mine-order-page">
      <CommonTitleBar title="电商订单" />
      <div className="earn-page-content">
        <CouponOrdersList />
      </div>
    </div>
  );
}

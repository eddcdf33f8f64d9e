/*
 * Draws the mine tab as a header above a pull-to-refresh goods list, both working on one
 * MinePageState that lives as long as the mounted page. The page gives that state its link opener
 * and context, starts the first load on mount and passes each tab visibility report on to it.
 * Header and Body are observers and redraw when observable values they read change. Taps go the
 * other way, into the state, which opens the link or returns the address to push.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useState } from "react";
import { OrdersPage, RebateSummaryCard } from "../../earn/entries/mineEntries";
import { AppFlags } from "../../framework/appFlags";
import { useNavigator } from "../../framework/routeContext";
import { type TabPageProps, useTabVisible } from "../../framework/tabPage";
import { openLink } from "../../services/linkOpener";
import type { Product } from "../../shop/product";
import { assetUrl, CachedNetworkImage, PullToRefreshList, usePageContext } from "../../ui";
import { UserProfile } from "../records";
import { minePageListHandlers } from "../userInfoStore";
import { MinePageState } from "./minePageState";
import { ProfileGoodsGrid } from "./ProfileGoodsGrid";
import "./mine.css";

const Header = observer(function Header({ state }: { state: MinePageState }) {
  const navigator = useNavigator();
  // An empty profile stands in while the store has none, so the reads of avatar and nick below
  // need no null checks.
  const profile = state.store.profile ?? new UserProfile(null, null, null);
  const rebateShown = AppFlags.earnCenterSwitch;
  // The header's height follows from this offset: 244 + 48 = 292 with the rebate card, 220 + 48 =
  // 268 without it.
  const ordersTop = rebateShown ? 244 : 220;
  // The address is awaited before the push, so the orders page gets a finished url and the stack
  // does not change until then.
  const openOrders = async () => {
    const url = await state.ordersUrl();
    void navigator.push(() => <OrdersPage url={url} />, { name: "orders" });
  };
  return (
    <div className="mine-header" data-testid="mine-header" style={{ height: ordersTop + 48 }}>
      <img className="mine-top-bg" src={assetUrl("images/mine/mine_top_bg.png")} alt="" />
      <img
        className="mine-icon"
        style={{ right: 56 }}
        src={assetUrl("images/customer_service.png")}
        alt="客服"
        data-testid="mine-customer-service"
        onClick={() => state.openCustomerService()}
      />
      <img
        className="mine-icon"
        style={{ right: 20 }}
        src={assetUrl("images/setting.png")}
        alt="设置"
        data-testid="mine-settings"
        onClick={() => state.openSettings((name) => navigator.pushNamed(name))}
      />
      <div className="mine-user">
        <div className="mine-avatar" data-testid="mine-avatar">
          {profile.avatar ? (
            <CachedNetworkImage
              url={profile.avatar}
              width={60}
              height={60}
              fit="cover"
              placeholder={<img src={assetUrl("images/default_user.png")} alt="" />}
            />
          ) : (
            <img src={assetUrl("images/icon.png")} alt="" />
          )}
        </div>
        <span className="mine-nick" data-testid="mine-nick">
          {profile.nick ?? "用户昵称"}
        </span>
      </div>
      {rebateShown ? (
        <div className="mine-rebate" data-testid="rebate_visible">
          <RebateSummaryCard />
        </div>
      ) : null}
      <div
        className="mine-orders"
        data-testid="mine-orders"
        style={{ top: ordersTop }}
        onClick={() => void openOrders()}
      >
        <img className="mine-orders-icon" src={assetUrl("images/mine/mine_order.png")} alt="" />
        <span className="mine-orders-title">话费券/我的订单</span>
        <span className="mine-orders-more">查看更多</span>
        <img className="mine-orders-arrow" src={assetUrl("images/right_arrow.png")} alt="" />
      </div>
    </div>
  );
});

const Body = observer(function Body({ state }: { state: MinePageState }) {
  const handlers = useMemo(() => minePageListHandlers(state.store), [state]);
  // Cell is memoised and compares onOpen by identity, so a new function on each redraw would
  // redraw every goods cell.
  const openGoods = useMemo(() => (goods: Product) => state.openGoods(goods.detailUrl), [state]);
  // Before the first goods arrive the list is undefined, and the grid then draws its empty
  // placeholder.
  return (
    <div className="mine-body">
      <PullToRefreshList
        controller={state.refreshController}
        onRefresh={handlers.onRefresh}
        onLoad={handlers.onLoadMore}
      >
        <ProfileGoodsGrid goods={state.store.goodsList?.goods} onOpen={openGoods} />
      </PullToRefreshList>
      {state.floatIcon ? (
        <div
          className="mine-float"
          data-testid="mine-float"
          data-icon={state.floatIcon.icon ?? ""}
          onClick={() => state.openFloatIcon()}
        >
          <CachedNetworkImage url={state.floatIcon.icon ?? ""} width={60} height={60} />
        </div>
      ) : null}
    </div>
  );
});

/** The "我的" tab: the user's header, the orders row and the recommended goods. */
export function MinePage({ handle }: Partial<TabPageProps>) {
  const context = usePageContext();
  // The initialiser runs on the first render only, so redraws keep the same state with its float
  // icon and its once-only flag.
  const [state] = useState(
    () =>
      new MinePageState(
        (link) => openLink(context, link),
        () => context,
      ),
  );
  // Setting mounted here and not only in the class matters when React runs the effect again after
  // its cleanup: the state would otherwise stay unmounted and never ask for the float task.
  useEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
    };
  }, [state]);
  // Mounting loads the data once and each later report of true loads it again, so one mount and
  // two shows make three profile requests.
  useTabVisible(handle, (visible) => state.onMineVisibilityChanged(visible));
  return (
    <div className="mine-page" data-testid="mine-page">
      <Header state={state} />
      <Body state={state} />
    </div>
  );
}

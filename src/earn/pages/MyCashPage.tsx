import { observer } from "mobx-react-lite";
import { memo, useEffect, useState } from "react";
import { currentUid } from "../../account";
import { AtomParams, urlForKey } from "../../api";
import { AppFlags } from "../../framework/appFlags";
import type { StackNavigator } from "../../framework/navigator";
import { useNavigator } from "../../framework/routeContext";
import { VisibilityDetector } from "../../framework/visibilityDetector";
import {
  assetUrl,
  CommonTitleBar,
  FOOTER_NO_MORE_TEXT,
  PullToRefreshList,
  RefreshController,
  SilentRefreshHeader,
} from "../../ui";
import { EarnTabPage } from "../../web/EarnTabPage";
import { decimalValue } from "../amounts";
import { type CashFlowEntry, CashTurnover, RebateCashService } from "../rebateCashService";
import { CashCard, RebateCashCard, useFullAppearance } from "./rebateCards";
import "./earn.css";

export const CASH_KEY = "cash";
export const CASH_FLOW_KEY = "cashflowlist";

/** The gold-coin withdrawal H5 page: common parameters as they are, and the verify switch. */
export async function goldCoinWithdrawalLink(): Promise<string> {
  const atom = await AtomParams.getAtomString();
  const url = await urlForKey("TAVIX_FINANCE_WITHDRAWAL_PAGE");
  return `${url}?${atom}&isVerify=${String(AppFlags.verifySwitch)}`;
}

export async function openGoldCoinWithdrawal(navigator: StackNavigator): Promise<void> {
  const link = await goldCoinWithdrawalLink();
  // its own page, not the tab's: the earn centre attaches at once and the title bar shows
  void navigator.push(() => <EarnTabPage url={link} standalone attachLater={false} titleBarAtStart />);
}

export function GoldCoinCashCard({ amount }: { amount: string | null }) {
  const navigator = useNavigator();
  return (
    <CashCard
      kind="gold-coin"
      icon="images/rebate/gold_icon.png"
      title="金币收益现金"
      amount={amount}
      buttonClassName="gold-coin-button"
      onWithdraw={() => void openGoldCoinWithdrawal(navigator)}
    />
  );
}

/** One income or expense; drawn again only for another entry. */
export const CashFlowEntryItem = memo(function CashFlowEntryItem({ entry }: { entry: CashFlowEntry }) {
  const value = decimalValue(entry.profit) ?? 0;
  const income = value >= 0;
  return (
    <div className="cash-flow-row" data-testid="cash-flow-row">
      <div className="cash-flow-left">
        <span className="cash-flow-title">{entry.excuse ?? ""}</span>
        <span className="cash-flow-time">{entry.update_time ?? ""}</span>
      </div>
      <div className={income ? "cash-flow-amount cash-flow-income" : "cash-flow-amount"}>
        <span className="cash-flow-sign">{income ? "+" : ""}</span>
        <span className="cash-flow-value">{entry.profit}</span>
        <span className="cash-flow-unit">元</span>
      </div>
    </div>
  );
});

export function EmptyCashFlowView() {
  return (
    <div className="cash-flow-empty" data-testid="cash-flow-empty">
      <img src={assetUrl("images/search/search_empty_icon.png")} alt="" width={100} height={100} />
      <span>暂无现金收益数据哦～</span>
    </div>
  );
}

const header = new SilentRefreshHeader();

/** Rows drawn with the first frame of a history; the rest follow a batch per frame. */
const FIRST_ROWS = 20;
const ROWS_PER_FRAME = 60;

/** How many of `total` rows to draw: a screenful at once, then more each frame up to all. */
function useRowsInBatches(total: number, history: unknown): number {
  const [batch, setBatch] = useState({ history, shown: FIRST_ROWS });
  // a new history starts again with a screenful
  if (batch.history !== history) setBatch({ history, shown: FIRST_ROWS });
  const { shown } = batch;
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() =>
      setBatch((b) => ({ history: b.history, shown: b.shown + ROWS_PER_FRAME })),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return Math.min(shown, total);
}

/** The whole cash history in one answer, with its own copy of the turnover. */
export const CashFlowList = observer(function CashFlowList() {
  const [controller] = useState(() => new RefreshController());
  const [turnover, setTurnover] = useState<CashTurnover | null>(() => CashTurnover.empty());
  const reload = useFullAppearance(() => RebateCashService.fetchCurrentUserTurnover(), setTurnover);
  useEffect(
    () => () => {
      controller.onRefresh = null;
      controller.onLoad = null;
    },
    [controller],
  );
  const refresh = async () => {
    try {
      setTurnover(await RebateCashService.fetchCurrentUserTurnover());
    } catch {
      // a damaged answer leaves the rows shown
    }
  };
  const entries = turnover?.rebate_purse ?? [];
  const shown = useRowsInBatches(entries.length, turnover);
  const emptyShown = turnover !== null && entries.length === 0;
  return (
    <VisibilityDetector className="cash-flow-list" visibilityKey={CASH_FLOW_KEY} onVisibilityChanged={reload}>
      <div className={emptyShown ? "cash-flow-box cash-flow-box-grey" : "cash-flow-box"}>
        <PullToRefreshList
          controller={controller}
          header={header}
          onRefresh={refresh}
          // the history has no pages: pulling past the end asks for nothing
          hasMore={false}
          noMoreText={entries.length > 0 ? FOOTER_NO_MORE_TEXT : ""}
          empty={emptyShown ? <EmptyCashFlowView /> : undefined}
        >
          {entries.slice(0, shown).map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id
            <CashFlowEntryItem key={i} entry={entry} />
          ))}
        </PullToRefreshList>
      </div>
      {entries.length > 0 ? <div className="cash-flow-note">仅展示最近30天的现金收益明细</div> : null}
    </VisibilityDetector>
  );
});

/** "我的现金": gold-coin cash, shopping-rebate cash and the cash history. */
export function MyCashPage() {
  const [turnover, setTurnover] = useState<CashTurnover | null>(null);
  const reload = useFullAppearance(() => RebateCashService.fetchCashTurnover(currentUid()), setTurnover);
  return (
    <VisibilityDetector className="earn-page" visibilityKey={CASH_KEY} onVisibilityChanged={reload}>
      <div className="my-cash-page" data-testid="my-cash-page">
        <CommonTitleBar title="我的现金" />
        <div className="my-cash-body">
          <GoldCoinCashCard amount={turnover?.cash_reward ?? null} />
          <RebateCashCard amount={turnover?.rebate_reward ?? null} />
          <div className="my-cash-heading">现金收益明细</div>
          <CashFlowList />
        </div>
      </div>
    </VisibilityDetector>
  );
}

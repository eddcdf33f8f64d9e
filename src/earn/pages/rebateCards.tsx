import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { currentUid } from "../../account";
import { useNavigator } from "../../framework/routeContext";
import { VisibilityDetector, type VisibilityInfo } from "../../framework/visibilityDetector";
import { appLogWarn } from "../../services/log";
import { assetUrl, useMountedRef } from "../../ui";
import {
  preloadRebatePages,
  preloadWithdrawalPage,
  pushMyCashPage,
  pushMyRebatesPage,
  pushWithdrawalPage,
} from "../entries/earnPages";
import { type MyRebateSummary, RebateCashService } from "../rebateCashService";
import "./earn.css";

export const REBATE_CARD_KEY = "rebate_lable";

/** Runs `load` each time the view becomes fully visible; answers after unmount are dropped. */
export function useFullAppearance<T>(load: () => Promise<T>, apply: (value: T) => void) {
  const mounted = useMountedRef();
  return (info: VisibilityInfo) => {
    if (info.visibleFraction < 1) return;
    load().then(
      (value) => {
        if (mounted.current) apply(value);
      },
      // a damaged answer leaves what is shown
      (error) => appLogWarn(`${info.key} reload failed: ${String(error)}`, "RebateCash"),
    );
  };
}

/** The mine page's rebate figures: pending rebate and purse, and the way to withdraw. */
export const RebateSummaryCard = observer(function RebateSummaryCard() {
  const navigator = useNavigator();
  const [summary, setSummary] = useState<MyRebateSummary | null>(null);
  const onVisibility = useFullAppearance(() => RebateCashService.fetchMyRebate(currentUid()), setSummary);
  useEffect(() => void preloadRebatePages(), []);
  return (
    <VisibilityDetector visibilityKey={REBATE_CARD_KEY} onVisibilityChanged={onVisibility}>
      <div className="rebate-summary-card" data-testid="rebate-summary-card">
        <div className="rebate-summary-part" role="button" onClick={() => void pushMyRebatesPage(navigator)}>
          <span className="rebate-summary-amount" data-testid="summary-pending">
            {summary?.wait_rebate_money ?? "0.00"}
          </span>
          <span className="rebate-summary-label">返现(元)</span>
        </div>
        <div className="rebate-summary-part" role="button" onClick={() => void pushMyCashPage(navigator)}>
          <span className="rebate-summary-amount" data-testid="summary-purse">
            {summary?.purse ?? "0.00"}
          </span>
          <span className="rebate-summary-label">可提现(元)</span>
        </div>
        <span
          className="earn-pill-button rebate-summary-button"
          role="button"
          onClick={() => void pushMyCashPage(navigator)}
        >
          立即提现
        </span>
      </div>
    </VisibilityDetector>
  );
});

/** The shopping-rebate cash on the my-cash page, leading to the withdrawal page. */
export function RebateCashCard({ amount }: { amount: string | null }) {
  const navigator = useNavigator();
  // the float ad comes with the first opening only
  const showAd = useRef(true);
  useEffect(() => preloadWithdrawalPage(), []);
  const openWithdrawal = async () => {
    await pushWithdrawalPage(navigator, showAd.current);
    showAd.current = false;
  };
  return (
    <CashCard
      kind="rebate-cash"
      icon="images/rebate/shop_icon.png"
      title="购物返利现金"
      amount={amount}
      buttonClassName="earn-pill-button rebate-cash-button"
      onWithdraw={() => void openWithdrawal()}
    />
  );
}

/**
 * A cash amount of the my-cash page and its "立即提现"; `kind` names its classes and test ids
 * (`${kind}-card`, `${kind}-withdraw`).
 */
export function CashCard(props: {
  kind: string;
  icon: string;
  title: string;
  amount: string | null;
  buttonClassName: string;
  onWithdraw: () => void;
}) {
  const { kind } = props;
  return (
    <div className={`${kind}-card`} data-testid={`${kind}-card`}>
      <div className={`${kind}-left`}>
        <div className={`${kind}-title`}>
          <img src={assetUrl(props.icon)} alt="" width={14} height={14} />
          <span>{props.title}</span>
        </div>
        <div className={`${kind}-amount`}>
          <small>¥</small>
          {props.amount ?? "0.00"}
        </div>
      </div>
      <span
        className={props.buttonClassName}
        role="button"
        data-testid={`${kind}-withdraw`}
        onClick={props.onWithdraw}
      >
        立即提现
      </span>
    </div>
  );
}

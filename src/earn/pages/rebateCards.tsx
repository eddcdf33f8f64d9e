import { useEffect, useRef } from "react";
import { useNavigator } from "../../framework/routeContext";
import type { VisibilityInfo } from "../../framework/visibilityDetector";
import { appLogWarn } from "../../services/log";
import { assetUrl, useMountedRef } from "../../ui";
import { preloadWithdrawalPage, pushWithdrawalPage } from "./lazyEarnPage";
import "./earn.css";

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

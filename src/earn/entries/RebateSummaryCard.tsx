/*
 * Draws two tappable figures and a withdraw button, and fills them from one rebate summary fetched
 * for the current user. The fetch and the state setter both go to useFullAppearance, whose
 * returned callback is driven by the VisibilityDetector around the card. The pending figure opens
 * the rebates page, while the purse figure and the button both open the cash page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { currentUid } from "../../account";
import { useNavigator } from "../../framework/routeContext";
import { VisibilityDetector } from "../../framework/visibilityDetector";
import { useFullAppearance } from "../pages/rebateCards";
import { type MyRebateSummary, RebateCashService } from "../rebateCashService";
import { preloadRebatePages, pushMyCashPage, pushMyRebatesPage } from "./earnPages";
import "../pages/earn.css";

export const REBATE_CARD_KEY = "rebate_lable";

/** The mine page's rebate figures: pending rebate and purse, and the way to withdraw. */
export const RebateSummaryCard = observer(function RebateSummaryCard() {
  const navigator = useNavigator();
  // Null until a summary is set, and both amounts then read "0.00", as they do for a summary that
  // lacks the field.
  const [summary, setSummary] = useState<MyRebateSummary | null>(null);
  // The user id is read inside the closure, at the time of each fetch, so a later fetch asks for
  // whoever is current then.
  const onVisibility = useFullAppearance(() => RebateCashService.fetchMyRebate(currentUid()), setSummary);
  // Runs on mount only. The void matters: React takes an effect's return value as its cleanup
  // function, so the promise must not be returned.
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

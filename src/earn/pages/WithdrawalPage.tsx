/*
 * Lets the user pick a cash amount and withdraw it to WeChat. The page draws from a
 * WithdrawalState, and taps on gears, the withdraw button and the result of a binding all go back
 * to that state, which alone decides what follows. When it raises showBindPanel, the binding panel
 * is drawn until the state lowers the flag again. A visibility detector around the whole page also
 * ends the global ad intercept when the page is out of sight.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { bindWechat } from "../../account/bindWechat";
import { AdTaskService, stopGlobalAdIntercept } from "../../ads/adTaskService";
import { useController } from "../../framework/registry";
import { VisibilityDetector } from "../../framework/visibilityDetector";
import { assetUrl, CommonTitleBar } from "../../ui";
import type { WithdrawalGear } from "../rebateCashService";
import { WithdrawalState } from "../withdrawalState";
import { InstructionAction } from "./listViews";
import "./earn.css";

/**
 * Identifies this page to the visibility source. The page tests address their watcher by the
 * literal "CashPageKey", so a changed value has to be changed there too.
 */
export const CASH_PAGE_KEY = "CashPageKey";

export function GearItem({
  gear,
  index,
  selectedIndex,
  onTap,
}: {
  gear: WithdrawalGear | null;
  index: number;
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  // The item holds no selection of its own; it compares its position with the page's
  // selectedIndex, so moving that one number deselects the old item and selects the new one.
  const selected = index === selectedIndex;
  return (
    <div
      className={selected ? "gear-item gear-item-selected" : "gear-item"}
      role="button"
      aria-pressed={selected}
      data-testid={`gear-${index}`}
      onClick={() => onTap(index)}
    >
      <span className="gear-item-text">{gear?.gear ?? "0元"}</span>
      {selected ? (
        <img
          className="gear-item-check"
          src={assetUrl("images/rebate/gear_select_icon.png")}
          alt=""
          width={22}
          height={22}
        />
      ) : null}
    </div>
  );
}

/** Asks for the WeChat binding a withdrawal needs; it goes only with a result. */
export function WechatBindPanel({ onResult }: { onResult: (bound: boolean) => void }) {
  // The panel has no close button and never hides itself. onResult goes straight to bindWechat,
  // and the panel disappears only when the page stops rendering it.
  return (
    <div className="wechat-bind-panel" data-testid="wechat-bind-panel">
      <div className="wechat-bind-title">微信绑定</div>
      <div className="wechat-bind-text">需要绑定微信，才可进行提现操作哦～</div>
      <div className="wechat-bind-note">注：微信将同步与青橙宝典账号进行绑定 </div>
      <img src={assetUrl("images/rebate/wechat_big_icon.png")} alt="" width={56} height={56} />
      <span
        className="earn-gradient-button wechat-bind-button"
        role="button"
        onClick={() => void bindWechat(onResult)}
      >
        去绑定
      </span>
    </div>
  );
}

/** "购物返现": withdraws the shopping-rebate cash to WeChat by gear. */
export const WithdrawalPage = observer(function WithdrawalPage({ showFloatAd }: { showFloatAd: boolean }) {
  const page = useController(WithdrawalState, () => new WithdrawalState());
  // showFloatAd is a dependency, so a changed flag runs the cleanup and then start again with the
  // new value.
  useEffect(() => {
    page.start(showFloatAd);
    return () => page.dispose();
  }, [page, showFloatAd]);

  // Before the gears arrive the grid is empty and the cash shows "0.00"; the rest of the page is
  // already drawn.
  const gears = page.gears?.cash_gear ?? [];
  return (
    <VisibilityDetector
      className="earn-page"
      visibilityKey={CASH_PAGE_KEY}
      onVisibilityChanged={(info) => {
        // Only a fraction of exactly 0 counts. A page still half covered, at 0.5, keeps the
        // intercept running.
        if (info.visibleFraction === 0) stopGlobalAdIntercept(AdTaskService.instance);
      }}
    >
      <div className="withdrawal-page" data-testid="withdrawal-page">
        <CommonTitleBar
          title="购物返现"
          action={
            <InstructionAction
              urlKey="TAVIX_INNER_H5_INSTRUCTION_WITHDRAWAL"
              label="提现说明"
              className="earn-bar-action earn-grey"
            />
          }
        />
        <div className="withdrawal-body">
          <div className="withdrawal-cash">
            <span className="withdrawal-cash-amount" data-testid="withdrawal-cash">
              {page.gears?.rebate_total ?? "0.00"}
            </span>
            <span className="withdrawal-cash-label">当前现金（元）</span>
          </div>
          <div className="withdrawal-method">
            <span>提现方式：</span>
            <span>提现至微信：</span>
            <img src={assetUrl("images/rebate/wechat_icon.png")} alt="" width={22} height={22} />
            <span data-testid="wechat-nickname">{page.wechatNickname ?? "（暂未绑定）"}</span>
          </div>
          <div className="gear-grid">
            {gears.map((gear, i) => (
              <GearItem
                // biome-ignore lint/suspicious/noArrayIndexKey: the selection is a position
                key={i}
                gear={gear}
                index={i}
                selectedIndex={page.selectedIndex}
                onTap={(index) => page.selectGear(index)}
              />
            ))}
          </div>
        </div>
        <span
          className={
            page.hasCash
              ? "earn-gradient-button withdrawal-button"
              : "withdrawal-button withdrawal-button-grey"
          }
          role="button"
          data-testid="withdraw-button"
          onClick={() => page.withdraw()}
        >
          立即提现
        </span>
        {page.showBindPanel ? <WechatBindPanel onResult={(bound) => page.onWechatBind(bound)} /> : null}
      </div>
    </VisibilityDetector>
  );
});

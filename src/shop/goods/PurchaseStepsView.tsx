/*
 * Draws a row of three text bubbles with an arrow column between each two, and below it a note
 * that leads to the instructions. Only the first arrow column depends on the goods: it shows the
 * mall's icon and the order text for the mall's id. The rest is fixed text.
 */
import { assetUrl, smallNetworkIcon } from "../../ui";
import type { Product } from "../product";
import "./goodsCards.css";

export interface PurchaseStepsViewProps {
  goods: Product;
  /**
   * Given to the link text and to the small arrow after it. They are separate elements side by
   * side, so one tap calls it once.
   */
  onInstructionsTap: () => void;
}

/**
 * Keyed by mall_id; a new mall needs an entry here to get a text.
 */
const MALL_ORDER_TEXT: Record<number, string> = { 1: "拼多多下单", 2: "淘宝下单", 3: "天猫下单" };

/**
 * A missing id and an id without an entry both give an empty text: 2 gives "淘宝下单", 4 gives "".
 */
export function mallOrderText(mallId: number | null | undefined): string {
  return mallId !== null && mallId !== undefined ? (MALL_ORDER_TEXT[mallId] ?? "") : "";
}

function StepBubble({ first, second }: { first: string; second: string }) {
  return (
    <span className="step-bubble">
      <span className="step-bubble-first">{first}</span>
      <span className="step-bubble-second">{second}</span>
    </span>
  );
}

/** A column between two bubbles: what comes before the arrow, the arrow, what comes after it. */
function StepArrow({ before, after }: { before: React.ReactNode; after: React.ReactNode }) {
  return (
    <span className="step-arrow">
      {before}
      <img src={assetUrl("images/detail/arrow.png")} alt="" className="step-arrow-img" />
      {after}
    </span>
  );
}

/** The three purchase steps of a zero-price goods, with the note leading to its instructions. */
export function PurchaseStepsView({ goods, onInstructionsTap }: PurchaseStepsViewProps) {
  // The order text's span is drawn even when its text is empty, so the row keeps its five parts
  // for an unknown mall.
  return (
    <div className="purchase-steps" data-testid="purchase-steps">
      <div className="purchase-steps-row">
        <StepBubble first="点击" second="领券下单" />
        <StepArrow
          before={smallNetworkIcon(goods.mall_icon_url)}
          after={
            <span className="step-arrow-text" data-testid="mall-order-text">
              {mallOrderText(goods.mall_id)}
            </span>
          }
        />
        <StepBubble first="领券" second="前往支付" />
        <StepArrow
          before={<span className="step-arrow-text">10分钟内</span>}
          after={<span className="step-arrow-text">返回青橙宝典</span>}
        />
        <StepBubble first="我的页" second="查看返现" />
      </div>
      <div className="purchase-steps-note">
        注意：下单时使用淘金币、集分宝等将无法返现，详见
        <span className="purchase-steps-link" role="link" onClick={onInstructionsTap}>
          0元购说明
        </span>
        <img
          src={assetUrl("images/detail/arrow_right.png")}
          alt=""
          width={12}
          height={12}
          role="link"
          className="purchase-steps-arrow"
          onClick={onInstructionsTap}
        />
      </div>
    </div>
  );
}

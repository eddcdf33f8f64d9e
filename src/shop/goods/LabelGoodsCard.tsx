/*
 * Draws one goods with its label price, a refresh picture and a button-like label. The price comes
 * from labelPriceParts, which counts in fen, unlike the other cards, which cut a price text at its
 * dot. The picture and the column beside it follow the scale prop, while the price fonts and the
 * button's icons have fixed sizes. Without a label name the button is still drawn, with empty
 * text.
 */
import { memo } from "react";
import { assetUrl, smallNetworkIcon } from "../../ui";
import type { Product } from "../product";
import { GoodsPicture } from "./GoodsPicture";
import { labelPriceParts, shown } from "./priceText";
import "./goodsCards.css";

/**
 * The scale is passed in and not measured here, so the parent decides when it changes; a new value
 * redraws the memoised card.
 */
export interface LabelGoodsCardProps {
  goods: Product;
  /** Screen width / 375, taken when the card is made. */
  scale: number;
}

/** A goods of the zero-price block: the label price and the label button. No tap of its own. */
export const LabelGoodsCard = memo(function LabelGoodsCard({ goods, scale: s }: LabelGoodsCardProps) {
  // 990 fen gives "¥", "9" and ".90". Zero gives "0" and ".00", and a value that is no safe
  // integer is counted as zero, so there is always a price to draw.
  const price = labelPriceParts(goods.labelPrice);
  return (
    <div className="label-card" data-testid="label-goods-card">
      <GoodsPicture url={goods.pictUrl} width={110 * s} height={110 * s} radius="8px" />
      <div className="label-card-body" style={{ marginLeft: 5 * s, minHeight: 110 * s }}>
        <div className="goods-title goods-title-2 label-title">
          <span className="goods-title-icon goods-title-icon-bottom">
            {smallNetworkIcon(goods.mall_icon_url)}
          </span>{" "}
          {shown(goods.itemTitle)}
        </div>
        <div className="label-bottom">
          <div className="label-left">
            <div className="label-origin">
              ￥<span className="label-origin-price">{shown(goods.originPrice)}</span>
            </div>
            <div className="label-price-line">
              <span className="label-price" data-testid="label-price">
                <span style={{ fontSize: 12 }}>{price.sign}</span>
                <span className="label-price-number" style={{ fontSize: 20 }}>
                  {price.integer}
                </span>
                <span className="label-price-number" style={{ fontSize: 15 }}>
                  {price.decimal}
                </span>
              </span>
              <img
                src={assetUrl("images/home/home_refresh.png")}
                alt=""
                style={{ width: 41 * s, marginBottom: 4 * s }}
              />
            </div>
          </div>
          <div className="label-right">
            <span className="label-button">
              <img src={assetUrl("images/home/home_hot.png")} alt="" width={16} height={16} />
              <span className="label-button-text">{shown(goods.labelTipsName)}</span>
              <img
                src={assetUrl("images/home/arrow_right_white.png")}
                alt=""
                width={12}
                height={12}
                style={{ marginLeft: 4 }}
              />
            </span>
            <span className="goods-sales label-sales">{shown(goods.sales)}人抢购</span>
          </div>
        </div>
      </div>
    </div>
  );
});

/*
 * Draws one goods as a wide row, with the picture on the left and the texts beside it. The price
 * and red packet texts are worked out by the priceText helpers before the markup, and missing
 * texts are drawn as nothing. The card is memoised, so it draws again only when it gets another
 * goods object or another onOpen; a field changed in place on the same object does not redraw it.
 */
import { memo, useState } from "react";
import { assetUrl, screenScale, smallNetworkIcon } from "../../ui";
import type { Product } from "../product";
import { GoodsPicture } from "./GoodsPicture";
import { redPacketText, shown, splitPrice } from "./priceText";
import "./goodsCards.css";

/**
 * GridGoodsCard takes these same props, so a required prop added here has to be given there too.
 */
export interface GoodsCardProps {
  goods: Product;
}

interface CouponGoodsCardProps extends GoodsCardProps {
  /** A tap on the card; one function for every card keeps the cards from drawing again. */
  onOpen?: (goods: Product) => void;
}

/** The wide goods card of vertical lists: picture, title, coupon, red packet, price and sales. */
export const CouponGoodsCard = memo(function CouponGoodsCard({ goods, onOpen }: CouponGoodsCardProps) {
  // The function itself is passed as the initial value, so React calls it when the card mounts and
  // the scale stays fixed afterwards.
  const [scale] = useState(screenScale);
  const price = splitPrice(goods.discountPrice);
  const redPacket = redPacketText(goods.cash_price_show);
  // Serves as picture size and as the least height of the text column, so a short title still
  // leaves the column as tall as the picture.
  const side = 110 * scale;
  return (
    <div
      className="coupon-card-band"
      data-testid="coupon-goods-card"
      style={{ padding: `0 ${12 * scale}px ${12 * scale}px` }}
      onClick={onOpen ? () => onOpen(goods) : undefined}
    >
      <div className="coupon-card">
        <GoodsPicture url={goods.pictUrl} width={side} height={side} radius="8px" />
        <div className="coupon-card-body" style={{ marginLeft: 5 * scale, minHeight: side }}>
          <div className="goods-title goods-title-2" style={{ fontSize: 14 }}>
            {smallNetworkIcon(goods.mall_icon_url, "goods-title-icon goods-title-icon-bottom")}{" "}
            {shown(goods.itemTitle)}
          </div>
          <div className="coupon-row">
            <img className="coupon-icon" src={assetUrl("images/home/coupon_icon.png")} alt="" />
            <span
              className="coupon-amount"
              style={{ backgroundImage: `url(${assetUrl("images/home/coupon_bg.png")})` }}
            >
              {shown(goods.couponAmount)}元
            </span>
            {redPacket ? <span className="red-packet-chip">{redPacket}</span> : null}
          </div>
          <div className="coupon-price-row">
            <span className="coupon-price" style={{ marginTop: 4 }}>
              <span className="price-sign">¥</span>
              <span className="price-integer">{price.integer}</span>
              <span className="price-decimal">{price.decimal}</span>
              <span className="origin-price">¥{shown(goods.originPrice)}</span>
            </span>
            <span className="goods-sales">{shown(goods.sales)}人抢购</span>
          </div>
        </div>
      </div>
    </div>
  );
});

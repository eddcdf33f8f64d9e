/*
 * Draws one goods as an upright card, with the picture on top and title, coupon, red packet, price
 * and sales below it. Nearly all sizes are multiples of one scale taken at mount; the title's font
 * size is fixed at 14. The card has no tap handler of its own, so a list that wants taps puts them
 * around it.
 */
import { memo, useState } from "react";
import { assetUrl, screenScale, smallNetworkIcon } from "../../ui";
import type { GoodsCardProps } from "./CouponGoodsCard";
import { GoodsPicture } from "./GoodsPicture";
import { redPacketText, shown, splitPrice } from "./priceText";
import "./goodsCards.css";

/** The narrow goods card of two-column grids (platform goods lists, the mine page). */
export const GridGoodsCard = memo(function GridGoodsCard({ goods }: GoodsCardProps) {
  // Measured once per mounted card: the initialiser does not run on later draws, so the sizes stay
  // as they were when the card was made.
  const [layout] = useState(() => {
    const scale = screenScale();
    return { scale, screenWidth: scale * 375 };
  });
  const s = layout.scale;
  // A discount price of "19.90" gives "19" and ".90", which are drawn in two font sizes; a missing
  // price gives two empty texts.
  const price = splitPrice(goods.discountPrice);
  // Null for a missing or empty value, and then the chip is left out altogether.
  const redPacket = redPacketText(goods.cash_price_show);
  // Shared by the coupon chip and the red packet chip so that both keep the same height and
  // border; each adds its own side padding. At a scale of 2 a chip is 40 high with text of 22.
  const chip = { height: 20 * s, fontSize: 11 * s, borderWidth: 1 * s };
  return (
    <div className="grid-card" data-testid="grid-goods-card" style={{ borderRadius: 10 * s }}>
      <GoodsPicture
        url={goods.pictUrl}
        width="100%"
        height={148 * s}
        radius={`${10 * s}px ${10 * s}px 0 0`}
      />
      <div className="grid-card-body" style={{ padding: 8 * s }}>
        <div className="goods-title goods-title-1" style={{ fontSize: 14 }}>
          <span className="goods-title-icon goods-title-icon-top">
            {smallNetworkIcon(goods.mall_icon_url)}
          </span>{" "}
          {shown(goods.itemTitle)}
        </div>
        <div style={{ height: 4 * s }} />
        <div className="coupon-row">
          <img
            className="coupon-icon"
            src={assetUrl("images/home/coupon_icon.png")}
            alt=""
            style={{ width: 21 * s, height: 20 * s }}
          />
          <span className="grid-coupon-chip" style={{ ...chip, padding: `0 ${8 * s}px` }}>
            {shown(goods.couponAmount)}元
          </span>
          {redPacket ? (
            <span
              className="red-packet-chip grid-red-packet"
              style={{ ...chip, padding: `0 ${5 * s}px`, marginLeft: 5 * s }}
            >
              {redPacket}
            </span>
          ) : null}
        </div>
        <div style={{ height: 5 * s }} />
        <div className="grid-price-row">
          <span className="grid-price-sign" style={{ fontSize: 12 * s, marginBottom: 2 * s }}>
            ¥
          </span>
          <span className="grid-price-number" style={{ fontSize: 20 * s }}>
            {price.integer}
          </span>
          <span className="grid-price-number" style={{ fontSize: 15.5 * s }}>
            {price.decimal}
          </span>
          <span className="grid-origin" style={{ fontSize: 12 * s, marginBottom: 1 * s }}>
            <span>￥</span>
            <span className="grid-origin-price">{shown(goods.originPrice)}</span>
          </span>
        </div>
        <div style={{ height: 3 * s }} />
        <div className="goods-sales" style={{ fontSize: 11 * s }}>
          {shown(goods.sales)}人抢购
        </div>
      </div>
    </div>
  );
});

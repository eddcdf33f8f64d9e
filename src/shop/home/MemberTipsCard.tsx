/*
 * Draws the member tips line from the topTips of the record it is given and passes button taps to
 * its caller; it loads nothing itself.
 */
import { useState } from "react";
import { assetUrl, screenScale } from "../../ui";
import { GoodsPicture } from "../goods/GoodsPicture";
import type { MemberTips } from "../homeRecords";
import "./home.css";

export interface MemberTipsCardProps {
  memberTips: MemberTips;
  onButton: () => void;
}

/** The member tips line at the top of the home page; only its button acts. */
export function MemberTipsCard({ memberTips, onButton }: MemberTipsCardProps) {
  // Measured once at mount, so a later change of screen size does not resize a mounted card.
  const [scale] = useState(screenScale);
  // When topTips is missing the card still keeps its layout, with empty texts and an empty picture
  // url.
  const tips = memberTips.topTips;
  // At a scale of 1.5 the icon is 42 pixels wide and high.
  const side = 28 * scale;
  return (
    <div
      className="member-tips"
      data-testid="member-tips"
      style={{ backgroundImage: `url(${assetUrl("images/home/home_member_bg.png")})` }}
    >
      <GoodsPicture
        url={tips?.icon ?? ""}
        width={side}
        height={side}
        radius="50%"
        standBy="images/home/home_member_icon.png"
      />
      <span className="member-tips-title" style={{ fontSize: 14 * scale }}>
        {tips?.mainTitle ?? ""}
      </span>
      <span
        className="member-tips-button"
        role="button"
        onClick={onButton}
        style={{
          fontSize: 12 * scale,
          backgroundImage: `url(${assetUrl("images/home/home_member_btn.png")})`,
        }}
      >
        {tips?.buttonTitle ?? ""}
      </span>
    </div>
  );
}

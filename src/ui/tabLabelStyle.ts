import { lerp } from "./animation";

/** A tab label's text style; the font size is required. */
export interface TabTextStyle {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
}

export interface TabLabelLook {
  fontSize: number;
  fontWeight: number;
  fontFamily?: string;
  /** ARGB. */
  color: number;
  scale: number;
}

export interface ScaledTabLabelStyleInput {
  selected: boolean;
  /** The animation value, 0..1. */
  t: number;
  labelColor: number;
  unselectedLabelColor: number;
  labelStyle: TabTextStyle;
  unselectedLabelStyle: TabTextStyle;
}

/** Weights move in steps of 100, as the toolkit interpolates them. */
function lerpWeight(a: number, b: number, t: number): number {
  const step = Math.round(lerp(a / 100 - 1, b / 100 - 1, t));
  return (Math.max(0, Math.min(8, step)) + 1) * 100;
}

export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = Math.round(lerp((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
    out = out * 256 + Math.max(0, Math.min(255, channel));
  }
  return out;
}

function lerpStyle(
  a: Required<Pick<TabTextStyle, "fontSize" | "fontWeight">> & TabTextStyle,
  b: typeof a,
  t: number,
) {
  return {
    fontSize: lerp(a.fontSize, b.fontSize, t),
    fontWeight: lerpWeight(a.fontWeight, b.fontWeight, t),
    fontFamily: t < 0.5 ? a.fontFamily : b.fontFamily,
  };
}

/**
 * How a tab label looks at animation value t: laid out at the unselected size always,
 * drawn scaled by up to selected/unselected size, the colour between the two.
 */
export function scaledTabLabelLook(input: ScaledTabLabelStyleInput): TabLabelLook {
  const t = Math.max(0, Math.min(1, input.t));
  const unselected = { fontWeight: 400, ...input.unselectedLabelStyle };
  const selected = { fontWeight: 400, ...input.labelStyle };
  const sizedSelected = { ...selected, fontSize: unselected.fontSize };
  const ratio = selected.fontSize / unselected.fontSize;
  const style = input.selected
    ? lerpStyle(sizedSelected, unselected, t)
    : lerpStyle(unselected, sizedSelected, t);
  return {
    ...style,
    color: input.selected
      ? lerpColor(input.labelColor, input.unselectedLabelColor, t)
      : lerpColor(input.unselectedLabelColor, input.labelColor, t),
    scale: input.selected ? lerp(ratio, 1, t) : lerp(1, ratio, t),
  };
}

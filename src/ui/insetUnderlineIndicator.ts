import type { CSSProperties } from "react";
import { lerp } from "./animation";
import { cssColor } from "./colors";
import { lerpColor } from "./tabLabelStyle";

/** A box in the tab strip, in px from its start. */
export interface TabCell {
  left: number;
  width: number;
  height: number;
}

/** A decoration the tab strip paints in the selected tab's cell. */
export interface TabIndicator {
  /** Styles of one element laid over the cell. */
  paint(cell: TabCell): CSSProperties;
  /** The decoration between this and another at t; none when they do not mix (then they cross-fade). */
  lerpTo?(other: TabIndicator, t: number): TabIndicator | null;
}

export interface BorderSide {
  /** ARGB. */
  color: number;
  width: number;
  style?: "solid" | "none";
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The home tab strip's underline: a line of the border side at the bottom of the cell,
 * inside the insets, its ends rounded with a radius of 10 (as far as its width allows).
 */
export class InsetUnderlineIndicator implements TabIndicator {
  readonly radius = 10;

  constructor(
    readonly borderSide: BorderSide = { color: 0xffffffff, width: 2 },
    readonly insets: EdgeInsets = noInsets,
  ) {}

  paint(cell: TabCell): CSSProperties {
    const width = Math.max(0, cell.width - this.insets.left - this.insets.right);
    const visible = this.borderSide.style !== "none" && this.borderSide.width > 0;
    return {
      position: "absolute",
      left: cell.left + this.insets.left,
      width,
      bottom: this.insets.bottom,
      height: visible ? this.borderSide.width : 0,
      background: visible ? cssColor(this.borderSide.color) : "transparent",
      borderRadius: this.radius,
    };
  }

  lerpTo(other: TabIndicator, t: number): TabIndicator | null {
    if (!(other instanceof InsetUnderlineIndicator)) return null;
    return new InsetUnderlineIndicator(
      {
        color: lerpColor(this.borderSide.color, other.borderSide.color, t),
        width: Math.max(0, lerp(this.borderSide.width, other.borderSide.width, t)),
        style: t < 0.5 ? this.borderSide.style : other.borderSide.style,
      },
      {
        left: lerp(this.insets.left, other.insets.left, t),
        top: lerp(this.insets.top, other.insets.top, t),
        right: lerp(this.insets.right, other.insets.right, t),
        bottom: lerp(this.insets.bottom, other.insets.bottom, t),
      },
    );
  }
}

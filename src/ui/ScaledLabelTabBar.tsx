/*
 * Draws a tab strip from a TabController and keeps the selected tab in view. A layout effect
 * measures the tabs into `cells`, and the indicator, the centring scroll and the drag scroll are
 * all worked out from those cells. A click only calls `controller.animateTo`; what the user then
 * sees comes from the controller's changes, through the observer render for labels and indicator
 * and through two MobX reactions for `scrollLeft`. Refs carry the indicator's last drawn place
 * from one commit to the next, so a new change can start from there.
 */
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { animate, ease } from "./animation";
import { cssColor } from "./colors";
import { type EdgeInsets, noInsets, type TabCell, type TabIndicator } from "./insetUnderlineIndicator";
import { TAB_ANIMATION_MS, type TabController } from "./tabController";
import { type ScaledTabLabelStyleInput, scaledTabLabelLook, type TabTextStyle } from "./tabLabelStyle";
import { centredOffset, draggedOffset, indicatorCell, tabLabelState } from "./tabLogic";
import "./scaledLabelTabBar.css";

export const INDICATOR_WEIGHT = 2;
export const EMPTY_TAB_BAR_HEIGHT = 48;

export interface ScaledLabelTabBarProps {
  /**
   * A tab is known by its index here: the same number goes to the controller, the refs and the
   * cells. A new array makes the strip measure again.
   */
  tabs: ReactNode[];
  controller: TabController;
  /**
   * With null or nothing given, no indicator element is drawn.
   */
  indicator?: TabIndicator | null;
  /** ARGB. */
  labelColor: number;
  unselectedLabelColor: number;
  labelStyle: TabTextStyle;
  unselectedLabelStyle: TabTextStyle;
  labelPadding?: EdgeInsets;
  className?: string;
}

export interface ScaledTabLabelStyleProps extends ScaledTabLabelStyleInput {
  children: ReactNode;
}

/** A label laid out at the unselected size and drawn scaled toward the selected size. */
export function ScaledTabLabelStyle({ children, ...input }: ScaledTabLabelStyleProps) {
  // The size change is drawn through `transform`, which leaves layout alone, so scaling a label
  // does not alter the offsets measured for its tab.
  const look = scaledTabLabelLook(input);
  const style: CSSProperties = {
    fontSize: look.fontSize,
    fontWeight: look.fontWeight,
    fontFamily: look.fontFamily,
    color: cssColor(look.color),
    transform: look.scale === 1 ? undefined : `scale(${look.scale})`,
    ["--tab-icon-color" as string]: cssColor(look.color),
  };
  return (
    <span className="scaled-tab-label" style={style} data-scale={look.scale}>
      {children}
    </span>
  );
}

/**
 * A tab without an element gives left 0 and width 0. The height is passed in because every cell
 * takes that of the whole row.
 */
function measure(el: HTMLElement | null, height: number): TabCell {
  return { left: el?.offsetLeft ?? 0, width: el?.offsetWidth ?? 0, height };
}

/** The app's tab strip: labels that grow when selected without moving the tabs. */
export const ScaledLabelTabBar = observer(function ScaledLabelTabBar({
  tabs,
  controller,
  indicator,
  labelColor,
  unselectedLabelColor,
  labelStyle,
  unselectedLabelStyle,
  labelPadding = noInsets,
  className,
}: ScaledLabelTabBarProps) {
  const strip = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  // Filled by the ref callbacks below. Slots of removed tabs stay behind as null, so measuring
  // walks `tabs` and not this array.
  const tabRefs = useRef<(HTMLElement | null)[]>([]);
  const [cells, setCells] = useState<TabCell[]>([]);
  const lastDrawn = useRef<TabCell | null>(null);
  // Holds the indicator's cell at the start of the change with this serial. It is a ref because it
  // is written during render and must not cause another one.
  const changeStart = useRef<{ serial: number; cell: TabCell | null }>({ serial: -1, cell: null });

  // cells are read after layout, and again when the strip is resized
  useLayoutEffect(() => {
    const read = () => {
      const height = row.current?.offsetHeight ?? 0;
      const next = tabs.map((_, i) => measure(tabRefs.current[i] ?? null, height));
      // Keeping the old array when nothing moved matters beyond saving a render: a new `cells`
      // identity reruns the scroll effect, whose cleanup cancels a running scroll animation.
      setCells((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
    };
    read();
    // Without ResizeObserver the cells are read only when `tabs` changes.
    if (typeof ResizeObserver !== "function" || !row.current) return;
    const observer = new ResizeObserver(read);
    observer.observe(row.current);
    return () => observer.disconnect();
  }, [tabs]);

  // the strip brings the selected tab to its middle, and follows a drag of the pages
  useEffect(() => {
    // Shared by both reactions, so at most one scroll animation writes `scrollLeft` at a time.
    let cancel: (() => void) | null = null;
    const el = strip.current;
    // A MobX reaction does not run its effect for the value it starts with, so setting it up again
    // after new cells does not scroll by itself.
    const stopIndex = reaction(
      () => controller.index,
      (index) => {
        if (!el) return;
        cancel?.();
        const target = centredOffset(cells[index], el.clientWidth, el.scrollWidth);
        cancel = animate(el.scrollLeft, target, TAB_ANIMATION_MS, ease, (v) => {
          el.scrollLeft = v;
        });
      },
    );
    // Yields null while the index is changing, which leaves the centring animation undisturbed
    // during that time.
    const stopDrag = reaction(
      () => (controller.indexIsChanging ? null : controller.animationValue),
      (value) => {
        if (!el || value === null || controller.offset === 0) return;
        // A drag takes over from a centring animation still under way; otherwise both would set
        // `scrollLeft`.
        cancel?.();
        el.scrollLeft = draggedOffset(controller, cells, el.clientWidth, el.scrollWidth);
      },
    );
    return () => {
      stopIndex();
      stopDrag();
      cancel?.();
    };
  }, [controller, cells]);

  // Has no dependency list, so it records the indicator's cell after each commit. It stands above
  // the early return because hooks must run in the same order on every render.
  useLayoutEffect(() => {
    lastDrawn.current = indicatorCell(controller, cells, changeStart.current.cell);
  });

  if (controller.length === 0) {
    return (
      <div
        className="scaled-tab-bar-empty"
        data-testid="scaled-tab-bar"
        style={{ height: EMPTY_TAB_BAR_HEIGHT }}
      />
    );
  }

  // Only the first render of a change stores its start. If serial 3 is held and change 4 begins,
  // the last drawn cell is kept under 4, and later renders of change 4 leave it alone. This has to
  // come before `indicatorCell` reads it.
  if (controller.indexIsChanging && changeStart.current.serial !== controller.changeSerial) {
    changeStart.current = { serial: controller.changeSerial, cell: lastDrawn.current };
  }
  const cell = indicatorCell(controller, cells, changeStart.current.cell);
  const padding = `${labelPadding.top}px ${labelPadding.right}px ${labelPadding.bottom}px ${labelPadding.left}px`;
  const styles = { labelColor, unselectedLabelColor, labelStyle, unselectedLabelStyle };
  return (
    <div
      ref={strip}
      className={className ? `scaled-tab-bar ${className}` : "scaled-tab-bar"}
      data-testid="scaled-tab-bar"
      role="tablist"
    >
      <div ref={row} className="scaled-tab-row">
        {indicator && cell ? (
          <div className="scaled-tab-indicator" data-testid="tab-indicator" style={indicator.paint(cell)} />
        ) : null}
        {/* tabs at rest share one unselected style; the moving ones get their own */}
        <ScaledTabLabelStyle selected={false} t={0} {...styles}>
          {tabs.map((tab, i) => {
            const state = tabLabelState(controller, i);
            // Moving in or out of the wrapper below changes the element type at this place, so
            // React mounts the content anew and local state inside a tab node is lost.
            const content = (
              <span className="scaled-tab-content" style={{ padding }}>
                <span className="scaled-tab-measure">{tab}</span>
              </span>
            );
            return (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its place in the strip
                key={i}
                ref={(el) => {
                  tabRefs.current[i] = el;
                }}
                className="scaled-tab"
                role="tab"
                aria-selected={i === controller.index}
                aria-posinset={i + 1}
                aria-setsize={tabs.length}
                aria-description={`第 ${i + 1} 个标签，共 ${tabs.length} 个`}
                data-testid={`tab-${i}`}
                onClick={() => controller.animateTo(i)}
                style={{ paddingBottom: INDICATOR_WEIGHT }}
              >
                {state.moving ? (
                  <ScaledTabLabelStyle selected={state.selected} t={state.t} {...styles}>
                    {content}
                  </ScaledTabLabelStyle>
                ) : (
                  content
                )}
              </span>
            );
          })}
        </ScaledTabLabelStyle>
      </div>
    </div>
  );
});

import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { listenDrag } from "./dragGesture";
import { type RefreshAction, RefreshController } from "./refreshController";
import { SilentRefreshHeader } from "./refreshHeader";
import "./pullToRefreshList.css";

export const FOOTER_LOADING_TEXT = "正在拉取更多数据...";
export const FOOTER_NO_MORE_TEXT = "哎呀，亲爱的，已经到底啦~";

/** Distance from the end at which the next page is asked for. */
const LOAD_MORE_DISTANCE = 40;

export interface PullToRefreshListProps {
  onRefresh: RefreshAction;
  onLoad?: RefreshAction;
  /** False shows the end text and asks for no more pages. */
  hasMore?: boolean;
  /** Shows the end text while more may still be asked for (the last page came back empty). */
  endReached?: boolean;
  controller?: RefreshController;
  header?: SilentRefreshHeader;
  loadingText?: string;
  noMoreText?: string;
  /** Shown in place of the items (a `StatusView`), the list still pulls. */
  empty?: ReactNode;
  children?: ReactNode;
  className?: string;
}

function vibrate(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // no haptics here
  }
}

/** A scrolling list that refreshes when pulled down and loads more at its end, by touch or mouse. */
export const PullToRefreshList = observer(function PullToRefreshList({
  onRefresh,
  onLoad,
  hasMore = true,
  endReached = false,
  controller: given,
  header: givenHeader,
  loadingText = FOOTER_LOADING_TEXT,
  noMoreText = FOOTER_NO_MORE_TEXT,
  empty,
  children,
  className,
}: PullToRefreshListProps) {
  const [own] = useState(() => new RefreshController());
  const [ownHeader] = useState(() => new SilentRefreshHeader());
  const controller = given ?? own;
  const header = givenHeader ?? ownHeader;
  const scroller = useRef<HTMLDivElement>(null);

  controller.onRefresh = onRefresh;
  controller.onLoad = onLoad ?? null;
  controller.onArmed = header.hapticFeedback ? vibrate : null;
  useEffect(() => controller.setNoMore(!hasMore), [controller, hasMore]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const atTop = () => el.scrollTop <= 0;
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_DISTANCE;
    const onScroll = () => {
      if (atEnd() && el.scrollHeight > el.clientHeight) void controller.callLoad();
    };
    // dragging a short list up at its end asks for more (it cannot scroll there)
    const pullUp = (from: number, y: number) => {
      if (from - y > LOAD_MORE_DISTANCE && atEnd()) void controller.callLoad();
    };
    let from = 0;
    const stopDrag = listenDrag(el, {
      start: (_x, y) => {
        from = y;
        controller.dragStart(y, atTop());
      },
      move: (_x, y, event) => {
        if (controller.dragMove(y)) {
          if (event.cancelable) event.preventDefault();
        } else {
          pullUp(from, y);
        }
      },
      end: () => controller.dragEnd(),
    });
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      stopDrag();
    };
  }, [controller]);

  const extent = controller.pulledExtent;
  const showHeader = extent > 0 || controller.refreshing;
  const mode = controller.refreshing ? "refreshing" : extent >= header.triggerOffset ? "armed" : "drag";
  const footer = controller.loading ? loadingText : controller.noMore || endReached ? noMoreText : null;
  return (
    <div
      ref={scroller}
      className={className ? `ptr-list ${className}` : "ptr-list"}
      data-testid="pull-to-refresh"
      data-refreshing={controller.refreshing || undefined}
    >
      <div
        className={controller.dragging ? "ptr-header" : "ptr-header ptr-header-settle"}
        data-testid="ptr-header"
        style={{ height: extent }}
      >
        {showHeader ? header.build({ mode, pulledExtent: extent }) : null}
      </div>
      {empty ?? children}
      {empty ? null : (
        <div className="ptr-footer" data-testid="ptr-footer">
          {footer}
        </div>
      )}
    </div>
  );
});

/*
 * Lets the user search goods by keyword on one platform and shows the results, an empty view or
 * nothing. Text from SearchBox goes to the page, which remembers it, asks the controller to search
 * and tracks the event. The controller holds the platform, the goods and the loading state, and
 * the observer components render again when these change. Switching the platform reuses the
 * remembered keyword, so the page keeps it apart from the box's own text.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { useController } from "../../framework/registry";
import { useNavigator } from "../../framework/routeContext";
import { navigatorContext, openLink } from "../../services/linkOpener";
import { trackClick } from "../../services/tracking";
import { assetUrl, PullToRefreshList, useMountedRef } from "../../ui";
import { CouponGoodsCard } from "../goods";
import { listKeys } from "../listKeys";
import { PLATFORMS, SearchController } from "./searchController";
import "./goodsSearchPage.css";

/**
 * Tab numbers are indexes into PLATFORMS; a platform not listed here falls back to tab 0.
 */
const TAB_OF: Record<string, number> = { pinduoduo: 1, jingdong: 2 };

export interface SearchBoxProps {
  /**
   * Also called with an empty text, by the clear button, so the receiver has to accept "".
   */
  onSubmit: (text: string) => void;
}

/** The search box: each committed change with text is a search; an IME composition counts once, when committed. */
export function SearchBox({ onSubmit }: SearchBoxProps) {
  const [text, setText] = useState("");
  // A ref and not state: the next input event must see the new value at once, without waiting for
  // a render.
  const composing = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  const changed = (value: string) => {
    console.debug(`修改:current: ${value}`);
    setText(value);
    // Deleting the text by hand only empties the box; the page keeps its last keyword and results.
    if (value !== "") onSubmit(value);
  };

  return (
    <div className="search-box">
      <svg className="search-box-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#999999" strokeWidth="2" />
        <path d="m15.5 15.5 5 5" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <input
        ref={input}
        className="search-box-input"
        data-testid="search-input"
        value={text}
        placeholder="搜索商品关键词"
        enterKeyHint="search"
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          // The changes made during the composition only filled the box, so this is the one search
          // for the committed text.
          changed(e.currentTarget.value);
        }}
        onChange={(e) => {
          const value = e.currentTarget.value;
          // Either sign of a composition is enough to hold back the search. The text is still
          // stored, because the input is controlled and React would otherwise put the old value
          // back in the middle of the composition.
          if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
            setText(value);
            return;
          }
          changed(value);
        }}
      />
      {text !== "" ? (
        <button
          type="button"
          className="search-box-clear"
          data-testid="search-clear"
          aria-label="清除"
          onClick={() => {
            // Bypasses changed, which ignores an empty text, so onSubmit is called directly below.
            setText("");
            // The click may have moved the focus to the button, which disappears once the box is
            // empty.
            input.current?.focus();
            onSubmit("");
          }}
        >
          <img src={assetUrl("images/search/search_delete_btn.png")} alt="" width={23} height={23} />
        </button>
      ) : (
        <button
          type="button"
          className="search-box-button"
          onClick={() => {
            console.debug("框内搜索按钮");
            onSubmit(text);
          }}
        >
          搜索
        </button>
      )}
    </div>
  );
}

export const SearchResultList = observer(function SearchResultList({
  controller,
}: {
  controller: SearchController;
}) {
  const open = (link: string | null) => {
    console.debug("点击商品了哦");
    const context = navigatorContext();
    // Goods without a detail link ignore the tap.
    if (link && context) openLink(context, link);
  };
  // The goods id comes first and the item id stands in for it. Repeats get a counter: two goods
  // "t1" become "t1#0" and "t1#1", so React never sees the same key twice.
  const keys = listKeys(controller.goodsList.map((g) => g.goodsId ?? g.itemId));
  return (
    <PullToRefreshList
      className="search-results"
      hasMore={controller.hasMore}
      onRefresh={() => {
        // Refreshing resets the page before it searches the last keyword again; loading more makes
        // the same call without the reset and so goes on from where the list is.
        controller.resetPage();
        void controller.search(controller.lastKeyword);
      }}
      onLoad={() => {
        void controller.search(controller.lastKeyword);
      }}
    >
      {controller.goodsList.map((goods, i) => (
        <div
          key={keys[i]}
          className="search-result-row"
          data-testid="search-result"
          onClick={() => open(goods.detailUrl)}
        >
          <CouponGoodsCard goods={goods} />
        </div>
      ))}
    </PullToRefreshList>
  );
});

/**
 * The hint needs ddkIsBind to be exactly false, so null, when nothing is known yet, shows none.
 * The whole block takes the tap, with or without the hint.
 */
export function SearchEmptyView({
  platform,
  ddkIsBind,
  onSwitchToTaobao,
}: {
  platform: string | null;
  ddkIsBind: boolean | null;
  onSwitchToTaobao: () => void;
}) {
  return (
    <div className="search-empty-scroll">
      <div className="search-empty" data-testid="search-empty" onClick={onSwitchToTaobao}>
        <img src={assetUrl("images/search/search_empty_icon.png")} alt="" width={100} height={100} />
        <div className="search-empty-text">暂无搜索结果</div>
        {platform === "pinduoduo" && ddkIsBind === false ? (
          <div className="search-empty-text">
            可以切换成<b className="search-empty-taobao">淘宝</b>再试一下哦～
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Route "search": the platform of the argument ("taobao" when there is none). */
export const GoodsSearchPage = observer(function GoodsSearchPage({ args }: { args?: unknown }) {
  // A route argument that is no text counts as none.
  const platformArg = typeof args === "string" ? args : null;
  // Each open search page has its own controller, so a second page on top does not disturb the
  // first one's platform or results.
  const controller = useController(SearchController, () => new SearchController(platformArg ?? "taobao"));
  const navigator = useNavigator();
  const [keyword, setKeyword] = useState<string | null>(null);
  const [tabIndex, setTabIndex] = useState(() => (platformArg ? (TAB_OF[platformArg] ?? 0) : 0));
  // Holds the same keyword as the state above. The state drives what is rendered, while the ref
  // gives a tab tap the latest text even from an older render.
  const keywordRef = useRef<string | null>(null);
  const mounted = useMountedRef();

  const submitSearch = (text: string) => {
    console.debug(`搜索结果:${text}  platform：${controller.platform}`);
    // An empty text is stored too: after clearing, a tab tap searches "" and no longer the earlier
    // keyword.
    keywordRef.current = text;
    setKeyword(text);
    void controller.search(text);
    trackClick("home_search_click", { text, type: controller.platform });
  };

  const selectPlatformTab = (index: number) => {
    // A tap that arrives after the page has gone must not start a search.
    if (!mounted.current) return;
    const platform = PLATFORMS[index]!;
    setTabIndex(index);
    // Has to run before search, which takes no platform and uses the controller's. It also empties
    // the list, so goods of the old platform don't stay under the new tab.
    controller.clearForNewPlatform(platform);
    void controller.search(keywordRef.current);
    trackClick("home_search_click", { text: keywordRef.current, type: platform });
  };

  // Goods win over everything else, so clearing the box leaves two found rows in place although
  // the keyword is "". The empty view needs a keyword and a finished search; before the first
  // search and while one is loading, the area stays blank.
  const results =
    controller.goodsList.length > 0 ? (
      <SearchResultList controller={controller} />
    ) : keyword && !controller.loading ? (
      <SearchEmptyView
        platform={controller.platform}
        ddkIsBind={controller.ddkIsBind}
        onSwitchToTaobao={() => selectPlatformTab(0)}
      />
    ) : null;

  // The bar offers only tabs 0 and 2. A page opened for pinduoduo starts with tab 1, so neither
  // button is marked as selected.
  return (
    <div className="goods-search-page" data-testid="goods-search-page">
      <div className="search-top">
        <button type="button" className="search-back" aria-label="返回" onClick={() => navigator.pop()}>
          <img src={assetUrl("images/back_arrow.png")} alt="" width={18} height={18} />
        </button>
        <SearchBox onSubmit={submitSearch} />
      </div>
      <div className="search-tabs" role="tablist">
        {(
          [
            [0, "淘宝"],
            [2, "京东"],
          ] as const
        ).map(([index, label], i) => (
          <span key={index} className="search-tab-cell">
            {i > 0 ? <span className="search-tab-divider" /> : null}
            <button
              type="button"
              role="tab"
              aria-selected={tabIndex === index}
              className={tabIndex === index ? "search-tab search-tab-selected" : "search-tab"}
              onClick={() => selectPlatformTab(index)}
            >
              {label}
            </button>
          </span>
        ))}
      </div>
      <div className="search-line" />
      <div className="search-area">{results}</div>
    </div>
  );
});

import { assetUrl } from "../../ui";
import "./goodsCards.css";

export interface SearchEntryBarProps {
  onTap?: (() => void) | null;
}

/** The search entry of the home page: a picture of a search field; the whole bar is the button. */
export function SearchEntryBar({ onTap }: SearchEntryBarProps) {
  return (
    <div className="search-entry" role="search" data-testid="search-entry" onClick={() => onTap?.()}>
      <span style={{ width: 19, flexShrink: 0 }} />
      <img src={assetUrl("images/home_search.png")} alt="" width={13} height={13} />
      <span style={{ width: 4, flexShrink: 0 }} />
      <span className="search-entry-hint">想买什么就搜什么</span>
      <span style={{ width: 19, flexShrink: 0 }} />
      <span className="search-entry-button">搜索</span>
      <span style={{ width: 1, flexShrink: 0 }} />
    </div>
  );
}

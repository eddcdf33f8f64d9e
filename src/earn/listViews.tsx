import { useEffect } from "react";
import { assetUrl, CachedNetworkImage, hideLoading, showLoading } from "../ui";
import "./earn.css";

/** The app's loading overlay while a list makes its first load. */
export function showListLoading(): void {
  showLoading();
}

/** Shows the loading overlay while `loading` holds, and closes it when that ends or the view goes. */
export function useListLoading(loading: boolean): void {
  useEffect(() => {
    if (!loading) return;
    showListLoading();
    return () => hideLoading();
  }, [loading]);
}

/** A list's empty state: the empty picture and a text, in the upper part of the area. */
export function EmptyListView({ text }: { text: string }) {
  return (
    <div className="earn-empty-list" data-testid="empty-list">
      <img src={assetUrl("images/search/search_empty_icon.png")} alt="" width={100} height={100} />
      <span>{text}</span>
    </div>
  );
}

/** A goods picture, square and cropped, with the default picture until (or unless) it shows. */
export function GoodsPicture({ url, size }: { url: string | null; size: number }) {
  const fallback = (
    <img
      className="earn-goods-picture"
      src={assetUrl("images/default_rect_icon.png")}
      alt=""
      width={size}
      height={size}
    />
  );
  return (
    <CachedNetworkImage
      url={url ?? ""}
      width={size}
      height={size}
      fit="cover"
      className="earn-goods-picture"
      placeholder={fallback}
      error={fallback}
    />
  );
}

/** Cents as "¥" and yuan with two decimals. */
export function PriceText({ cents }: { cents: number }) {
  return (
    <span className="earn-price">
      <small>¥</small>
      {(cents / 100).toFixed(2)}
    </span>
  );
}

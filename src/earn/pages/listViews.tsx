import { useEffect } from "react";
import { urlForKey } from "../../api";
import { encodeOrEmpty, openLink } from "../../services/linkOpener";
import { assetUrl, CachedNetworkImage, hideLoading, showLoading, usePageContext } from "../../ui";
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

/** The text button of a title bar that opens the H5 page under an address key in the web view. */
export function InstructionAction({
  urlKey,
  label,
  className,
}: {
  urlKey: string;
  label: string;
  className: string;
}) {
  const context = usePageContext();
  const open = async () => {
    const url = await urlForKey(urlKey);
    openLink(context, `tavix://web?url=${encodeOrEmpty(url)}`);
  };
  return (
    <span className={className} role="button" onClick={() => void open()}>
      {label}
    </span>
  );
}

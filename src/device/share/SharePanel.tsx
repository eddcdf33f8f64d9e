/*
 * Draws the share cells and opens them as a bottom sheet. showShareSheet puts a SharePanel with
 * the default items into a navigator dialog, and a tap passes the cell's item and the sheet's data
 * to shareTo. That function translates the platform and hands the data to ShareService, so the
 * panel keeps no state of its own.
 */
import type { StackNavigator } from "../../framework/navigator";
import { handleUncaughtError } from "../../services/guardedStart";
import { RZSharePlatform, type ShareData, ShareService, toSdkPlatform } from "./shareService";
import "./sharePanel.css";

export const SHARE_ICON = "assets/img/share_wechat";

export interface SharePanelItem {
  label: string;
  icon: string;
  platform: RZSharePlatform;
}

export const SHARE_PANEL_ITEMS: readonly SharePanelItem[] = [
  { label: "微信", icon: SHARE_ICON, platform: RZSharePlatform.wechat },
  { label: "朋友圈", icon: SHARE_ICON, platform: RZSharePlatform.wechatMoment },
  { label: "微博", icon: SHARE_ICON, platform: RZSharePlatform.sinaWeibo },
  { label: "QQ", icon: SHARE_ICON, platform: RZSharePlatform.qq },
  { label: "QQ空间", icon: SHARE_ICON, platform: RZSharePlatform.qZone },
];

function iconUrl(asset: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  // Exactly one slash ends up between base and asset: "/app" and "/app/" both give
  // "/app/assets/img/share_wechat.png".
  return `${base.replace(/\/?$/, "/")}${asset}.png`;
}

/** A cell's tap: the share runs on its own; its result is not shown and the sheet stays. */
export function shareTo(item: SharePanelItem, data: ShareData): void {
  const platform = toSdkPlatform(item.platform);
  // A platform without an SDK counterpart makes the tap do nothing.
  if (!platform) return;
  ShareService.instance
    .share(data.thumbnail, platform, data.link, data.text, data.title)
    .catch((error) => void handleUncaughtError(error));
}

/**
 * The platform is the React key of a cell, so a custom items list must not name a platform twice.
 */
export function SharePanel({
  data,
  items = SHARE_PANEL_ITEMS,
}: {
  data: ShareData;
  items?: readonly SharePanelItem[];
}) {
  return (
    <div className="share-panel" data-testid="share-panel">
      {items.map((item) => (
        <button
          type="button"
          key={item.platform}
          className="share-panel-cell"
          onClick={() => shareTo(item, data)}
        >
          <img src={iconUrl(item.icon)} alt="" width={40} height={40} />
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Opens the sheet along the bottom; the barrier and the back key close it. Returns at once. */
export function showShareSheet(navigator: StackNavigator, data: ShareData): void {
  void navigator.showDialog(
    () => (
      <div className="share-sheet">
        <SharePanel data={data} />
      </div>
    ),
    { barrierDismissible: true, barrierColor: "rgba(0, 0, 0, 0.54)", placement: "bottom", name: "share" },
  );
}

import { useState } from "react";
import { assetUrl } from "./assets";
import { screenScale } from "./screenScale";
import "./statusView.css";

/** The empty states of a list, in this order. */
export enum emptyStyle {
  noNet = 0,
  noData = 1,
  firstLoad = 2,
}

interface StatusLook {
  message: string;
  iconPath: string;
  retry: boolean;
}

const LOOKS: Record<emptyStyle, StatusLook> = {
  [emptyStyle.noNet]: { message: "亲爱哒~网络不太顺畅", iconPath: "images/no_network_icon.png", retry: true },
  [emptyStyle.noData]: {
    message: "暂无数据，请稍后再试",
    iconPath: "images/search/search_empty_icon.png",
    retry: false,
  },
  [emptyStyle.firstLoad]: {
    message: "正在努力加载中...",
    iconPath: "images/search/search_empty_icon.png",
    retry: false,
  },
};

export function statusLook(style: emptyStyle): StatusLook {
  return LOOKS[style] ?? LOOKS[emptyStyle.noNet];
}

export interface StatusViewProps {
  style: emptyStyle;
  onRetry: () => void;
}

/** What a list shows in place of its items: loading, no data, or offline with a retry button. */
export function StatusView({ style, onRetry }: StatusViewProps) {
  // taken once: rebuilds with another style keep the first scale
  const [scale] = useState(screenScale);
  const look = statusLook(style);
  const side = 100 * scale;
  return (
    <div className="status-view" data-testid="status-view">
      <div className="status-view-column">
        <img
          className="status-view-icon"
          src={assetUrl(look.iconPath)}
          alt=""
          style={{ width: side, height: side }}
        />
        <span className="status-view-message">{look.message}</span>
        {look.retry ? (
          <span className="status-view-retry" role="button" onClick={() => onRetry()}>
            点击刷新
          </span>
        ) : null}
      </div>
    </div>
  );
}

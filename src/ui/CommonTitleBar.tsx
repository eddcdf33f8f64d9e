import type { ReactNode } from "react";
import { useNavigator } from "../framework/routeContext";
import { assetUrl } from "./assets";
import "./commonTitleBar.css";

export interface CommonTitleBarProps {
  title: string;
  /** Drawn at the end of the bar (a text button). */
  action?: ReactNode;
}

/** The 18 by 18 back arrow of the title bars: closes the page it stands on. */
export function BackArrow({ className }: { className: string }) {
  const navigator = useNavigator();
  return (
    <img
      className={className}
      src={assetUrl("images/back_arrow.png")}
      alt="返回"
      width={18}
      height={18}
      onClick={() => {
        // the navigator keeps its last page
        if (navigator.canPop()) navigator.pop();
      }}
    />
  );
}

/** Back arrow and title at the top of the plain native pages. */
export function CommonTitleBar({ title, action }: CommonTitleBarProps) {
  return (
    <div className="common-title-bar" data-testid="common-title-bar">
      <BackArrow className="common-title-bar-back" />
      <span className="common-title-bar-title">{title}</span>
      <span className="common-title-bar-end" />
      {action ? <span className="common-title-bar-action">{action}</span> : null}
    </div>
  );
}

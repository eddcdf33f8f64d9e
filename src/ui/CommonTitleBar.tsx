import type { ReactNode } from "react";
import { useNavigator } from "../framework/routeContext";
import { assetUrl } from "./assets";
import "./commonTitleBar.css";

export interface CommonTitleBarProps {
  title: string;
  /** Drawn at the end of the bar (a text button). */
  action?: ReactNode;
}

/** Back arrow and title at the top of the plain native pages. */
export function CommonTitleBar({ title, action }: CommonTitleBarProps) {
  const navigator = useNavigator();
  return (
    <div className="common-title-bar" data-testid="common-title-bar">
      <img
        className="common-title-bar-back"
        src={assetUrl("images/back_arrow.png")}
        alt="返回"
        width={18}
        height={18}
        onClick={() => {
          // the navigator keeps its last page
          if (navigator.canPop()) navigator.pop();
        }}
      />
      <span className="common-title-bar-title">{title}</span>
      <span className="common-title-bar-end" />
      {action ? <span className="common-title-bar-action">{action}</span> : null}
    </div>
  );
}

import { AppContext } from "../framework/appContext";
import { CommonTitleBar } from "./CommonTitleBar";
import "./pageNotFound.css";

/** The page of a route or link that nobody serves. */
export function PageNotFound() {
  return (
    <div className="page-not-found" data-testid="page-not-found">
      <CommonTitleBar title="" />
      <div className="page-not-found-body">
        <span className="page-not-found-text">页面不存在!</span>
        <div style={{ height: (AppContext.instance.context?.width ?? 375) / 8 }} />
      </div>
    </div>
  );
}

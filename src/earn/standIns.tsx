// Stand-ins for pieces other work brings (web page, earn tab page, ad task service);
// each goes when the real one is on main.

import { adCenterLog } from "../services/log";
import { CommonTitleBar } from "../ui";

export interface WebViewPageProps {
  url: string;
  showTitleBar?: boolean;
  showStatusBar?: boolean;
}

/** The in-app web page, drawn as a plain frame. */
export function WebViewPage({ url }: WebViewPageProps) {
  return (
    <iframe
      title="web"
      src={url}
      data-testid="web-view"
      style={{ flex: 1, width: "100%", height: "100%", border: "none", display: "block" }}
    />
  );
}

function StandInWebPage({ url, title }: { url: string; title: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}>
      <CommonTitleBar title={title} />
      <WebViewPage url={url} />
    </div>
  );
}

/** The earn-centre H5 page opened as a page of its own. */
export function EarnTabPage({ url }: { url: string; standalone?: boolean; showTitleBar?: boolean }) {
  return <StandInWebPage url={url} title="" />;
}

/** The app-wide ad task service: float ad of a page and the global ad intercept. */
export class AdTaskService {
  static readonly instance = new AdTaskService();

  async getAdTaskInfo(done?: () => void): Promise<void> {
    adCenterLog("getAdTaskInfo start", "GlobalAdCenterLog");
    done?.();
  }

  stopGlobalAdIntercept(): void {
    adCenterLog("unRegisterAdListener aaa : global_ad_center intercept", "GlobalAdCenterLog");
  }
}

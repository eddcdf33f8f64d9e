// The earn-centre H5 tab page comes with the web pages' work; until then the gold-coin withdrawal
// opens in the plain web page.
import { WebViewPage } from "../web";

/** The earn-centre H5 page opened as a page of its own, its title bar shown. */
export function EarnTabPage({ url }: { url: string; standalone?: boolean; showTitleBar?: boolean }) {
  return <WebViewPage url={url} titleBarShown />;
}

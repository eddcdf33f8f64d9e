import { CommonTitleBar } from "../../ui";
import "./webPageStandIn.css";

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Only web pages (http, https) are loaded; anything else shows an empty frame. */
function loadable(url: string): string {
  return /^https?:\/\//i.test(url) ? url : "about:blank";
}

export interface WebPageFrameProps {
  url: string;
  title?: string;
}

/** A titled page around a plain frame; stands in for the in-app web page until it lands. */
export function WebPageFrameStandIn({ url, title }: WebPageFrameProps) {
  return (
    <div className="web-stand-in" data-testid="web-page">
      <CommonTitleBar title={title ?? ""} />
      <iframe className="web-stand-in-frame" title={title ?? "web"} src={loadable(url)} data-url={url} />
    </div>
  );
}

/** Route "web": the "url" of the link parameters, decoded once more, and its "title". */
export function WebPageStandIn({ args }: { args?: unknown }) {
  const params = (args && typeof args === "object" ? args : {}) as Record<string, unknown>;
  const url = typeof params.url === "string" ? decodeOnce(params.url) : "";
  const title = typeof params.title === "string" ? params.title : "";
  return <WebPageFrameStandIn url={url} title={title} />;
}

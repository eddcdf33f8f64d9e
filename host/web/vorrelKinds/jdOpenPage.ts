import { showOpened } from "../plugins/rzrouter";
import { defineVorrelKind } from "./kind";

function isOpenable(link: unknown): link is string {
  if (typeof link !== "string") return false;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(link)?.[1]?.toLowerCase();
  return scheme === "http" || scheme === "https" || scheme === "openapp.jdmobile";
}

/** JD opens the page of the link in its app; only web pages and JD's own links are opened. */
export default defineVorrelKind({
  type: "jd_open_page",
  handle: (message, host) => {
    const data = message.data as Record<string, unknown> | null | undefined;
    const link = data?.page_url;
    if (!isOpenable(link)) throw new Error("page_url is no web or JD link");
    host.records.addLog("i", `jd_open_page : 京东 ${link.split("?")[0]}`);
    showOpened(host, "京东", link);
    return { result: "success" };
  },
});

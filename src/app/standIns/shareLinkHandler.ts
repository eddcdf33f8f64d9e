import type { LinkHandler, LinkParams } from "../../services/linkOpener";
import { appLog } from "../../services/log";

/** "tavix://share?link=...": shares the link; without a link nothing happens. Stand-in until the share SDK lands. */
export class ShareLinkHandler implements LinkHandler {
  handle(params: LinkParams): void {
    const link = typeof params.link === "string" ? params.link : "";
    if (link === "") return;
    appLog(`share link ${link}`, "ShareLinkHandler");
  }
}

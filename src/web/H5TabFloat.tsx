import { encodeOrEmpty, openLink } from "../services/linkOpener";
import type { SourceIcon } from "../shop/home/homeRecords";
import {
  sourceIconsByTab,
  trackFloatWindowClick,
  trackFloatWindowShow,
} from "../shop/home/resourcePositions";
import { usePageContext } from "../ui";

/** An H5 tab's float-window entry as the tab shows; each showing is counted. */
export function floatEntryOnShow(tab: number): SourceIcon | null {
  const entry = sourceIconsByTab.get(tab) ?? null;
  trackFloatWindowShow(tab);
  return entry;
}

/** The float-window picture of an H5 tab; a tap opens its page in the web view. */
export function H5TabFloat({ tab, entry, testId }: { tab: number; entry: SourceIcon; testId: string }) {
  const context = usePageContext();
  return (
    <img
      className="h5-tab-float"
      src={entry.icon ?? ""}
      alt=""
      data-testid={testId}
      onClick={() => {
        trackFloatWindowClick(tab);
        openLink(context, `tavix://web?url=${encodeOrEmpty(entry.url)}`);
      }}
    />
  );
}

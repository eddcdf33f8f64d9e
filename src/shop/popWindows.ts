import { when } from "mobx";
import { createElement } from "react";
import { request, responseErrorCode } from "../api";
import { appNavigator } from "../framework/navigator";
import type { LinkContext } from "../services/linkOpener";
import { appLog } from "../services/log";
import { ActivityDialog } from "../ui/ActivityDialog";
import { entryOf, navigatorOf } from "../ui/pageContext";
import { MemberTips, PopWindowInfo, type PopWindowItem } from "./homeRecords";

/** Black at 80 %. */
const POPUP_BARRIER = "rgba(0, 0, 0, 0.8)";

export async function fetchMemberTips(): Promise<MemberTips | null> {
  const answer = await request(null, "TAVIX_MEMBER_API_MEMBER_TIPS_INFO");
  let tips: MemberTips | null = null;
  if (responseErrorCode(answer) === 0 && answer.data !== null) tips = MemberTips.fromJson(answer.data);
  appLog(`TAVIX_MEMBER_API_MEMBER_TIPS_INFO .... ${tips === null ? "null" : tips.toString()}`);
  return tips;
}

export async function fetchPopWindow(popType: string): Promise<PopWindowInfo | null> {
  const answer = await request({ pop_type: popType }, "TAVIX_VORREL_API_POP_WINDOW");
  let info: PopWindowInfo | null = null;
  if (responseErrorCode(answer) === 0 && answer.data !== null) info = PopWindowInfo.fromJson(answer.data);
  appLog(`memberInfo : ${info === null ? "null" : info.toString()}`);
  return info;
}

/**
 * One pop-up picture over the context's page; `onClose` runs when it is closed or its picture
 * tapped. It waits while another dialog or page lies above that page (an update dialog, the page
 * its last picture opened), so it never covers them, and it is dropped when the page goes away.
 */
export async function showPopWindowItem(
  context: LinkContext,
  item: PopWindowItem,
  onClose: (() => void) | null,
): Promise<void> {
  const navigator = navigatorOf(context) ?? appNavigator;
  const page = entryOf(context) ?? navigator.topPage;
  if (!page) return;
  // a tapped picture opens its page right after the close: the next pop-up waits for the way back
  await Promise.resolve();
  await when(() => navigator.top === page || !navigator.entries.includes(page));
  if (!navigator.entries.includes(page)) return;
  void navigator.showDialog(
    () =>
      createElement(ActivityDialog, {
        image: item.backgroundUrl,
        link: item.jumpUrl,
        prefix: item.mainTitle,
        onClose,
      }),
    { barrierColor: POPUP_BARRIER, barrierDismissible: false, name: "pop_window" },
  );
}

/** Shows the entry at the index; closing it shows the next. An entry without a picture ends the chain. */
export function showMemberPopupAt(context: LinkContext, info: PopWindowInfo, index: number): void {
  const item = info.items[index];
  if (!item?.backgroundUrl) return;
  void showPopWindowItem(context, item, () => {
    const next = index + 1;
    if (next < info.items.length) showMemberPopupAt(context, info, next);
  });
}

export function showMemberPopup(context: LinkContext, info: PopWindowInfo | null): void {
  appLog(`memberInfo : ${info === null ? "null" : info.toString()}`);
  if (info && info.items.length > 0) showMemberPopupAt(context, info, 0);
}

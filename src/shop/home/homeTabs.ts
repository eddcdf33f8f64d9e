import { loadAssetText } from "../../ads/adKeyAsset";
import { request, responseErrorCode } from "../../api";
import { BoolPrefs, KEY_PUSH_SWITCH } from "../../platform/boolPrefs";
import { isMap, type JsonMap } from "../../platform/jsonRead";
import { JsonFileStore } from "../../services/jsonFileStore";
import { logDebug } from "../../services/log";
import { lenientInt, TabItem } from "../homeRecords";

export const TAB_ITEM_DATA = "/home/tabItemData";
export const HOME_TAB_ASSET = "data/home_tab_items.json";

/** Tab data worth keeping: a map whose "tab_list" is a list with entries. */
function usableTabData(value: unknown): value is JsonMap {
  return isMap(value) && Array.isArray(value.tab_list) && value.tab_list.length > 0;
}

/** Asks the server for the tab set in the background and keeps a usable answer for the next start. */
export async function fetchHomeTabs(version: number): Promise<void> {
  const answer = await request({ tab_version: version }, "TAVIX_VORREL_TAB");
  logDebug(`===========${JSON.stringify(answer.data ?? null)}`);
  if (responseErrorCode(answer) !== 0) return;
  // a set that would not load again next time is not kept: it would hide the shipped one
  if (!usableTabData(answer.data)) return;
  void JsonFileStore.saveJsonToDocuments(TAB_ITEM_DATA, answer.data).catch(() => undefined);
}

export const HomeTabsLoader = {
  /** The stored tab set, else the shipped one; refreshes the stored one for the next start. */
  async loadTabs(): Promise<TabItem[] | null> {
    const stored = await JsonFileStore.readJsonFromDocuments(TAB_ITEM_DATA).catch(() => null);
    let data: JsonMap = usableTabData(stored) ? stored : {};
    if (Object.keys(data).length === 0) {
      const asset = JSON.parse(await loadAssetText(HOME_TAB_ASSET)) as unknown;
      const shipped = isMap(asset) ? asset.data : undefined;
      if (!isMap(shipped)) throw new TypeError(`${HOME_TAB_ASSET} has no "data" object`);
      data = shipped;
    }
    void fetchHomeTabs(lenientInt(data.version)).catch(() => undefined);
    const list = Array.isArray(data.tab_list) ? data.tab_list : [];
    if (list.length === 0) return null;
    const pushOn = await BoolPrefs.get(KEY_PUSH_SWITCH, true);
    return list.map((entry) => TabItem.fromJson(entry)).filter((tab) => pushOn || tab.tabKey !== "guess");
  },
};

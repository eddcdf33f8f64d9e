/*
 * Exercises MainTabState without rendering anything: a recording transport plays the platform and
 * the server, and the AppFlags switches choose the tab set. The cases then look at tabs,
 * selection, tracking events, toasts, the page stack and clipboard writes. Because initPage waits
 * for nothing it starts, answers and switches must be set before the state is started, and pending
 * work must settle before anything is expected.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetAccount, scriptServer, settle, stackNames, toasts } from "../../account/accountTestKit";
import { USER_CHANNEL } from "../../account/userPlugin";
import { AppFlags } from "../../framework/appFlags";
import { appNavigator } from "../../framework/navigator";
import { type RecordingTransport, useRecordingTransport } from "../../platform/recordingTransport";
import { EARN_ICON_PLAIN, MainTabState } from "./mainTabState";

beforeEach(resetAccount);
afterEach(resetAccount);

/**
 * The switches are shared by the whole module, so each test sets both before it starts a state.
 */
function flags(verify: boolean, earn: boolean) {
  runInAction(() => {
    AppFlags.verifySwitch = verify;
    AppFlags.earnCenterSwitch = earn;
  });
}

/**
 * Answers the calls a starting state makes. The default share answer succeeds but holds no text,
 * so nothing is copied unless a test passes its own; null makes that call fail.
 */
function scripted(
  t: RecordingTransport,
  taokouling: Record<string, unknown> | null = { dm_error: 0, data: {} },
) {
  scriptServer(t, { TAVIX_TASK_API_TAOKOULING: taokouling });
  return t.on("lumo_atom", "getAtomString", "a=1&b=2").on("lumo_atom", "getAtomMap", { a: "1" });
}

/**
 * The visitor value decides a tap that needs a login: 0 lets it through, 1 sends it to the login
 * page.
 */
const visitor = (t: RecordingTransport, v: number) =>
  t.on(USER_CHANNEL, "getUserModel", { dm_error: 0, data: { uid: 3, sid: "s", visitor: v } });
const events = (t: RecordingTransport) =>
  t.invocations("lumo_data_analytics", "track").map((e) => `${(e as any).etype}:${(e as any).eid}`);

const copied: string[] = [];
// Emptied in place, since the clipboard stub in `page` pushes to this same array.
beforeEach(() => {
  copied.length = 0;
});

/**
 * Starts a state on a stub clipboard and gives its calls time to finish; the earn set alone awaits
 * an address, the parameter text and a second address in turn.
 */
async function page(_t: RecordingTransport) {
  const state = new MainTabState({ setText: async (text) => void copied.push(text) });
  state.initPage(null);
  await settle();
  await settle();
  return state;
}

describe("tab sets", () => {
  // Verify wins over the earn centre: with both on, only home and mine are left.
  it.each([
    [true, true, ["首页", "我的"]],
    [false, true, ["首页", "来赚钱", "专享权益", "我的"]],
    [false, false, ["首页", "专享权益", "我的"]],
  ])("verify %s, earn centre %s: %j", async (verify, earn, labels) => {
    const t = scripted(useRecordingTransport());
    flags(verify, earn);
    const state = await page(t);
    expect(state.tabItems.map((i) => i.label)).toEqual(labels);
    expect(state.tabItems[0]!.icon).toBe("images/tab_home_icon.png");
    const earnTab = state.tabs!.find((tab) => tab.key === "earn");
    if (earnTab) expect(earnTab.url).toBe("https://api.test/TAVIX_INNER_H5_TASK_INDEX?a=1&b=2");
    // With verify on there is no exclusive tab, which the fallback turns into the same empty
    // string.
    expect(state.tabs!.find((tab) => tab.key === "exclusive")?.url ?? "").toBe(
      verify ? "" : "https://api.test/TAVIX_VORREL_VIP_RIGHT",
    );
  });

  // Address and parameter text are both empty here, so only the joining question mark is left of
  // the earn URL.
  it("a failing address still gives the tab set, with an empty address; the earn URL keeps its '?'", async () => {
    const t = scripted(useRecordingTransport())
      .fail("qeno_serviceinfo", "getUrl")
      .on("lumo_atom", "getAtomString", "");
    flags(false, true);
    const state = await page(t);
    expect(state.tabs!.map((tab) => [tab.key, tab.url])).toEqual([
      ["home", ""],
      ["earn", "?"],
      ["exclusive", ""],
      ["mine", ""],
    ]);
  });
});

describe("onTabTap", () => {
  it("a user on the earn tab: selected, plain earn icon, visibility told, make_money_page_ tracked", async () => {
    const t = visitor(scripted(useRecordingTransport()), 0);
    flags(false, true);
    const state = await page(t);
    const seen: string[] = [];
    for (const tab of state.tabs!) tab.handle.attach({ setVisible: (v) => seen.push(`${tab.key}:${v}`) });
    state.onTabTap(1, null);
    await settle();
    expect(state.currentIndex).toBe(1);
    expect(state.earnUnselectedIcon).toBe(EARN_ICON_PLAIN);
    // The order matters: the page left is told before the page entered, and the other two hear
    // nothing.
    expect(seen).toEqual(["home:false", "earn:true"]);
    expect(state.tabs!.map((tab) => tab.isSelected())).toEqual([false, true, false, false]);
    expect(events(t)).toContain("visit:make_money_page_show");
    expect(events(t)).toContain("click:make_money_page_click");
    // Home needs no login, so it is selected within the call and no settling is needed.
    state.onTabTap(0, null);
    // The red point does not come back once the earn tab has been opened.
    expect(state.tabItems[1]!.icon).toBe(EARN_ICON_PLAIN);
  });

  it("a visitor on the mine tab: toast, login opened, the tab not selected and no page told", async () => {
    const t = visitor(scripted(useRecordingTransport()), 1);
    flags(true, false);
    void appNavigator.pushNamed("main");
    const state = await page(t);
    const seen: boolean[] = [];
    for (const tab of state.tabs!) tab.handle.attach({ setVisible: (v) => seen.push(v) });
    // With verify on there are two tabs, so index 1 is the last one, mine, which needs a login.
    state.onTabTap(1, appNavigator.top);
    await settle();
    expect(state.currentIndex).toBe(0);
    expect(seen).toEqual([]);
    expect(toasts(t)).toEqual(["请登录后进行对应操作"]);
    expect(stackNames()).toEqual(["main", "login"]);
    // A refused tap is still tracked, because tracking does not depend on the login's outcome.
    expect(events(t)).toEqual(["visit:my_page_show", "click:my_page_click"]);
  });

  it("the selected tab does nothing, not even tracking", async () => {
    const t = scripted(useRecordingTransport());
    flags(false, false);
    const state = await page(t);
    state.onTabTap(0, null);
    expect(events(t)).toEqual([]);
  });

  it.each([
    [false, true, ["home_page_", "make_money_page_", "special_interests_page_", "my_page_"]],
    [false, false, ["home_page_", "special_interests_page_", "my_page_"]],
    [true, false, ["home_page_", "my_page_"]],
  ])("tracking prefixes with verify %s, earn %s", (verify, earn, prefixes) => {
    useRecordingTransport();
    flags(verify, earn);
    const t = useRecordingTransport();
    const state = new MainTabState();
    // No initPage is needed: the prefix follows from the index and the switches, not from the
    // built tabs.
    for (const [i] of prefixes.entries()) state.trackTab(i);
    expect(events(t).filter((e) => e.startsWith("visit:"))).toEqual(prefixes.map((p) => `visit:${p}show`));
  });
});

describe("copyTaokouling", () => {
  // Only a zero error code with a non-empty text reaches the clipboard; the 500 case carries a
  // text to show that the code alone blocks it.
  it.each([
    ["a share text", { dm_error: 0, data: { taokouling: "￥abc￥ 打开淘宝" } }, ["￥abc￥ 打开淘宝"]],
    ["an error code", { dm_error: 500, data: { taokouling: "x" } }, []],
    ["no data", { dm_error: 0, data: null }, []],
    ["empty data", { dm_error: 0, data: {} }, []],
    ["an empty text", { dm_error: 0, data: { taokouling: "" } }, []],
    ["a failed call", null, []],
  ])("%s", async (_name, answer, expected) => {
    const t = scripted(useRecordingTransport(), answer);
    flags(true, false);
    await page(t);
    expect(copied).toEqual(expected);
  });

  // Built without a board argument, so the text must arrive at the platform's clipboard channel.
  it("writes the system clipboard by default", async () => {
    const t = scripted(useRecordingTransport(), { dm_error: 0, data: { taokouling: "口令" } });
    flags(true, false);
    new MainTabState().initPage(null);
    await settle();
    await settle();
    expect(t.invocations("system/clipboard", "setText")).toEqual([{ text: "口令" }]);
  });
});

/*
 * Feeds scripted server answers to RetainWindow.fetch and checks the switch, the stored entries
 * and the lookup made when a page is left. RetainWindow is one shared object, so it is reset
 * before each test; otherwise entries would carry over. The link comparison is tested on its own
 * at the end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { scriptAdServer } from "../ads/testAdServer";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { RetainWindow, sameLink } from "./retainWindow";
import { WebViewAction } from "./webPageTypes";

let native: RecordingTransport;

beforeEach(() => {
  native = useRecordingTransport();
  RetainWindow.reset();
});

const PAGE = "https://h5.qingcheng.example/h5/production/bridge-test";

function serve(data: unknown, dmError = 0) {
  scriptAdServer(native, { TAVIX_SOURCE_RETAIN_WINDOW: () => ({ dm_error: dmError, error_msg: "", data }) });
}

describe("retain window", () => {
  it.each([
    [0, true],
    [1, false],
  ])("is_show %d switches it on: %s", async (isShow, on) => {
    serve({ is_show: isShow, lists: [{ url: PAGE, action_back: 1 }] });
    await RetainWindow.fetch();
    expect(RetainWindow.on).toBe(on);
  });

  // action_back holds the page for both ways of leaving, action_close for closing alone.
  it.each([
    [{ action_back: 1 }, true, true],
    [{ action_close: 1 }, false, true],
    [{}, false, false],
  ])("an entry %j holds back %s and close %s", async (flags, back, close) => {
    serve({ is_show: 0, lists: [{ url: PAGE, ...flags }] });
    await RetainWindow.fetch();
    expect(RetainWindow.findEntry(PAGE, WebViewAction.BACK) !== null).toBe(back);
    expect(RetainWindow.findEntry(PAGE, WebViewAction.CLOSE) !== null).toBe(close);
  });

  it("looks only at the first stored url of a link", async () => {
    serve({
      is_show: 0,
      lists: [
        { url: `${PAGE}?a=1`, action_close: 1 },
        { url: `${PAGE}?b=2`, action_back: 1, title: "second" },
      ],
    });
    await RetainWindow.fetch();
    // Both stored urls are the same page once the query is ignored. The first match holds only
    // closing, so the search ends there and the second entry, which would hold back, is not
    // reached.
    expect(RetainWindow.findEntry(PAGE, WebViewAction.BACK)).toBeNull();
  });

  it("keeps its state after a failed answer and entries before a bad element", async () => {
    serve({ is_show: 0, lists: [{ url: PAGE, action_back: 1 }] }, 500);
    await RetainWindow.fetch();
    expect(RetainWindow.on).toBe(false);
    serve({ is_show: 0, lists: [{ url: PAGE, action_back: 1 }, { url: 5 }] });
    await expect(RetainWindow.fetch()).rejects.toThrow();
    // The element with url 5 makes fetch reject, but the entry before it was already stored.
    expect(RetainWindow.entries.size).toBe(1);
  });

  // Query and fragment do not matter, while scheme and path do. Two texts that are both no url
  // compare equal, since neither has parts to differ in.
  it.each([
    [`${PAGE}?x=1#top`, PAGE, true],
    [PAGE.replace("https", "http"), PAGE, false],
    [`${PAGE}/more`, PAGE, false],
    ["not a url", "not a url", true],
    ["not a url", "also not", true],
  ])("sameLink(%s, %s) is %s", (a, b, same) => {
    expect(sameLink(a, b)).toBe(same);
  });
});

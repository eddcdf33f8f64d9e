/*
 * Follows a share from link parameters through the sheet and the picture preparation to the call
 * on the native share SDK. The native side is a recording transport, while the file cache and the
 * image compressor are replaced by fakes that note what they were asked for. The tests can thus
 * check what was sent and also that nothing was fetched, compressed or shared. Navigator, cache,
 * compressor and share service are shared between tests, so each is put back afterwards.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { md5 } from "js-md5";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../framework/NavigatorView";
import { appNavigator } from "../../framework/navigator";
import type { FileCache } from "../../platform/imageCache";
import { setFileCache } from "../../platform/imageCache";
import { type CompressOptions, downScale, setImageCompressor } from "../../platform/imageCompress";
import { type RecordingTransport, useRecordingTransport } from "../../platform/recordingTransport";
import { platform } from "../../platform/services";
import { SHARE_PANEL_ITEMS, SharePanel, shareTo } from "./SharePanel";
import { compressQuality, ShareImagePreparer } from "./shareImagePreparer";
import { openShareFromLink } from "./shareLink";
import { RZSharePlatform, ShareService } from "./shareService";

const PICTURE = "https://img.test/goods.png";

/**
 * A fake cache that serves pictures of the given sizes by address. It keeps the passed map itself,
 * so a test can change a size between two fetches.
 */
function cacheServing(pictures: Record<string, number>): FileCache & { fetched: string[] } {
  const fetched: string[] = [];
  return {
    fetched,
    getSingleFile: async (url: string) => {
      // Noted before the lookup, so a fetch that fails is listed too.
      fetched.push(url);
      const size = pictures[url];
      // Compares with undefined, so a size of 0 would still be served as an empty picture.
      if (size === undefined) throw new Error(`download failed: ${url}`);
      return {
        url,
        bytes: new Uint8Array(size).fill(7),
        contentType: "image/png",
        validTill: 0,
        fromCache: false,
      };
    },
    getFileFromCache: async () => null,
    downloadFile: async () => {
      throw new Error("unused");
    },
    removeFile: async () => undefined,
    emptyCache: async () => undefined,
  };
}

let t: RecordingTransport;
let compressed: { source: string; target: string; options: CompressOptions }[];

beforeEach(() => {
  t = useRecordingTransport().on("share_sdk", "share", { code: "success", message: "" });
  compressed = [];
  // Notes the arguments and writes two bytes to the target, so that the returned path names a real
  // file.
  setImageCompressor({
    compressFile: async (source, target, options) => {
      compressed.push({ source, target, options });
      await platform().files.writeBytes(target, new Uint8Array([0xff, 0xd8]));
      return target;
    },
  });
});

afterEach(() => {
  setFileCache(null);
  setImageCompressor(null);
  ShareService.reset();
  appNavigator.clear();
});

/**
 * A zero timeout runs after the pending promise callbacks, so a share begun by a click has got as
 * far as it can without timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("share link", () => {
  // The last column tells whether a warning is expected: a missing or empty link is ignored
  // silently, while a link that is present but not a web address is logged as refused.
  it.each([
    ["no link", { title: "t" }, false],
    ["an empty link", { link: "", title: "t" }, false],
    ["a script link", { link: "javascript:alert(1)" }, true],
    ["another app's scheme", { link: "tavix://web?url=https://h5.test/a" }, true],
    ["a file link", { link: "file:///data/user/0/prefs.xml" }, true],
    ["a data link", { link: "data:text/html,<script>alert(1)</script>" }, true],
    ["a text that is no link", { link: "h5.test/a" }, true],
  ])("shows nothing for %s", async (_what, params, logged) => {
    await openShareFromLink(params);
    expect(appNavigator.entries).toEqual([]);
    const warned = t.invocations("lumo_log", "w").map(String);
    expect(warned.some((line) => line.includes("share link refused"))).toBe(logged);
  });

  // The upper-case row shows that the scheme is compared without regard to case.
  it.each(["https://h5.test/a", "http://h5.test/a", "HTTPS://H5.TEST/A"])(
    "shares the web link %s",
    async (link) => {
      await openShareFromLink({ link });
      await vi.waitFor(() => expect(appNavigator.entries).toHaveLength(1));
    },
  );

  it("opens the sheet along the bottom; the barrier closes it", async () => {
    render(<NavigatorView />);
    await openShareFromLink({ link: "https://h5.test/a", title: "好物", text: "快来", thumbimg: PICTURE });
    const sheet = await screen.findByTestId("share-panel");
    expect(appNavigator.top?.placement).toBe("bottom");
    expect([...sheet.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      "微信",
      "朋友圈",
      "微博",
      "QQ",
      "QQ空间",
    ]);
    // The set folds equal sources together, so a single element means that all images in the sheet
    // use the same icon.
    const icons = new Set([...sheet.querySelectorAll("img")].map((img) => img.getAttribute("src")));
    expect([...icons]).toEqual(["/assets/img/share_wechat.png"]);
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(appNavigator.entries).toEqual([]);
  });
});

describe("share sheet", () => {
  it.each([
    ["微信", "wechat_session"],
    ["朋友圈", "wechat_timeline"],
    ["微博", "sina_weibo"],
    ["QQ", "qq"],
    ["QQ空间", "qzone"],
  ])("%s hands the SDK the link as %s, and the sheet stays", async (label, code) => {
    render(<NavigatorView />);
    await openShareFromLink({ link: "https://h5.test/a", title: "好物", text: "快来" });
    fireEvent.click(await screen.findByText(label));
    await settle();
    // Without a thumbnail the call carries only the link, its texts and the platform code.
    expect(t.invocations("share_sdk", "share")).toEqual([
      { kind: "link", platform: code, url: "https://h5.test/a", title: "好物", text: "快来" },
    ]);
    expect(screen.getByTestId("share-panel")).toBeTruthy();
  });

  it("never hands copy or save-to-local to the SDK", async () => {
    // Passed in by hand, because the standard sheet offers neither of these two entries.
    const items = [
      { label: "复制", icon: "x", platform: RZSharePlatform.copy },
      { label: "保存", icon: "x", platform: RZSharePlatform.saveToLocal },
    ];
    render(<SharePanel data={{ link: "l", title: null, text: null, thumbnail: null }} items={items} />);
    fireEvent.click(screen.getByText("复制"));
    fireEvent.click(screen.getByText("保存"));
    await settle();
    expect(t.methods("share_sdk")).toEqual([]);
  });

  it("a share without a thumbnail prepares nothing", async () => {
    // This cache rejects every address, and the empty list of fetches shows that an empty
    // thumbnail skips the preparation altogether.
    const cache = cacheServing({});
    setFileCache(cache);
    shareTo(SHARE_PANEL_ITEMS[0]!, { link: "l", title: "t", text: "x", thumbnail: "" });
    await settle();
    expect(cache.fetched).toEqual([]);
    expect(t.invocations("share_sdk", "share")).toEqual([
      { kind: "link", platform: "wechat_session", url: "l", title: "t", text: "x" },
    ]);
  });

  it("a failed preparation calls no SDK and reaches the crash road", async () => {
    setFileCache(cacheServing({}));
    shareTo(SHARE_PANEL_ITEMS[1]!, { link: "l", title: null, text: null, thumbnail: PICTURE });
    // The caller of shareTo gets no error here; the failed download shows up as an exception
    // posted to the crash plugin, so the test waits for that call.
    await vi.waitFor(() => expect(t.methods("flutter_crash_plugin")).toEqual(["postException"]));
    expect(t.methods("share_sdk")).toEqual([]);
  });
});

describe("share picture", () => {
  // The rows fit 2560000 divided by the size, rounded down: 2560000 / 32769 is about 78.1 and
  // gives 78, while one byte over 2560000 falls just below 1 and gives 0.
  it.each([
    [32769, 78],
    [256000, 10],
    [2560000, 1],
    [2560001, 0],
  ])("a picture of %i bytes is recompressed with the quality %i", (size, quality) => {
    expect(compressQuality(size)).toBe(quality);
  });

  it("keeps a picture of 32768 bytes as downloaded, under the MD5 of its address", async () => {
    // The largest size that is still left alone; one byte more, as in the next test, starts the
    // compression.
    setFileCache(cacheServing({ [PICTURE]: 32768 }));
    const path = await new ShareImagePreparer().prepare(PICTURE);
    expect(path).toBe(`/data/tmp/share_cache/${md5(PICTURE)}`);
    expect((await platform().files.readBytes(path)).length).toBe(32768);
    expect(compressed).toEqual([]);
  });

  it("recompresses a larger one into the one compressed file, from the cached copy", async () => {
    setFileCache(cacheServing({ [PICTURE]: 32769 }));
    const path = await new ShareImagePreparer().prepare(PICTURE);
    // The name is fixed and does not depend on the address, so each compressed picture replaces
    // the one before.
    expect(path).toBe("/data/tmp/share_cache/comprgress_share.jpg");
    expect(compressed).toEqual([
      {
        source: `/data/tmp/share_cache/${md5(PICTURE)}`,
        target: "/data/tmp/share_cache/comprgress_share.jpg",
        options: { quality: 78, minWidth: 100, minHeight: 100, retries: 5 },
      },
    ]);
  });

  it("replaces the file of an address on a second share, never appends", async () => {
    const pictures = { [PICTURE]: 100 };
    setFileCache(cacheServing(pictures));
    await new ShareImagePreparer().prepare(PICTURE);
    // Changes the map that the fake cache reads, so the second fetch of the same address gives 40
    // bytes. Appending would leave 140 in the file, and overwriting without truncation 100.
    pictures[PICTURE] = 40;
    const path = await new ShareImagePreparer().prepare(PICTURE);
    expect((await platform().files.readBytes(path)).length).toBe(40);
  });

  it("fails when the compression makes no file", async () => {
    // Above the limit of 32768 bytes, so the compressor is called; its null must become an error
    // and not a path.
    setFileCache(cacheServing({ [PICTURE]: 40000 }));
    setImageCompressor({ compressFile: async () => null });
    await expect(new ShareImagePreparer().prepare(PICTURE)).rejects.toThrow("compression gave no file");
  });

  // The side nearer its minimum decides. For 1000×500 against 100×100 the ratios are 10 and 5, and
  // 1 / 5 gives 0.2, which leaves 200×100. In 80×400 the width is already below the minimum, so
  // the scale stays at 1 and nothing is enlarged.
  it.each([
    [1000, 500, 0.2],
    [500, 1000, 0.2],
    [80, 400, 1],
    [100, 100, 1],
  ])("scales %i×%i by %f", (w, h, scale) => {
    expect(downScale(w, h, 100, 100)).toBeCloseTo(scale);
  });
});

describe("share SDK set-up", () => {
  it("sends the build's public values on init, and no secret", async () => {
    await ShareService.instance.init();
    const [setup] = t.invocations("share_sdk", "setup") as Record<string, unknown>[];
    // Compares only the members listed here; others may be present.
    expect(setup).toMatchObject({ channel: "channel", debug: false, production: true, advertisingId: true });
    expect(String(setup!.appKey)).toMatch(/^[0-9a-f]{24}$/);
    // The exact key lists make the test fail as soon as another member is sent for either
    // platform.
    expect(Object.keys(setup!.wechat as object).sort()).toEqual(["appId", "universalLink"]);
    expect(Object.keys(setup!.weibo as object).sort()).toEqual(["appKey", "redirectUrl"]);
    // Searches the whole encoded call, so the word is caught in names and values at any depth.
    expect(JSON.stringify(setup)).not.toMatch(/secret/i);
  });
});

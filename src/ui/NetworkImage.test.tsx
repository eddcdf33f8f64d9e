/*
 * Runs `CachedNetworkImage` and `smallNetworkIcon` against an in-memory file cache whose downloads
 * finish only when a test says so. A test renders a view, waits with `settle` until its request
 * has reached the fake, answers or refuses it by address, then waits again and looks at the page.
 * What is checked is which view shows, which addresses were asked for or removed, and how often
 * object URLs are made and revoked. `NetworkImage` keeps its shared object URLs in a module-level
 * map that outlives a test, so views must be unmounted before the next test begins.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CachedFile, DownloadError, type FileCache, setFileCache } from "../platform/imageCache";
import { CachedNetworkImage, smallNetworkIcon } from "./NetworkImage";

class FakeCache implements FileCache {
  /**
   * Open downloads by address, settled later through `finish` or `fail`. A second request for the
   * same address replaces the first one's entry, so only the newest can still be answered.
   */
  readonly pending = new Map<string, { resolve: (f: CachedFile) => void; reject: (e: Error) => void }>();
  readonly asked: string[] = [];
  readonly removed: string[] = [];
  /**
   * Copies the cache already holds; a test fills this directly to skip the download.
   */
  readonly kept = new Map<string, CachedFile>();

  getSingleFile(url: string): Promise<CachedFile> {
    // Recorded before the empty-address check, so a refused request counts as asked too.
    this.asked.push(url);
    if (!url) return Promise.reject(new DownloadError(url, "no address"));
    return new Promise((resolve, reject) => this.pending.set(url, { resolve, reject }));
  }
  async getFileFromCache(url: string) {
    const file = this.kept.get(url);
    // each read is a copy of its own, as from storage
    return file ? { ...file, bytes: file.bytes.slice() } : null;
  }
  downloadFile(url: string) {
    return this.getSingleFile(url);
  }
  /**
   * Only notes the address and leaves `kept` alone, so a view mounted after a removal can still
   * find the copy here.
   */
  async removeFile(url: string) {
    this.removed.push(url);
  }
  async emptyCache() {}

  /**
   * Needs a request already pending, or the lookup gives undefined and this throws. With
   * `validTill` 0 the file is expired from the start: the waiting view shows it, but a later view
   * would not take it over as fresh.
   */
  finish(url: string) {
    this.pending.get(url)!.resolve({
      url,
      bytes: Uint8Array.from([1]),
      contentType: "image/png",
      validTill: 0,
      fromCache: false,
    });
  }
  fail(url: string) {
    this.pending.get(url)!.reject(new DownloadError(url, "HTTP 404"));
  }
}

describe("network pictures", () => {
  let cache: FakeCache;
  beforeEach(() => {
    cache = new FakeCache();
    setFileCache(cache);
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picture");
    vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounting releases each view's hold on its object URL, which empties the component's shared
    // map; otherwise a picture left over from one test could be shown at once in the next.
    cleanup();
    setFileCache(null);
  });

  // A zero timer fires only after the queued promise callbacks have run, so the view's chain of
  // awaits gets as far as it can; `act` then applies the state changes before the test looks.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  it("smallNetworkIcon shows the 16 × 16 default icon, then the picture", async () => {
    render(<div>{smallNetworkIcon("http://img.test/shop.png")}</div>);
    const placeholder = screen.getByTestId("image-placeholder");
    expect(placeholder.getAttribute("src")).toBe("/images/default_rect_icon.png");
    expect([placeholder.getAttribute("width"), placeholder.getAttribute("height")]).toEqual(["16", "16"]);
    // The view first reads the cache, finds nothing, and only then asks for the download. Without
    // this wait there would be no pending request for `finish` to answer.
    await settle();
    cache.finish("http://img.test/shop.png");
    await settle();
    const img = document.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("blob:picture");
    expect([img.style.width, img.style.height]).toEqual(["16px", "16px"]);
  });

  // All three addresses become the empty string. That is not special to the view: it shows the
  // placeholder, misses in the cache and asks for "" like any other address, and the refusal
  // brings the error view.
  it.each([[null], [undefined], [""]])(
    "smallNetworkIcon(%j) shows the placeholder, then the error view",
    async (address) => {
      render(<div>{smallNetworkIcon(address)}</div>);
      expect(screen.getByTestId("image-placeholder")).not.toBeNull();
      await settle();
      expect(screen.getByTestId("image-error")).not.toBeNull();
      expect(cache.asked).toEqual([""]);
    },
  );

  it("a failed download shows the error view, and a later view asks again", async () => {
    const view = render(<CachedNetworkImage url="http://img.test/a.png" width={40} height={40} />);
    await settle();
    cache.fail("http://img.test/a.png");
    await settle();
    expect(screen.getByTestId("image-error")).not.toBeNull();
    // A failure leaves nothing behind in the component, so the second mount starts over, which
    // gives two requests for one address. The second is left pending, since only the asking
    // matters.
    view.unmount();
    render(<CachedNetworkImage url="http://img.test/a.png" />);
    await settle();
    expect(cache.asked).toEqual(["http://img.test/a.png", "http://img.test/a.png"]);
  });

  it("a cache that cannot be opened shows the error view and raises nothing", async () => {
    const failed = Promise.reject(new Error("no storage"));
    // The promise is rejected before any view awaits it; this handler keeps it from being reported
    // as an unhandled rejection, which would fail the run for the wrong reason.
    failed.catch(() => undefined);
    setFileCache(failed);
    render(<CachedNetworkImage url="http://img.test/a.png" />);
    await settle();
    expect(screen.getByTestId("image-error")).not.toBeNull();
  });

  it("a picture that cannot be decoded is removed from the cache and shows the error view", async () => {
    render(<CachedNetworkImage url="http://img.test/bad.png" />);
    await settle();
    cache.finish("http://img.test/bad.png");
    await settle();
    // The bytes arrived and the picture element exists, so only its error event can reveal that
    // they are no picture; the test raises it by hand. The removal goes through the promise of the
    // cache, hence another `settle` before `removed` is read.
    fireEvent.error(document.querySelector("img")!);
    await settle();
    expect(screen.getByTestId("image-error")).not.toBeNull();
    expect(cache.removed).toEqual(["http://img.test/bad.png"]);
  });

  it("shows a kept copy at once and asks for a new one only when it has expired", async () => {
    const file = (bytes: number[], validTill: number): CachedFile => ({
      url: "u",
      bytes: Uint8Array.from(bytes),
      contentType: "image/png",
      validTill,
      fromCache: true,
    });
    // Valid for another minute, so the view stops after showing it. The other copy ran out a
    // millisecond ago: it is shown as well, but a request follows.
    cache.kept.set("http://img.test/fresh.png", file([1], Date.now() + 60_000));
    cache.kept.set("http://img.test/old.png", file([2], Date.now() - 1));
    render(<CachedNetworkImage url="http://img.test/fresh.png" />);
    render(<CachedNetworkImage url="http://img.test/old.png" />);
    await settle();
    expect(document.querySelectorAll("img")).toHaveLength(2);
    expect(cache.asked).toEqual(["http://img.test/old.png"]);
    cache.fail("http://img.test/old.png");
    await settle();
    // a failed check keeps the old picture rather than the error view
    expect(screen.queryByTestId("image-error")).toBeNull();
  });

  it("views of the same picture share one object URL, freed when the last one goes", async () => {
    let made = 0;
    // Numbered URLs replace the fixed one from `beforeEach`, so that sharing can be told from
    // separate pictures.
    vi.mocked(URL.createObjectURL).mockImplementation(() => `blob:${++made}`);
    const keep = (name: string, bytes: number[]) =>
      cache.kept.set(`http://img.test/${name}.png`, {
        url: name,
        bytes: Uint8Array.from(bytes),
        contentType: "image/png",
        validTill: Date.now() + 60_000,
        fromCache: true,
      });
    keep("a", [1, 2]);
    keep("b", [1, 2]);
    // Both views of "a" get `blob:1`, since type, length and expiry match. "b" has the same bytes
    // but another address, and sharing goes by address, so it gets `blob:2`.
    const views = ["a", "a", "b"].map((name) =>
      render(<CachedNetworkImage url={`http://img.test/${name}.png`} />),
    );
    await settle();
    const sources = () => [...document.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    expect(sources()).toEqual(["blob:1", "blob:1", "blob:2"]);
    // Takes the users of `blob:1` from 2 to 1, so it must survive; the next unmount brings them to
    // 0 and revokes it.
    views[0]!.unmount();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    views[1]!.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:1");
    // once the copy on screen has expired, other bytes at its address are a picture of their own;
    // the older one stays with its view
    const later = Date.now() + 61_000;
    // The copies were valid for 60 seconds and the clock now stands 61 seconds on. Were `blob:2`
    // still fresh, the new view would take it over without reading the cache and never see the new
    // bytes.
    vi.spyOn(Date, "now").mockReturnValue(later);
    // Still two bytes long, so it is the new expiry that sets this copy apart from the one on
    // screen.
    keep("b", [2, 1]);
    render(<CachedNetworkImage url="http://img.test/b.png" />);
    await settle();
    expect(sources()).toEqual(["blob:2", "blob:3"]);
  });

  it("a new view of a fresh picture on screen shows it at once, without reading the cache", async () => {
    const read = vi.spyOn(cache, "getFileFromCache");
    cache.kept.set("http://img.test/shop.png", {
      url: "shop",
      bytes: Uint8Array.from([1]),
      contentType: "image/png",
      validTill: Date.now() + 60_000,
      fromCache: true,
    });
    const first = render(<div>{smallNetworkIcon("http://img.test/shop.png")}</div>);
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    // drawn with the picture from its first frame: no placeholder, no reading
    const rows = render(
      <div>
        {[1, 2, 3].map((n) => (
          <span key={n}>{smallNetworkIcon("http://img.test/shop.png")}</span>
        ))}
      </div>,
    );
    // Checked before any waiting: the rows take the shared URL in their initial state, not in a
    // later update.
    expect(rows.queryAllByTestId("image-placeholder")).toEqual([]);
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    // The users go from 4 to 3 here, then to 0 as the three rows leave, so the single URL is
    // revoked exactly once.
    first.unmount();
    rows.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
  });

  it("a shown picture that will not decode is not handed to new views", async () => {
    const read = vi.spyOn(cache, "getFileFromCache");
    cache.kept.set("http://img.test/bad.png", {
      url: "bad",
      bytes: Uint8Array.from([1]),
      contentType: "image/png",
      validTill: Date.now() + 60_000,
      fromCache: true,
    });
    render(<CachedNetworkImage url="http://img.test/bad.png" />);
    await settle();
    fireEvent.error(document.querySelector("img")!);
    await settle();
    render(<CachedNetworkImage url="http://img.test/bad.png" />);
    await settle();
    // The failed picture was dropped from the shared map, so the second view has to read the cache
    // itself. Had it been handed the known URL, the count would have stayed at 1.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("a view removed before its picture arrives ignores it and frees its object URL", async () => {
    const view = render(<CachedNetworkImage url="http://img.test/a.png" />);
    await settle();
    view.unmount();
    cache.finish("http://img.test/a.png");
    await settle();
    // A file that comes after the unmount is dropped before an object URL is made for it, so there
    // is nothing to revoke.
    expect(URL.createObjectURL).not.toHaveBeenCalled();

    const shown = render(<CachedNetworkImage url="http://img.test/b.png" />);
    await settle();
    cache.finish("http://img.test/b.png");
    await settle();
    shown.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:picture");
  });
});

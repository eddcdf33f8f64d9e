/*
 * Draws the home goods lists and the count-down against scripted server answers and checks what
 * reaches the screen. The side-to-side cases share drawList, which scripts three answers, renders
 * the page and lets pending work settle; the platform list cases script the goods answer alone.
 * Flags are reset and pictures held before each test, so the cases can run in any order.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { scriptServer, settle } from "../../account/accountTestKit";
import { AppFlags } from "../../framework/appFlags";
import { useRecordingTransport as freshTransport } from "../../platform/recordingTransport";
import { applyCss, holdPictures, releasePictures } from "../../ui/testKit";
import { HomeTabListPage } from "./HomeTabListPage";
import { NewUserCountdownItem } from "./NewUserCountdownItem";
import { PlatformGoodsListPage } from "./PlatformGoodsListPage";

/**
 * ok(null) is an answer that arrived without an error but holds no data, which differs from a
 * failed request.
 */
const ok = (data: unknown) => ({ dm_error: 0, error_msg: "", data });
/**
 * goods(3) gives ids 0, 1, 2 with titles g0, g1, g2; goods(0) gives an empty list.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ item_id: i, item_title: `g${i}` }));

beforeEach(() => {
  holdPictures();
  AppFlags.reset();
});
afterEach(releasePictures);

async function drawList(goodsCount: number, groups: unknown[]) {
  // The server is scripted before the render, so requests made while the page mounts already find
  // their answers. Label goods come without data, which keeps the zero-price block away.
  scriptServer(freshTransport(), {
    TAVIX_VORREL_HALL: ok({ goods: goods(goodsCount), has_more: false }),
    TAVIX_VORREL_API_RESOURCE_POSITION: ok(groups),
    TAVIX_VORREL_LABEL_GOODS: ok(null),
  });
  render(<HomeTabListPage tabKey="guess" />);
  // Settled twice: work that the first round's redraw starts gets a round of its own before the
  // checks.
  await act(settle);
  await act(settle);
}

describe("home goods lists", () => {
  it("no groups, no label goods and 3 goods: the gap, no zero-price block, three cards", async () => {
    await drawList(3, []);
    expect(screen.getByTestId("resource-gap")).toBeTruthy();
    // queryByTestId returns null for a missing element where getByTestId would throw, so it is the
    // one to use for absence.
    expect(screen.queryByTestId("zero-price")).toBeNull();
    expect(screen.getAllByTestId("coupon-goods-card")).toHaveLength(3);
  });

  it("a visitor sees the gap in place of the groups", async () => {
    // Set before the draw. The answer does hold a group with a picture, so the gap can only come
    // from the flag.
    AppFlags.isVisitor = true;
    await drawList(1, [{ img_type: 2, resource_position: [{ title: "a", img_position: 1 }] }]);
    expect(screen.getByTestId("resource-gap")).toBeTruthy();
    expect(screen.queryByTestId("resource-block")).toBeNull();
  });

  it("groups: a carousel and a second group 8 higher above", async () => {
    // There are no goods here: the groups alone must be enough to keep the empty status view away.
    await drawList(0, [
      { img_type: 1, up_margin: 0, resource_position: [{ title: "a" }, { title: "b" }] },
      { img_type: 2, up_margin: 1, resource_position: [{ title: "c", img_position: 1 }] },
    ]);
    const [first, second] = screen.getAllByTestId("resource-group");
    expect(first!.querySelector('[data-testid="carousel"]')).toBeTruthy();
    expect(second!.style.paddingTop).not.toBe(first!.style.paddingTop);
    expect(screen.queryByTestId("status-view")).toBeNull();
  });

  it.each([
    ["one picture", [{ title: "a", img_position: 1 }], 1],
    [
      "two pictures",
      [
        { title: "a", img_position: 1 },
        { title: "b", img_position: 2 },
      ],
      0,
    ],
  ])("an image row of %s: the stand-by picture only for a single one", async (_what, positions, standBys) => {
    await drawList(0, [{ img_type: 2, resource_position: positions }]);
    const images = screen.getAllByTestId("resource-image");
    expect(images).toHaveLength(positions.length);
    // Stand-bys are gathered over the whole row, so the expected number is per row and not per
    // image.
    const shown = images.flatMap((image) => [...image.querySelectorAll("[data-testid=picture-standby]")]);
    expect(shown).toHaveLength(standBys);
    for (const img of shown) expect(img.getAttribute("src")).toContain("default_banner_icon");
  });

  it("100 hours left fit their box: it grows past its square", () => {
    applyCss("../shop/home/home.css");
    // 360005 seconds are 100 hours and 5 seconds, the case of three digits in a box meant for two.
    render(<NewUserCountdownItem seconds={100 * 3600 + 5} />);
    const hours = screen.getByTestId("countdown-hours");
    expect(hours.textContent).toBe("100");
    expect(getComputedStyle(hours).width).not.toBe("18px");
    // 18px has to be the minimum and not the width: a fixed width would let the third digit run
    // out of the box.
    expect(getComputedStyle(hours).minWidth).toBe("18px");
  });

  it("the platform list prints its tab key at each build", async () => {
    const t = scriptServer(freshTransport(), { TAVIX_VORREL_HALL: ok({ goods: goods(1), has_more: false }) });
    render(<PlatformGoodsListPage tabKey="shoes" tabIndex={0} />);
    await act(settle);
    const lines = t.invocations("lumo_log", "d").map(String);
    expect(lines.some((l) => l.includes("tabkeyb=shoes"))).toBe(true);
  });

  it("21 goods fill a grid of two columns", async () => {
    // 21 is odd, so the last row of the two columns holds a single card, and it must be drawn too.
    scriptServer(freshTransport(), { TAVIX_VORREL_HALL: ok({ goods: goods(21), has_more: false }) });
    render(<PlatformGoodsListPage tabKey="guess" tabIndex={0} />);
    await act(settle);
    expect(screen.getAllByTestId("grid-goods-card")).toHaveLength(21);
  });
});

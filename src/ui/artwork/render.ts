// Draws the app's PNG pictures from the SVG sources next to this file:
// npx tsx src/ui/artwork/render.ts [source.svg ...]
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../../../e2e/chromium";

/**
 * Sources are found relative to this script, not to the working directory. Keys that begin with
 * `../../shop/` are joined to the same folder.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Three levels up from `src/ui/artwork` is the project root, so pictures land in its `public`
 * folder.
 */
const publicDir = join(here, "../../../public");

/** Source → picture path; drawn at three device pixels per logical pixel. */
const PICTURES: Record<string, string> = {
  // every picture that shows the app's logo holds the group of app_mark.svg unchanged
  "back_arrow.svg": "images/back_arrow.png",
  "default_rect_icon.svg": "images/default_rect_icon.png",
  "no_network_icon.svg": "images/no_network_icon.png",
  "search_empty_icon.svg": "images/search/search_empty_icon.png",
  "tab_home_icon.svg": "images/tab_home_icon.png",
  "tab_home_icon_unselected.svg": "images/tab_home_icon_unselected.png",
  "tab_earn_icon.svg": "images/tab_earn_icon.png",
  "tab_earn_icon_unselected.svg": "images/tab_earn_icon_unselected.png",
  "tab_earn_icon_red_point.svg": "images/tab_earn_icon_red_point.png",
  "tab_dimond_icon.svg": "images/tab_dimond_icon.png",
  "tab_dimond_icon_unselected.svg": "images/tab_dimond_icon_unselected.png",
  "tab_mine_icon.svg": "images/tab_mine_icon.png",
  "tab_mine_icon_unselected.svg": "images/tab_mine_icon_unselected.png",
  "dialog_close.svg": "images/active/dialog_close.png",
  "dialog_exit_1.svg": "images/active/dialog_exit_1.png",
  "setting_close.svg": "images/setting/close.png",
  "rebate_shop_icon.svg": "images/rebate/shop_icon.png",
  "rebate_gold_icon.svg": "images/rebate/gold_icon.png",
  "rebate_wechat_icon.svg": "images/rebate/wechat_icon.png",
  "rebate_wechat_big_icon.svg": "images/rebate/wechat_big_icon.png",
  "rebate_gear_select_icon.svg": "images/rebate/gear_select_icon.png",
  "mine_rebate_bg.svg": "images/mine/rebate_bg.png",
  "login_icon.svg": "images/login/login_icon.png",
  "login_close.svg": "images/login/login_close.png",
  "img_login.svg": "images/login/img_login.png",
  "one_key_bg.svg": "images/login/one_key_bg.png",
  "login_pro_sel.svg": "images/login/login_pro_sel.png",
  "login_pro_unsel.svg": "images/login/login_pro_unsel.png",
  "right_arrow.svg": "images/right_arrow.png",
  "right_arrow_small.svg": "images/right_arrow_small.png",
  "app_logo.svg": "images/setting/app_logo.png",
  "red_circle.svg": "images/setting/red_circle.png",
  "account_delete_sel.svg": "images/setting/account_delete_sel.png",
  "button_bg.svg": "images/setting/button_bg.png",
  "mine_top_bg.svg": "images/mine/mine_top_bg.png",
  "mine_order.svg": "images/mine/mine_order.png",
  "customer_service.svg": "images/customer_service.png",
  "setting.svg": "images/setting.png",
  "default_user.svg": "images/default_user.png",
  "icon.svg": "images/icon.png",
  "upgrade_top.svg": "packages/lumo_upgrade/images/upgrade_top.png",
  // the shop's pictures
  "../../shop/artwork/coupon_icon.svg": "images/home/coupon_icon.png",
  "../../shop/artwork/coupon_bg.svg": "images/home/coupon_bg.png",
  "../../shop/artwork/home_hot.svg": "images/home/home_hot.png",
  "../../shop/artwork/arrow_right_white.svg": "images/home/arrow_right_white.png",
  "../../shop/artwork/home_refresh.svg": "images/home/home_refresh.png",
  "../../shop/artwork/home_gift.svg": "images/home/home_gift.png",
  "../../shop/artwork/home_member_bg.svg": "images/home/home_member_bg.png",
  "../../shop/artwork/home_member_icon.svg": "images/home/home_member_icon.png",
  "../../shop/artwork/home_member_btn.svg": "images/home/home_member_btn.png",
  "../../shop/artwork/home_search.svg": "images/home_search.png",
  "../../shop/artwork/default_banner_icon.svg": "images/default_banner_icon.png",
  "../../shop/artwork/detail_arrow.svg": "images/detail/arrow.png",
  "../../shop/artwork/detail_arrow_right.svg": "images/detail/arrow_right.png",
  // the goods detail and search pages
  "../../shop/detail/artwork/loading_bg_icon.svg": "images/detail/loading_bg_icon.png",
  "../../shop/detail/artwork/detail_bubble.svg": "images/detail/detail_bubble.png",
  "../../shop/detail/artwork/dialog_close_btn.svg": "images/detail/dialog_close_btn.png",
  "../../shop/detail/artwork/dialog_logo_icon.svg": "images/detail/dialog_logo_icon.png",
  "../../shop/detail/artwork/dialog_turn_taobao_icon.svg": "images/detail/dialog_turn_taobao_icon.png",
  "../../shop/detail/artwork/dialog_taobao_icon.svg": "images/detail/dialog_taobao_icon.png",
  "../../shop/detail/artwork/dialog_pdd_icon.svg": "images/detail/dialog_pdd_icon.png",
  "../../shop/detail/artwork/search_delete_btn.svg": "images/search/search_delete_btn.png",
  // the web pages' title bar
  "back_arrow_dark.svg": "images/back_arrow_dark.png",
  "back_arrow_light.svg": "images/back_arrow_light.png",
  "close_dark.svg": "images/close_dark.png",
  "close_light.svg": "images/close_light.png",
  "detail_back_icon.svg": "images/detail/detail_back_icon.png",
};

/**
 * Used both for the page's device scale and for the size in the log: a 24×24 viewBox becomes a
 * 72×72 PNG.
 */
const SCALE = 3;

/**
 * One browser serves all the pictures, as starting it is the slow part; each picture only opens a
 * page of its own.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
// An error in one source ends the whole run. Pictures already written stay on disk, and the
// browser is still closed.
try {
  // sources named on the command line, or every one
  const only = process.argv.slice(2);
  for (const [source, target] of Object.entries(PICTURES)) {
    // A name has to equal its key exactly, folder prefix included, as in
    // `../../shop/artwork/home_hot.svg`. A name that matches no key draws nothing and raises no
    // error.
    if (only.length > 0 && !only.includes(source)) continue;
    const svg = readFileSync(join(here, source), "utf8");
    // Takes the logical size from the viewBox, which must start at `0 0` and use double quotes and
    // single spaces. Decimals are accepted, so `0 0 24 24.5` gives 24 and 24.5; any other origin
    // is treated like a missing viewBox.
    const size = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(svg);
    if (!size) throw new Error(`${source}: no viewBox`);
    const [width, height] = [Number(size[1]), Number(size[2])];
    // The device scale factor is fixed when a page is created, and the viewport is cut to this
    // picture, hence a new page per source.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE });
    // Replaces the first neighbouring width and height pair with the viewBox size, so the root tag
    // needs its pair in that order ahead of any inner element's. With a viewBox of `0 0 40 20`, a
    // pair of `100%` values becomes 40 and 20. The zero margin keeps the picture at the page's
    // corner, and the transparent body lets its alpha through.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace(/width="[^"]*" height="[^"]*"/, `width="${width}" height="${height}"`)}</body></html>`,
    );
    const out = join(publicDir, target);
    // Targets lie in nested folders that may not exist yet; with `recursive`, an existing folder
    // is no error.
    mkdirSync(dirname(out), { recursive: true });
    // `omitBackground` drops the browser's default white, so unpainted areas stay transparent in
    // the PNG. The locator is strict and must match exactly one element, so a source cannot nest a
    // second `svg`.
    await page.locator("svg").screenshot({ path: out, omitBackground: true });
    await page.close();
    // The size printed is calculated from the viewBox, not read back from the written file.
    console.log(`${target} ${width * SCALE}×${height * SCALE}`);
  }
} finally {
  // Runs after a failure too; otherwise the Chromium process could outlive the error.
  await browser.close();
}

// Draws the app's PNG pictures from the SVG sources next to this file: npx tsx src/ui/artwork/render.ts
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../../../e2e/chromium";

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, "../../../public");

/** Source → picture path; drawn at three device pixels per logical pixel. */
const PICTURES: Record<string, string> = {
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
  "back_arrow_dark.svg": "images/back_arrow_dark.png",
  "back_arrow_light.svg": "images/back_arrow_light.png",
  "close_dark.svg": "images/close_dark.png",
  "close_light.svg": "images/close_light.png",
  "detail_back_icon.svg": "images/detail/detail_back_icon.png",
};

const SCALE = 3;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const [source, target] of Object.entries(PICTURES)) {
    const svg = readFileSync(join(here, source), "utf8");
    const size = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(svg);
    if (!size) throw new Error(`${source}: no viewBox`);
    const [width, height] = [Number(size[1]), Number(size[2])];
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace(/width="[^"]*" height="[^"]*"/, `width="${width}" height="${height}"`)}</body></html>`,
    );
    const out = join(publicDir, target);
    mkdirSync(dirname(out), { recursive: true });
    await page.locator("svg").screenshot({ path: out, omitBackground: true });
    await page.close();
    console.log(`${target} ${width * SCALE}×${height * SCALE}`);
  }
} finally {
  await browser.close();
}

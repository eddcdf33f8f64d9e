// Draws the sample photos, the banner and shop pictures and the one sample clip:
// npx tsx server/shop/media/render.ts [photos] [art] [clip]   (all three when none is named)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../../../e2e/chromium";
import { pngOf } from "../goodsPicture";
import { ARTWORK, artworkSvg, MALLS, mallIconSvg } from "../pictures";

/**
 * Output goes next to this script whatever the working directory is. pictures.ts reads the art and
 * mall folders from this same place, so the two must move together.
 */
const here = dirname(fileURLToPath(import.meta.url));

/** name, format, hue: photos of the goods, without words or figures */
const PICTURES: [string, "jpeg" | "png" | "webp", number][] = [
  ["goods_1.jpg", "jpeg", 8],
  ["goods_2.jpg", "jpeg", 38],
  ["goods_3.jpg", "jpeg", 200],
  ["goods_4.png", "png", 150],
  ["goods_5.png", "png", 280],
  ["goods_6.webp", "webp", 330],
  ["goods_7.webp", "webp", 95],
];

/**
 * The first two arguments are the node binary and the script path. With "photos art" the clip is
 * skipped; with only an unknown word nothing is wanted, and the run ends without writing a file.
 */
const asked = process.argv.slice(2);
const wanted = (what: string) => asked.length === 0 || asked.includes(what);

/**
 * Launched before the try block: if the launch itself fails there is no browser to close yet.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const [name, format, hue] of wanted("photos") ? PICTURES : []) {
    // The callback runs inside the browser and sees none of this module's variables, so format and
    // hue are handed over as an argument. Its result has to travel back to Node, here as a data
    // URL string.
    const url = await page.evaluate(
      ({ format, hue }) => {
        const canvas = document.createElement("canvas");
        canvas.width = 750;
        canvas.height = 750;
        const g = canvas.getContext("2d")!;
        const ground = g.createLinearGradient(0, 0, 750, 750);
        ground.addColorStop(0, `hsl(${hue} 70% 88%)`);
        ground.addColorStop(1, `hsl(${hue} 60% 62%)`);
        // a flat ground keeps the lossless pictures small
        g.fillStyle = format === "png" ? `hsl(${hue} 65% 80%)` : ground;
        g.fillRect(0, 0, 750, 750);
        // The shadow comes before the body because later shapes paint over earlier ones. It spans
        // y 555 to 615 and the body ends at 560, so the body hides its top 5 pixels and seems to
        // stand on it.
        g.fillStyle = `hsl(${hue} 40% 45% / 0.35)`;
        g.beginPath();
        g.ellipse(375, 585, 230, 30, 0, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = `hsl(${hue} 55% 40%)`;
        g.beginPath();
        g.roundRect(195, 170, 360, 390, 48);
        g.fill();
        g.fillStyle = `hsl(${hue} 60% 58%)`;
        g.beginPath();
        // Same left edge, top and width as the body, with only the upper corners rounded by 48, so
        // the lid follows the body's outline and ends in a straight edge at y 260.
        g.roundRect(195, 170, 360, 90, [48, 48, 0, 0]);
        g.fill();
        g.fillStyle = "rgba(255,255,255,0.75)";
        g.beginPath();
        g.roundRect(330, 350, 90, 24, 12);
        g.fill();
        // The quality of 0.82 applies to JPEG and WebP; the canvas ignores it for PNG.
        return canvas.toDataURL(`image/${format}`, 0.82);
      },
      { format, hue },
    );
    // A data URL is a header, a comma, then the base64 data, so the part after the comma is the
    // file's content.
    writeFileSync(join(here, name), Buffer.from(url.split(",")[1]!, "base64"));
    console.log(name);
  }
  // the banner, pop-up, float and shop pictures: drawn with their words, kept as PNG files
  const pictures: [string, string, number][] = wanted("art")
    ? [
        ...Object.keys(ARTWORK).map((name): [string, string, number] => [
          `art/${name}.png`,
          artworkSvg(name)!,
          1,
        ]),
        ...Object.keys(MALLS).map((id): [string, string, number] => [`mall/${id}.png`, mallIconSvg(id)!, 3]),
      ]
    : [];
  for (const [path, svg, scale] of pictures) {
    // Relies on svg() in pictures.ts writing width and height side by side, in this order. If that
    // changes, the match is null and the next line throws.
    const size = /width="(\d+)" height="(\d+)"/.exec(svg)!;
    // The scale enlarges small drawings: a 48 by 48 shop icon at scale 3 becomes a 144 by 144
    // file, while a 702 by 200 banner at scale 1 keeps its size.
    const [width, height] = [Number(size[1]) * scale, Number(size[2]) * scale];
    // the browser draws the pixels; they are packed here, smaller than its own PNG
    const pixels = (await page.evaluate(
      async ({ svg, width, height }) => {
        const image = new Image();
        // The drawings contain # in colours and in url(#a); unencoded, it would start the fragment
        // and cut the data URL short.
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Without this wait the image might not be loaded yet, and drawImage would leave the
        // canvas empty.
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext("2d")!;
        g.drawImage(image, 0, 0, width, height);
        // Four numbers per pixel (red, green, blue, alpha), matching the 4 given to pngOf. A 144
        // by 144 icon yields 82,944 of them.
        return Array.from(g.getImageData(0, 0, width, height).data);
      },
      { svg, width, height },
    )) as number[];
    mkdirSync(dirname(join(here, path)), { recursive: true });
    writeFileSync(join(here, path), pngOf(width, height, Uint8Array.from(pixels), 4, 9));
    console.log(path);
  }
  // The in-page script sets onstop before recording starts and awaits it after stop(), because the
  // last chunk arrives only then; building the blob earlier could lose the end of the clip. Frames
  // are drawn until two seconds have passed, so the square turns about 4 radians. The bytes come
  // back as base64 text.
  if (wanted("clip")) {
    // a two-second clip: a turning square, recorded from a canvas
    // passed as text: the script runs in the page as written, without the build's helpers
    const clip = (await page.evaluate(`(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 480;
      canvas.height = 480;
      const g = canvas.getContext("2d");
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/webm;codecs=vp8" });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((resolve) => { recorder.onstop = resolve; });
      recorder.start(200);
      const started = performance.now();
      await new Promise((resolve) => {
        function frame() {
          const t = (performance.now() - started) / 1000;
          g.fillStyle = "#fde7df";
          g.fillRect(0, 0, 480, 480);
          g.save();
          g.translate(240, 220);
          g.rotate(t * 2);
          g.fillStyle = "#ff353e";
          g.fillRect(-90, -90, 180, 180);
          g.restore();
          g.fillStyle = "#333";
          g.font = "bold 40px sans-serif";
          g.textAlign = "center";
          g.fillText("商品视频", 240, 430);
          if (t < 2) requestAnimationFrame(frame); else resolve();
        }
        frame();
      });
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks, { type: "video/webm" }).arrayBuffer());
      let binary = "";
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    })()`)) as string;
    writeFileSync(join(here, "goods_clip.webm"), Buffer.from(clip, "base64"));
    console.log("goods_clip.webm");
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind.
  await browser.close();
}

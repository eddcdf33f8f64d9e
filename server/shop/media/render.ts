// Draws the sample goods pictures and the one sample clip: npx tsx server/shop/media/render.ts
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../../../e2e/chromium";

const here = dirname(fileURLToPath(import.meta.url));

/** name, format, hue, label */
const PICTURES: [string, "jpeg" | "png" | "webp", number, string][] = [
  ["goods_1.jpg", "jpeg", 8, "正面"],
  ["goods_2.jpg", "jpeg", 38, "细节"],
  ["goods_3.jpg", "jpeg", 200, "包装"],
  ["goods_4.png", "png", 150, "尺寸"],
  ["goods_5.png", "png", 280, "材质"],
  ["goods_6.webp", "webp", 330, "场景"],
  ["goods_7.webp", "webp", 95, "赠品"],
];

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  for (const [name, format, hue, label] of PICTURES) {
    const url = await page.evaluate(
      ({ format, hue, label, index }) => {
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
        g.fillStyle = `hsl(${hue} 55% 40%)`;
        g.beginPath();
        g.roundRect(195, 170, 360, 360, 48);
        g.fill();
        g.fillStyle = "rgba(255,255,255,0.9)";
        g.font = "bold 64px sans-serif";
        g.textAlign = "center";
        g.fillText(label, 375, 640);
        g.font = "bold 150px sans-serif";
        g.fillText(String(index + 1), 375, 405);
        return canvas.toDataURL(`image/${format}`, 0.82);
      },
      { format, hue, label, index: PICTURES.findIndex((p) => p[0] === name) },
    );
    writeFileSync(join(here, name), Buffer.from(url.split(",")[1]!, "base64"));
    console.log(name);
  }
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
} finally {
  await browser.close();
}

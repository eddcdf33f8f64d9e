// Writes public/images/refresh/loading_refresh.svga: three red dots that swell and brighten in turn,
// 1.2 s a loop, as an SVGA 2 movie (a zlib-compressed protobuf MovieEntity with vector shapes only).
// Run: node scripts/makeRefreshAnimation.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const WIDTH = 80;
const HEIGHT = 50;
const FPS = 20;
const LOOP_S = 1.2;
const FRAMES = Math.round(FPS * LOOP_S);
const DOTS = [
  { x: 22, delay: 0 },
  { x: 40, delay: 0.2 },
  { x: 58, delay: 0.4 },
];
const RED = { r: 1, g: 0x35 / 255, b: 0x3e / 255, a: 1 };

// protobuf wire format: varint (0), length-delimited (2), 32-bit float (5)
function varint(n) {
  const out = [];
  let v = n >>> 0;
  while (v > 0x7f) {
    out.push((v & 0x7f) | 0x80);
    v >>>= 7;
  }
  out.push(v);
  return Buffer.from(out);
}
const key = (field, wire) => varint((field << 3) | wire);
const float = (field, value) => {
  const b = Buffer.alloc(4);
  b.writeFloatLE(value);
  return Buffer.concat([key(field, 5), b]);
};
const int = (field, value) => Buffer.concat([key(field, 0), varint(value)]);
const bytes = (field, value) => Buffer.concat([key(field, 2), varint(value.length), value]);
const text = (field, value) => bytes(field, Buffer.from(value, "utf8"));
const message = (field, ...parts) => bytes(field, Buffer.concat(parts));

/** The swell of one dot at phase p of its loop: up in the first quarter, down in the second, then rest. */
function swell(p, low, high) {
  if (p < 0.25) return low + (high - low) * (p / 0.25);
  if (p < 0.5) return high - (high - low) * ((p - 0.25) / 0.25);
  return low;
}

function frame(dot, index) {
  const t = (index / FPS - dot.delay + LOOP_S) % LOOP_S;
  const p = t / LOOP_S;
  const r = swell(p, 5, 7);
  const color = [float(1, RED.r), float(2, RED.g), float(3, RED.b), float(4, RED.a)];
  const ellipse = message(
    5,
    int(1, 2), // ShapeEntity.type ELLIPSE
    message(4, float(1, dot.x), float(2, HEIGHT / 2), float(3, r), float(4, r)),
    message(10, message(1, ...color)),
  );
  return message(
    2, // SpriteEntity.frames
    float(1, swell(p, 0.35, 1)),
    message(2, float(1, 0), float(2, 0), float(3, WIDTH), float(4, HEIGHT)),
    message(3, float(1, 1), float(2, 0), float(3, 0), float(4, 1), float(5, 0), float(6, 0)),
    ellipse,
  );
}

const sprites = DOTS.map((dot, i) =>
  message(4, text(1, `dot${i}`), ...Array.from({ length: FRAMES }, (_, f) => frame(dot, f))),
);
const movie = Buffer.concat([
  text(1, "2.0"),
  message(2, float(1, WIDTH), float(2, HEIGHT), int(3, FPS), int(4, FRAMES)),
  ...sprites,
]);

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const target = join(root, "public/images/refresh/loading_refresh.svga");
writeFileSync(target, deflateSync(movie));
console.log(`${target}: ${FRAMES} frames at ${FPS} fps`);

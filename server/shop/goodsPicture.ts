import { crc32, deflateSync } from "node:zlib";

/** A shape: its coverage of a point, and the box outside of which it covers nothing. */
export interface Shape {
  cover: (x: number, y: number) => number;
  box: [number, number, number, number];
}

/** An RGB picture drawn pixel by pixel. */
export class Raster {
  readonly rgb: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Uint8Array(width * height * 3);
  }

  /** Mixes `colour` into the pixels of the shape's box by the coverage it gives (0 to 1). */
  paint(colour: readonly [number, number, number], { cover, box }: Shape): void {
    const { width, rgb } = this;
    const [x0, y0, x1, y1] = [
      Math.max(0, Math.floor(box[0])),
      Math.max(0, Math.floor(box[1])),
      Math.min(width, Math.ceil(box[2])),
      Math.min(this.height, Math.ceil(box[3])),
    ];
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const a = cover(x + 0.5, y + 0.5);
        if (a <= 0) continue;
        const i = (y * width + x) * 3;
        const k = Math.min(a, 1);
        rgb[i] = rgb[i]! + (colour[0] - rgb[i]!) * k;
        rgb[i + 1] = rgb[i + 1]! + (colour[1] - rgb[i + 1]!) * k;
        rgb[i + 2] = rgb[i + 2]! + (colour[2] - rgb[i + 2]!) * k;
      }
    }
  }
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** The picture as a PNG file: 8-bit RGB, each row filtered by its left neighbour. */
export function encodePng(raster: Raster): Buffer {
  return pngOf(raster.width, raster.height, raster.rgb, 3);
}

/**
 * PNG of 8-bit pixels of 3 (RGB) or 4 (RGBA) bytes, rows filtered by the left neighbour; the
 * pictures drawn on request pack quickly, files drawn once pack tighter.
 */
export function pngOf(width: number, height: number, pixels: Uint8Array, channels: 3 | 4, level = 6): Buffer {
  const stride = width * channels;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    rows[out] = 1;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels]! : 0;
      rows[out + 1 + x] = (pixels[y * stride + x]! - left) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

export function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** Coverage of a shape whose signed distance (negative inside) is `d`, over one pixel's width. */
const edge = (d: number) => Math.max(0, Math.min(1, 0.5 - d));

function roundRect(cx: number, cy: number, w: number, h: number, r: number): Shape {
  return {
    cover: (x, y) => {
      const qx = Math.abs(x - cx) - w / 2 + r;
      const qy = Math.abs(y - cy) - h / 2 + r;
      const ox = Math.max(qx, 0);
      const oy = Math.max(qy, 0);
      const outside = Math.sqrt(ox * ox + oy * oy);
      return edge(outside + Math.min(Math.max(qx, qy), 0) - r);
    },
    box: [cx - w / 2 - 1, cy - h / 2 - 1, cx + w / 2 + 1, cy + h / 2 + 1],
  };
}

function ellipse(cx: number, cy: number, rx: number, ry: number, blur = 0): Shape {
  // the edge reaches out by half the blur (or half a pixel), in units of the shorter radius
  const reach = 1 + (blur / 2 + 1) / Math.min(rx, ry);
  return {
    cover: (x, y) => {
      const ex = (x - cx) / rx;
      const ey = (y - cy) / ry;
      const d = (Math.sqrt(ex * ex + ey * ey) - 1) * Math.min(rx, ry);
      return blur > 0 ? Math.max(0, Math.min(1, 0.5 - d / blur)) : edge(d);
    },
    box: [cx - rx * reach - 1, cy - ry * reach - 1, cx + rx * reach + 1, cy + ry * reach + 1],
  };
}

/** The kinds of things a goods picture shows, one drawn per goods. */
const SHAPES = ["box", "bottle", "round", "bag"] as const;

/**
 * A goods picture without words or figures: a soft ground in the goods' colour and the goods
 * itself as a simple shape with its shadow; each picture of a goods seen from another side.
 */
export function goodsPicturePng(hue: number, kind: number, view: number, size = 400): Buffer {
  const r = new Raster(size, size);
  const s = size / 400;
  const tone = (hue + view * 25) % 360;
  const top = hsl(tone, 0.55, 0.93);
  const bottom = hsl(tone, 0.5, 0.8);
  const line = new Uint8Array(size * 3);
  for (let y = 0; y < size; y++) {
    const t = y / (size - 1);
    for (let c = 0; c < 3; c++) {
      const v = top[c]! + (bottom[c]! - top[c]!) * t;
      for (let x = c; x < line.length; x += 3) line[x] = v;
    }
    r.rgb.set(line, y * size * 3);
  }
  r.paint(hsl(tone, 0.6, 0.97), ellipse(320 * s, 80 * s, 110 * s, 110 * s, 60 * s));
  r.paint(hsl(tone, 0.35, 0.62), ellipse(200 * s, 318 * s, 120 * s, 16 * s, 24 * s));
  const body = hsl(tone, 0.62, 0.5);
  const light = hsl(tone, 0.7, 0.68);
  const dark = hsl(tone, 0.55, 0.38);
  const tilt = (view % 3) * 6 * s;
  switch (SHAPES[kind % SHAPES.length]) {
    case "box":
      r.paint(body, roundRect(200 * s, 205 * s, 190 * s, 190 * s, 22 * s));
      r.paint(light, roundRect(200 * s, 128 * s + tilt, 190 * s, 36 * s, 14 * s));
      r.paint(dark, roundRect(200 * s, 225 * s, 70 * s, 12 * s, 6 * s));
      break;
    case "bottle":
      r.paint(body, roundRect(200 * s, 220 * s, 120 * s, 190 * s, 40 * s));
      r.paint(dark, roundRect(200 * s, 108 * s, 54 * s, 44 * s, 10 * s));
      r.paint(light, roundRect(200 * s, 225 * s, 120 * s, 56 * s, 8 * s));
      r.paint(hsl(0, 0, 1), ellipse(172 * s, 180 * s - tilt, 8 * s, 30 * s));
      break;
    case "round":
      r.paint(body, ellipse(200 * s, 200 * s, 112 * s, 112 * s));
      r.paint(light, ellipse(200 * s, 200 * s, 70 * s, 70 * s));
      r.paint(hsl(0, 0, 1), ellipse(160 * s + tilt, 150 * s, 18 * s, 12 * s));
      break;
    case "bag":
      r.paint(dark, ellipse(200 * s, 120 * s, 52 * s, 44 * s));
      r.paint(top, ellipse(200 * s, 120 * s, 38 * s, 30 * s));
      r.paint(body, roundRect(200 * s, 215 * s, 200 * s, 170 * s, 18 * s));
      r.paint(light, roundRect(200 * s + tilt, 215 * s, 60 * s, 60 * s, 30 * s));
      break;
  }
  return encodePng(r);
}

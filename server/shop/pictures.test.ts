// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { catalogue, goodsWire } from "./catalogue";
import { picturesOf } from "./goodsLinks";
import { ARTWORK, MALLS } from "./pictures";

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
});
// Returns the promise of close(), so the runner waits until the server is down.
afterAll(() => app.close());

/**
 * Judges the format by the leading bytes, so a file with a wrong extension fails even when its
 * header looks right.
 */
const MAGIC: Record<string, (b: Buffer) => boolean> = {
  png: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  // Bytes 4 to 7 hold the file's length, which varies, so the check skips them.
  webp: (b) =>
    b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
};
const TYPES: Record<string, string> = { png: "image/png", jpg: "image/jpeg", webp: "image/webp" };

describe("the sample pictures", () => {
  const base = { origin: "http://127.0.0.1:5180", env: "production" };
  // The test cases are built while the tests are collected, before beforeAll runs, so nothing here
  // may use app.
  const goods = catalogue().goodsOf("recommend", "taobao")!.slice(0, 12);
  const addresses = [
    ...goods.flatMap((g) => {
      const wire = goodsWire(g, base) as { pict_url: string; mall_icon_url: string };
      // The clip is left out because MAGIC and TYPES know only picture formats.
      return [wire.pict_url, wire.mall_icon_url, ...picturesOf(g, base).filter((p) => !p.endsWith(".webm"))];
    }),
    ...Object.keys(ARTWORK).map((name) => `${base.origin}/pictures/art/${name}.png`),
    ...Object.keys(MALLS).map((id) => `${base.origin}/pictures/mall/${id}.png`),
  ];

  // Goods of one shop share an icon address, so the set drops repeats. Only the path is kept,
  // since inject calls the app without a network.
  it.each([...new Set(addresses)].map((a) => [new URL(a).pathname]))(
    "%s is served in the format it names",
    async (path) => {
      const ext = path.split(".").pop()!;
      const res = await app.inject({ method: "GET", url: path });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe(TYPES[ext]);
      expect(MAGIC[ext]!(res.rawPayload)).toBe(true);
    },
  );

  it("a goods has no more banner pictures than its list names", async () => {
    // View 0 is the main picture and the banner views count from 1: with three listed, -3.png is
    // found and -4.png is not.
    const g = goods[0]!;
    const last = g.item_top_pic_list.length;
    expect(
      (await app.inject({ method: "GET", url: `/pictures/goods/${g.goods_id}-${last}.png` })).statusCode,
    ).toBe(200);
    expect(
      (await app.inject({ method: "GET", url: `/pictures/goods/${g.goods_id}-${last + 1}.png` })).statusCode,
    ).toBe(404);
    expect((await app.inject({ method: "GET", url: `/pictures/goods/${g.goods_id}.jpg` })).statusCode).toBe(
      404,
    );
  });
});

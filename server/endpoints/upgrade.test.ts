// @vitest-environment node
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { HEADER_MAGIC, resetUpgrade } from "./upgrade";

let app: FastifyInstance;
let origin: string;

// The server listens on a real socket because the tests fetch the very URLs the endpoint
// announces. Port 0 lets the system pick a free port, which is read back below to build the
// origin.
beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterAll(() => app.close());
// Releases, packages and counters are module state shared by all tests, so each one starts again
// from the samples.
beforeEach(() => resetUpgrade());

/**
 * The query of each check. Its sid is the "abc" that a later test expects to be missing from the
 * recorded checks.
 */
const ATOM = "device_id=web-1&app_version=1.0.0&platform=android&uid=7&sid=abc";

async function check(signFrom: string, env = "production") {
  const res = await fetch(`${origin}/api/${env}/app/upgrade?${ATOM}&sign_from=${signFrom}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
  });
  return (await res.json()) as { dm_error: number; error_msg: string; data: any };
}

/**
 * Returns the envelope for refusals too, so callers read dm_error instead of catching an
 * exception.
 */
async function setRelease(body: unknown) {
  const res = await fetch(`${origin}/__test/upgrade/release`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { dm_error: number; data: any };
}

/**
 * Reading the body rejects when the connection drops before the announced length arrives; the cut
 * test relies on that.
 */
async function download(url: string) {
  const res = await fetch(url);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { res, bytes, md5: createHash("md5").update(bytes).digest("hex") };
}

describe("APP_UPGRADE", () => {
  it("answers the Android release with its package, whose digest is the announced one", async () => {
    const { dm_error, data } = await check("android");
    expect(dm_error).toBe(0);
    expect(data).toMatchObject({ version: "1.1.0", mode: 2, url: `${origin}/downloads/qingcheng-1.1.0.apk` });
    expect(data.desc.split("\n").length).toBeGreaterThan(2);
    const { res, bytes, md5 } = await download(data.url);
    expect(res.headers.get("content-length")).toBe(String(bytes.length));
    expect(md5).toBe(data.md5);
    // The first 200 bytes hold both header lines and some filler. latin1 maps each byte to one
    // character, so binary filler cannot upset the split.
    const [magic, header] = bytes.subarray(0, 200).toString("latin1").split("\n");
    expect(magic).toBe(HEADER_MAGIC);
    expect(JSON.parse(header!)).toMatchObject({ package: "com.lumo.tavix", version: "1.1.0" });
  });

  it("answers iOS a store page the server serves", async () => {
    const { data } = await check("iOS");
    expect(data).toMatchObject({ version: "1.1.0", mode: 2, url: `${origin}/store/qingcheng` });
    const page = await fetch(data.url);
    expect(await page.text()).toContain("青橙宝典");
  });

  // The match is exact and case-sensitive: "ios" is refused here, although the release helper
  // accepts it as a platform.
  it.each(["", "ios", "Android", "web"])("refuses the sign_from %j", async (signFrom) => {
    const answer = await check(signFrom);
    expect(answer.dm_error).toBe(400);
    expect(answer.error_msg).toContain("sign_from");
  });

  // A null release is stored as "nothing to offer", which a client sees as an empty object and not
  // as an error.
  it("answers {} without a release, and lists the checks without the sid", async () => {
    await setRelease({ env: "qa", platform: "android", release: null });
    expect((await check("android", "qa")).data).toEqual({});
    const { data } = await (await fetch(`${origin}/__test/upgrade/requests`)).json();
    expect(data.checks.at(-1)).toMatchObject({ env: "qa", device_id: "web-1", sign_from: "android" });
    expect(JSON.stringify(data.checks)).not.toContain("abc");
  });
});

describe("test releases and packages", () => {
  it.each([
    ["right", (md5: string) => md5],
    ["upper", (md5: string) => md5.toUpperCase()],
    ["none", () => null],
  ])("announces the digest %s", async (mode, expected) => {
    // No env is sent, yet the production check below sees the release, so that is where it lands
    // by default.
    const set = await setRelease({
      platform: "android",
      release: { version: "1.2.0", mode: 1, desc: "强制更新" },
      package: { bytes: 200_000, md5: mode },
    });
    const { data } = await check("android");
    const { bytes, md5 } = await download(data.url);
    // 200,000 bytes span three full blocks of 65,536 and 3,392 bytes of a fourth, so the digest
    // also covers filler past the first block.
    expect(bytes.length).toBe(200_000);
    // The helper reports the real digest in each mode; only the release's own md5 is altered.
    expect(set.data.package.md5).toBe(md5);
    expect(data.md5).toBe(expected(md5));
  });

  it("a wrong digest is not the package's", async () => {
    await setRelease({ platform: "android", release: { version: "1.2.0" }, package: { md5: "wrong" } });
    const { data } = await check("android");
    expect((await download(data.url)).md5).not.toBe(data.md5);
    // The wrong digest is still well formed, so only hashing the download reveals the mismatch.
    expect(data.md5).toMatch(/^[0-9a-f]{32}$/);
  });

  it("cuts the next transfer only, and counts transfers per file", async () => {
    await setRelease({
      platform: "android",
      release: { version: "1.3.0" },
      package: { name: "cut-1.3.0.apk", bytes: 300_000, cutAfter: 100_000 },
    });
    // 300,000 bytes are announced but the connection ends after 100,000, hence the rejection.
    await expect(download(`${origin}/downloads/cut-1.3.0.apk`)).rejects.toThrow();
    // The first transfer used up the cut, so the same URL now delivers the whole file.
    expect((await download(`${origin}/downloads/cut-1.3.0.apk`)).bytes.length).toBe(300_000);
    const { data } = await (await fetch(`${origin}/__test/upgrade/requests`)).json();
    // The cut transfer counts as well, which makes two.
    expect(data.transfers["cut-1.3.0.apk"]).toBe(2);
  });

  it("refuses bad helper input and unknown files", async () => {
    expect((await setRelease({ platform: "web" })).dm_error).toBe(400);
    expect((await setRelease({ release: { mode: "x" } })).dm_error).toBe(400);
    // The slash falls outside the characters allowed in a file name.
    expect((await setRelease({ release: {}, package: { name: "../x.apk" } })).dm_error).toBe(400);
    expect((await fetch(`${origin}/downloads/none.apk`)).status).toBe(404);
  });
});

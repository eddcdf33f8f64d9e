/*
 * Answers upgrade checks with the release stored for the caller's environment and platform, and
 * serves package files whose bytes are generated on demand instead of read from disk. Module-level
 * maps and a list hold the packages, releases, recorded checks and transfer counts, shared by the
 * routes. A package's digest comes from the same generator that later streams it, so both agree
 * while name, version and size stay unchanged. The test routes replace releases, restore the
 * samples and read back what clients asked for; the samples are also loaded once on import.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ApiError, defineEndpoint, ENVIRONMENTS, type Env, errorEnvelope, helperEnv } from "../api";
import { originOf } from "../app";
import { Codes, fail, ok, sendEnvelope } from "../envelope";

// Releases of the upgrade service per environment and platform, and the package files they point at.

export type UpgradePlatform = "android" | "iOS";
/**
 * Chooses only which digest is announced; the package's bytes are the same in each mode.
 */
export type DigestMode = "right" | "wrong" | "upper" | "none";

export interface Release {
  /** A path on this server ("/downloads/…", "/store/…") or a full URL. */
  url: string;
  /**
   * Kept apart from the package's own version: a test may describe a package whose version differs
   * from the release's.
   */
  version: string;
  title: string | null;
  desc: string | null;
  mode: number;
  md5: string | null;
}

export interface SamplePackage {
  name: string;
  packageName: string;
  version: string;
  /**
   * Size of the whole file, header included.
   */
  bytes: number;
  md5: string;
  /** Bytes per second; 0 is as fast as the connection goes. */
  throttle: number;
  /** The next transfer ends abruptly after this many bytes. */
  cutAfter: number | null;
}

export const PACKAGE_NAME = "com.lumo.tavix";
export const HEADER_MAGIC = "QCPKG1";
/**
 * Serves as the filler's period, the default chunk size and the upper limit of a throttled slice.
 */
const BLOCK = 64 * 1024;
const MAX_PACKAGE_BYTES = 256 * 1024 * 1024;
const MAX_CHECKS = 500;

const SAMPLE_DESC = [
  "1. 首页商品流加载更快，滑动更流畅",
  "2. 新增订单返现进度提醒",
  "3. 提现到微信更稳定",
  "4. 修复部分机型上的已知问题",
].join("\n");

/** The small header the host's installer reads: a magic line and the package's JSON line. */
export function packageHeader(pkg: Pick<SamplePackage, "packageName" | "version" | "name">): Buffer {
  return Buffer.from(
    `${HEADER_MAGIC}\n${JSON.stringify({ package: pkg.packageName, version: pkg.version, name: pkg.name })}\n`,
  );
}

/**
 * Builds one block of filler from a seed. The generator's state starts from the first four digest
 * bytes, so equal seeds give equal blocks.
 */
function patternOf(seed: string): Buffer {
  const block = Buffer.alloc(BLOCK);
  // Xorshift never leaves zero, so a zero start would fill the block with zeros; 1 replaces it.
  let x = createHash("md5").update(seed).digest().readUInt32LE(0) || 1;
  for (let i = 0; i < BLOCK; i++) {
    // xorshift: the same bytes for the same package every time
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    block[i] = x & 0xff;
  }
  return block;
}

/** The package's bytes in order, block by block: the header, then deterministic filler. */
export function* packageChunks(pkg: SamplePackage, chunk = BLOCK): Generator<Buffer> {
  const header = packageHeader(pkg);
  const pattern = patternOf(pkg.name + pkg.version);
  let at = 0;
  while (at < pkg.bytes) {
    const end = Math.min(pkg.bytes, at + chunk);
    const out = Buffer.alloc(end - at);
    for (let i = at; i < end; ) {
      if (i < header.length) {
        // A chunk can end inside the header; the rest is then copied at the start of the next one.
        const n = Math.min(header.length, end) - i;
        header.copy(out, i - at, i, i + n);
        i += n;
        continue;
      }
      // Filler is indexed by file position, not from the header's end. Position 70,000 is offset
      // 4,464 of the pattern in round 1, and a copy stops at the pattern's end so that one round
      // value holds for all of it.
      const offset = i % BLOCK;
      const n = Math.min(BLOCK - offset, end - i);
      pattern.copy(out, i - at, offset, offset + n);
      // each block differs from the last
      const round = Math.floor(i / BLOCK) & 0xff;
      // Round 0 would change nothing, so the first block skips the loop. The round is one byte and
      // starts over after 256 blocks, or 16 MiB.
      if (round) for (let k = 0; k < n; k++) out[i - at + k]! ^= round;
      i += n;
    }
    yield out;
    at = end;
  }
}

/**
 * Hashes the generated bytes chunk by chunk, so even the largest package is never held in memory
 * whole. The generator doesn't read md5, so the placeholder has no effect.
 */
function digestOf(pkg: Omit<SamplePackage, "md5">): string {
  const hash = createHash("md5");
  for (const chunk of packageChunks({ ...pkg, md5: "" })) hash.update(chunk);
  return hash.digest("hex");
}

function makePackage(options: {
  name: string;
  version: string;
  bytes: number;
  throttle?: number;
  cutAfter?: number | null;
}): SamplePackage {
  // The size is raised to at least the header's length, so asking for 0 bytes gives a file that is
  // just the header, never a truncated one.
  const base = {
    name: options.name,
    packageName: PACKAGE_NAME,
    version: options.version,
    bytes: Math.max(options.bytes, packageHeader({ ...options, packageName: PACKAGE_NAME }).length),
    throttle: options.throttle ?? 0,
    cutAfter: options.cutAfter ?? null,
  };
  return { ...base, md5: digestOf(base) };
}

function announced(pkg: SamplePackage, mode: DigestMode): string | null {
  if (mode === "right") return pkg.md5;
  if (mode === "upper") return pkg.md5.toUpperCase();
  // Hashing a different text gives a valid-looking digest that stays the same for the same file
  // name.
  if (mode === "wrong") return createHash("md5").update(`not ${pkg.name}`).digest("hex");
  return null;
}

const packages = new Map<string, SamplePackage>();
/**
 * A null value records that a platform has no release to offer.
 */
const releases = new Map<string, Release | null>();
const checks: Record<string, unknown>[] = [];
const transfers = new Map<string, number>();

const releaseKey = (env: Env, platform: UpgradePlatform) => `${env}/${platform}`;

/**
 * All environments share one sample package, so its 3 MiB are generated and hashed once per reset,
 * not once per environment.
 */
function sampleReleases(): void {
  const pkg = makePackage({ name: "qingcheng-1.1.0.apk", version: "1.1.0", bytes: 3 * 1024 * 1024 });
  packages.set(pkg.name, pkg);
  for (const env of ENVIRONMENTS) {
    releases.set(releaseKey(env, "android"), {
      url: `/downloads/${pkg.name}`,
      version: "1.1.0",
      title: "青橙宝典 1.1.0",
      desc: SAMPLE_DESC,
      mode: 2,
      md5: pkg.md5,
    });
    releases.set(releaseKey(env, "iOS"), {
      url: "/store/qingcheng",
      version: "1.1.0",
      title: "青橙宝典 1.1.0",
      desc: SAMPLE_DESC,
      mode: 2,
      md5: null,
    });
  }
}

/** Back to the sample releases, with no checks or transfers counted. */
export function resetUpgrade(): void {
  // The collections are emptied in place because they are constants that the route handlers keep
  // using.
  packages.clear();
  releases.clear();
  checks.length = 0;
  transfers.clear();
  sampleReleases();
}

// Must stay below the collections and the sample text: running it earlier would touch constants
// that aren't initialised yet.
resetUpgrade();

export function packageNamed(name: string): SamplePackage | undefined {
  return packages.get(name);
}

/**
 * Paths get the origin of the current request; full URLs and an empty string pass through
 * unchanged.
 */
function absolute(app: FastifyInstance, request: FastifyRequest, url: string): string {
  return url.startsWith("/") ? originOf(app, request) + url : url;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Missing and null both give undefined, so callers can supply a default with ??; a value of the
 * wrong type or shape throws instead of falling back.
 */
function text(body: Record<string, unknown>, key: string, pattern?: RegExp): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || (pattern && !pattern.test(value))) {
    throw new ApiError(Codes.badInput, `参数 ${key} 格式不正确`);
  }
  return value;
}

/**
 * Follows the same rule as text: absent gives undefined, while a fraction, a numeric string or a
 * value outside min to max, both inclusive, throws.
 */
function whole(body: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new ApiError(Codes.badInput, `参数 ${key} 必须是 ${min} 到 ${max} 之间的整数`);
  }
  return value;
}

const VERSION = /^\d+(\.\d+){0,4}$|^[\w.-]{1,32}$/;
/**
 * Without a slash in the allowed characters, a name always fits the single path segment of the
 * download route.
 */
const FILE_NAME = /^[\w.-]{1,100}\.apk$/;

/**
 * Accepts "ios" as well and stores it under "iOS", the spelling the check endpoint looks up.
 */
function platformOf(value: unknown): UpgradePlatform {
  if (value === "android") return "android";
  if (value === "iOS" || value === "ios") return "iOS";
  throw new ApiError(Codes.badInput, "platform 只能是 android 或 iOS");
}

/** The test helper's release: its fields, and the package it points at when one is described. */
function releaseFromTest(body: Record<string, unknown>, platform: UpgradePlatform): Release | null {
  if (body.release === null) return null;
  if (!isMap(body.release)) throw new ApiError(Codes.badInput, "release 必须是对象或 null");
  const r = body.release;
  const version = text(r, "version", VERSION) ?? "1.1.0";
  // Fields left out take sample-like defaults. An Android release without a url keeps an empty one
  // unless a package below supplies it.
  const release: Release = {
    url: text(r, "url") ?? (platform === "iOS" ? "/store/qingcheng" : ""),
    version,
    title: text(r, "title") ?? null,
    desc: text(r, "desc") ?? SAMPLE_DESC,
    mode: whole(r, "mode", 0, 9) ?? 2,
    md5: text(r, "md5") ?? null,
  };
  if (body.package !== undefined && body.package !== null) {
    if (!isMap(body.package)) throw new ApiError(Codes.badInput, "package 必须是对象");
    const p = body.package;
    // The package takes the release's version unless it names its own; that version also forms the
    // default file name.
    const pkgVersion = text(p, "version", VERSION) ?? version;
    const pkg = makePackage({
      name: text(p, "name", FILE_NAME) ?? `qingcheng-${pkgVersion}.apk`,
      version: pkgVersion,
      bytes: whole(p, "bytes", 0, MAX_PACKAGE_BYTES) ?? 1024 * 1024,
      throttle: whole(p, "throttle", 0, MAX_PACKAGE_BYTES) ?? 0,
      cutAfter: whole(p, "cutAfter", 0, MAX_PACKAGE_BYTES) ?? null,
    });
    const md5 = p.md5 ?? "right";
    if (md5 !== "right" && md5 !== "wrong" && md5 !== "upper" && md5 !== "none") {
      throw new ApiError(Codes.badInput, "md5 只能是 right、wrong、upper 或 none");
    }
    // Stored only after all fields have passed, so refused input leaves no file behind. A package
    // of the same name is replaced; others stay downloadable until a reset.
    packages.set(pkg.name, pkg);
    // A described package overrides any url and md5 given in the release itself.
    release.url = `/downloads/${pkg.name}`;
    release.md5 = announced(pkg, md5);
  }
  return release;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Streams the package with its length; slowed by its throttle, cut when asked (once). */
async function sendPackage(reply: FastifyReply, pkg: SamplePackage, head: boolean): Promise<void> {
  const cutAfter = pkg.cutAfter;
  // The cut is taken and cleared before anything is awaited, so a second download running at the
  // same time doesn't get it too.
  pkg.cutAfter = null;
  // From here the raw response is written directly and Fastify sends nothing itself, so the
  // handler must end or destroy it.
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    "content-type": "application/vnd.android.package-archive",
    "content-length": String(pkg.bytes),
    "cache-control": "no-store",
  });
  // HEAD gets the same headers, including the length, without generating any bytes.
  if (head) {
    res.end();
    return;
  }
  let closed = false;
  res.on("close", () => {
    closed = true;
  });
  let sent = 0;
  // a throttled package goes in slices of about a tenth of a second
  const slice = pkg.throttle > 0 ? Math.max(1024, Math.min(BLOCK, Math.floor(pkg.throttle / 10))) : BLOCK;
  // Slices stay between 1,024 and 65,536 bytes. A throttle of 200,000 gives slices of 20,000, each
  // followed by a 100 ms pause; at 5,000 the minimum applies and the pause grows to about 205 ms.
  for (const chunk of packageChunks(pkg, slice)) {
    if (closed) return;
    let piece = chunk;
    // With cutAfter 100,000 and no throttle, 65,536 bytes go out first, then the second block is
    // trimmed to 34,464. A cut beyond the file's size never triggers.
    if (cutAfter !== null && sent + piece.length >= cutAfter) {
      piece = piece.subarray(0, cutAfter - sent);
      if (piece.length > 0) res.write(piece);
      // the connection drops mid-body
      setTimeout(() => res.destroy(), 20);
      return;
    }
    const drained = res.write(piece);
    sent += piece.length;
    // A false result means the send buffer is full; waiting here keeps a large package from piling
    // up in memory.
    if (!drained) await new Promise<void>((resolve) => res.once("drain", () => resolve()));
    if (pkg.throttle > 0) await sleep((piece.length / pkg.throttle) * 1000);
  }
  res.end();
}

export async function register(app: FastifyInstance): Promise<void> {
  // the app posts with a JSON content type and no body at all
  await app.register(async (scope) => {
    // The parser is replaced inside this scope only, so the download and test routes registered on
    // app keep theirs. Fastify's own JSON parser refuses an empty body, which is exactly what the
    // check sends.
    scope.removeContentTypeParser("application/json");
    scope.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
      const textBody = String(body);
      if (textBody.trim() === "") return done(null, undefined);
      try {
        done(null, JSON.parse(textBody));
      } catch {
        done(new ApiError(Codes.badInput, "请求体不是有效的 JSON 对象"), undefined);
      }
    });
    defineEndpoint(scope, {
      key: "APP_UPGRADE",
      method: "POST",
      session: "optional",
      // Only the two exact spellings pass, and a refused check isn't recorded.
      handle: ({ env, query, request }) => {
        const signFrom = query.sign_from;
        if (signFrom !== "android" && signFrom !== "iOS") {
          throw new ApiError(Codes.badInput, "sign_from 只能是 android 或 iOS");
        }
        // The sid and app_key are dropped before the query is recorded, since the list can be read
        // back through the test route.
        const { sid: _sid, app_key: _appKey, ...kept } = query;
        checks.push({ time: Date.now(), env, ...kept });
        // Drops the oldest entries, so the newest 500 remain.
        if (checks.length > MAX_CHECKS) checks.splice(0, checks.length - MAX_CHECKS);
        const release = releases.get(releaseKey(env, signFrom));
        if (!release) return {};
        // Answers a copy: writing the full URL into the stored release would tie it to one
        // request's origin.
        return { ...release, url: release.url ? absolute(app, request, release.url) : release.url };
      },
    });
  });

  app.route({
    method: ["GET", "HEAD"],
    url: "/downloads/:name",
    handler: async (request, reply) => {
      const name = (request.params as { name: string }).name;
      const pkg = packages.get(name);
      if (!pkg) return sendEnvelope(reply, fail(Codes.notFound, "文件不存在"), 404);
      // Counted when the transfer starts, so one that is cut or abandoned counts too; HEAD does
      // not.
      if (request.method === "GET") transfers.set(name, (transfers.get(name) ?? 0) + 1);
      await sendPackage(reply, pkg, request.method === "HEAD");
    },
  });

  app.get("/store/qingcheng", async (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .send(
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
          "<title>青橙宝典 - App Store</title></head><body><h1>青橙宝典</h1><p>省钱返现，购物更划算</p>" +
          "<p>版本 1.1.0</p></body></html>",
      ),
  );

  app.post("/__test/upgrade/release", async (request, reply) => {
    try {
      // A body that isn't an object counts as empty and is then refused for its missing release.
      const body = isMap(request.body) ? request.body : {};
      const env = helperEnv(body);
      const platform = platformOf(body.platform ?? "android");
      const release = releaseFromTest(body, platform);
      releases.set(releaseKey(env, platform), release);
      // Looks the file up by the release's path, so a release that points at an already stored
      // package without describing one reports it as well.
      const pkg = release?.url.startsWith("/downloads/")
        ? packages.get(release.url.slice("/downloads/".length))
        : undefined;
      return sendEnvelope(
        reply,
        ok({
          release: release ? { ...release, url: absolute(app, request, release.url) } : null,
          package: pkg ? { name: pkg.name, version: pkg.version, bytes: pkg.bytes, md5: pkg.md5 } : null,
        }),
      );
    } catch (error) {
      // Validation errors thrown above become an envelope here, which is why the helpers can
      // simply throw.
      return sendEnvelope(reply, errorEnvelope(error));
    }
  });

  app.post("/__test/upgrade/reset", async (_request, reply) => {
    resetUpgrade();
    return sendEnvelope(reply, ok(null));
  });

  app.get("/__test/upgrade/requests", async (_request, reply) =>
    sendEnvelope(reply, ok({ checks, transfers: Object.fromEntries(transfers) })),
  );
}

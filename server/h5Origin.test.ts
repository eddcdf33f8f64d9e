// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, listenH5 } from "./app";

/**
 * One Fastify instance serves both addresses: origin is the app's listener, h5 the second one
 * opened for it.
 */
let app: FastifyInstance;
let origin: string;
let h5: string;

beforeAll(async () => {
  // A small app directory of its own lets the page tests run without a built app. Its index.html
  // has a head, where the test further down looks for the h5-origin tag.
  const appDir = mkdtempSync(join(tmpdir(), "h5-origin-"));
  writeFileSync(
    join(appDir, "index.html"),
    "<!doctype html><html><head><title>app</title></head><body></body></html>",
  );
  app = await buildServer({ appDir, say: () => undefined });
  // Port 0 asks the system for a free port, so the real number has to be read back from address()
  // after listening.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  // Same host, other port: that alone makes it a different origin.
  h5 = await listenH5(app, { port: 0, host: "127.0.0.1" });
});
afterAll(() => app.close());

describe("the H5 pages' own origin", () => {
  it("is another origin than the app's, announced for every H5 key and for no API key", async () => {
    expect(h5).not.toBe(origin);
    const table: Record<string, string> = await (await fetch(`${origin}/__host/endpoints?env=qa`)).json();
    // The two H5 keys must point at the second listener, while the API key in the last assertion
    // stays on the app's.
    expect(table.TAVIX_H5_PRIVACY_PAGE).toBe(`${h5}/h5/qa/protocol/privacy`);
    expect(table.TAVIX_INNER_H5_TASK_INDEX).toBe(`${h5}/h5/qa/earn/index`);
    expect(table.TAVIX_GOODS_SEARCH).toBe(`${origin}/api/qa/goods/search`);
  });

  // The last row spells the underscores as %5F, so that an encoded path meets the same refusal as
  // the plain one.
  it.each([
    ["/h5/bridge.js", 200],
    ["/h5/qa/protocol/privacy", 200],
    ["/h5/qa/bridge-test", 200],
    ["/", 404],
    ["/index.html", 404],
    ["/health", 404],
    ["/__host/endpoints?env=qa", 404],
    ["/api/qa/ad/verify-switch", 404],
    ["/__test/sms-codes?phone=13800000000", 404],
    ["/%5F%5Ftest/sms-codes?phone=13800000000", 404],
  ])("serves %s with %i: the H5 pages and nothing else", async (path, status) => {
    // HTML is asked for on purpose: a refused path must still answer with the JSON envelope, not
    // with a page.
    const response = await fetch(h5 + path, { headers: { accept: "text/html" } });
    expect(response.status).toBe(status);
    if (status === 404) expect(await response.json()).toMatchObject({ dm_error: 404 });
  });

  it("is no origin of the app's own for the test helpers", async () => {
    // The request goes to the app's own listener; the Origin header is what names the H5 address
    // here.
    const response = await fetch(`${origin}/__test/sms-codes?phone=13800000000`, { headers: { origin: h5 } });
    expect(response.status).toBe(404);
  });

  it.each(["/", "/index.html", "/some/route"])(
    "is told to the app's page at %s, which no frame may show",
    async (path) => {
      // "/some/route" names no file in the temporary directory, yet must give the app's page with
      // the same tag and the same frame headers.
      const response = await fetch(origin + path, { headers: { accept: "text/html" } });
      expect(response.status).toBe(200);
      expect(await response.text()).toContain(`<meta name="h5-origin" content="${h5}">`);
      expect(response.headers.get("x-frame-options")).toBe("DENY");
      expect(response.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
    },
  );
});

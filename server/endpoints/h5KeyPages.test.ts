// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENDPOINT_TABLE, ENVIRONMENTS, endpointPath } from "../api";
import { buildServer } from "../app";

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ say: () => undefined });
});
afterAll(() => app.close());

// pages shown inside a page of the app that draws its own bar (or none) do not ask for one
const EMBEDDED = new Set(["TAVIX_H5_MEMBER_DISCOUNT", "TAVIX_VORREL_VIP_RIGHT", "TAVIX_INNER_H5_TASK_INDEX"]);

const H5_KEYS = ENDPOINT_TABLE.filter((e) => e.kind === "h5").map((e) => e.key);

async function get(url: string) {
  const res = await app.inject({ method: "GET", url });
  return { status: res.statusCode, type: String(res.headers["content-type"]), html: res.body };
}

/** What a person reads: the markup without scripts, styles and tags. */
function shownText(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1>/g, "")
    .replace(/<[^>]+>/g, " ")
    .replace(/\s+/g, " ");
}

describe("the H5 pages of the endpoint table", () => {
  const cases = ENVIRONMENTS.flatMap((env) => H5_KEYS.map((key) => [env, key] as const));
  it.each(cases)("%s %s: a page with its title, no endpoint key or developer text", async (env, key) => {
    const { status, type, html } = await get(`${endpointPath(key, env)}?uid=1&sid=s`);
    expect(status).toBe(200);
    expect(type).toContain("text/html");
    const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? "";
    expect(title.trim()).not.toBe("");
    expect(shownText(html)).toContain(title);
    for (const entry of ENDPOINT_TABLE) expect(html).not.toContain(entry.key);
    expect(shownText(html)).not.toMatch(/线上环境|测试环境|预发环境|isVerify|示例服务器/);
    // a page of its own names its title for the app's title bar; an embedded one asks for no bar
    const asks = [...html.matchAll(/setTitle\(("[^"]*")/g)].map((m) => JSON.parse(m[1]!) as string);
    expect(asks).toEqual(EMBEDDED.has(key) ? [] : [title]);
  });

  it.each([
    ["qa", true],
    ["beta", false],
    ["production", false],
  ] as const)("the earn centre of %s links to the test pages: %s", async (env, shown) => {
    const { html } = await get(endpointPath("TAVIX_INNER_H5_TASK_INDEX", env));
    expect(html.includes("JS 桥测试页")).toBe(shown);
    expect(html.includes('id="link-inside"')).toBe(shown);
  });

  it("a path that no key names is the not-found page", async () => {
    const { status, html } = await get("/h5/production/no-such-page");
    expect(status).toBe(404);
    expect(html).toContain("页面不存在");
  });
});

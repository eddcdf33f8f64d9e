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

/**
 * One row per environment and H5 key, so a key added to the endpoint table is tested without
 * touching this file.
 */
const pages = ENVIRONMENTS.flatMap((env) =>
  ENDPOINT_TABLE.filter((entry) => entry.kind === "h5").map((entry) => [entry.key, env] as const),
);

describe("H5 pages", () => {
  it.each(pages)("%s (%s) loads the bridge script before any other script", async (key, env) => {
    const res = await app.inject({ url: endpointPath(key, env) });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    // Takes the first opening script tag in the page. A page without scripts yields an empty
    // string and fails the match below, which accepts both a relative and an absolute address.
    const first = /<script\b[^>]*>/i.exec(res.body)?.[0] ?? "";
    expect(first).toMatch(/\ssrc="[^"]*\/h5\/bridge\.js"/);
  });
});

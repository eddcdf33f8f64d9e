/*
 * Serves two share thumbnails from memory, read from disk once when the routes are registered.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { ROOT } from "../app";
import { Codes, fail, sendEnvelope } from "../envelope";

/** Two share thumbnails of our own: one under the SDK's 32768-byte limit, one of about 200 KB. */
const PICTURES: Record<string, string> = {
  "small.png": "share_small.png",
  "large.png": "share_large.png",
};

export function register(app: FastifyInstance): void {
  // A missing picture file makes registration throw, so it shows at startup and not at the first
  // request.
  const bytes = new Map(
    Object.entries(PICTURES).map(([name, file]) => [
      name,
      readFileSync(join(ROOT, "server", "pictures", file)),
    ]),
  );
  app.get("/pictures/share/:name", async (request, reply) => {
    // The name is only a map key and never part of a file path.
    const picture = bytes.get((request.params as { name?: string }).name ?? "");
    if (!picture) return sendEnvelope(reply, fail(Codes.notFound, "no such picture"), 404);
    return reply
      .header("content-type", "image/png")
      .header("cache-control", "public, max-age=3600")
      .send(picture);
  });
}

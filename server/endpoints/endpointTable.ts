import type { FastifyInstance } from "fastify";
import { ENVIRONMENTS, endpointUrls, isEnv } from "../api";
import { h5OriginOf, originOf } from "../app";
import { Codes, fail, sendEnvelope } from "../envelope";

/** Publishes the endpoint table of an environment (key to URL) for the web host's service discovery. */
export function register(app: FastifyInstance): void {
  app.get("/__host/endpoints", async (request, reply) => {
    const env = (request.query as Record<string, unknown>).env ?? "production";
    if (!isEnv(env)) {
      return sendEnvelope(reply, fail(Codes.badInput, `env 只能是 ${ENVIRONMENTS.join("、")} 之一`), 400);
    }
    // never a Host the caller made up: only the server's own names; the H5 pages on their own origin
    return reply.send(endpointUrls(env, originOf(app, request), h5OriginOf(app)));
  });
}

/*
 * Tells the login page whether visitors may enter, from a switch held in memory for each
 * environment. A local test route flips one environment's switch, and resetTouristSwitch turns
 * them all back on, so that a change made by one test need not reach the next.
 */
import type { FastifyInstance } from "fastify";
import {
  ApiError,
  defineEndpoint,
  ENVIRONMENTS,
  type Env,
  errorEnvelope,
  field,
  helperEnv,
  readParams,
} from "../api";
import { isLocalRequest } from "../app";
import { Codes, fail, ok, sendEnvelope } from "../envelope";

/** Whether the login page offers the way in as a visitor, per environment; on unless a test turns it off. */
const touristSwitch = new Map<Env, boolean>(ENVIRONMENTS.map((env) => [env, true]));

export function resetTouristSwitch(): void {
  for (const env of ENVIRONMENTS) touristSwitch.set(env, true);
}

export function register(app: FastifyInstance): void {
  defineEndpoint(app, {
    key: "TAVIX_AD_API_USER_SWITCH_CONF",
    params: { switch_type: field.text({ nonEmpty: true, maxLength: 32 }) },
    handle: ({ env, params }) => {
      // Any other type is refused, not reported as off; the known one is answered with 1 or 0
      // instead of a boolean.
      if (params.switch_type !== "tourist") throw new ApiError(Codes.badInput, "未知的开关类型");
      return { tourist_switch: touristSwitch.get(env) ? 1 : 0 };
    },
  });

  app.post("/__test/tourist-switch", async (request, reply) => {
    if (!isLocalRequest(request.ip)) return sendEnvelope(reply, fail(Codes.notFound, "not found"), 404);
    try {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const p = readParams({ on: field.bool() }, body);
      const env = helperEnv(body);
      // Written only after the value and the environment have both been read, so a bad request
      // leaves the switch as it was.
      touristSwitch.set(env, p.on);
      return sendEnvelope(reply, ok({ tourist_switch: p.on ? 1 : 0 }));
    } catch (error) {
      return sendEnvelope(reply, errorEnvelope(error));
    }
  });
}

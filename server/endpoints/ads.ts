/*
 * Exposes the ad service over HTTP: its switch, ad configuration, open-screen list and the
 * reporting of watched ads. One AdService per environment holds the state, and the handlers pick
 * it by the request's environment. Refusals thrown by a service pass through refusalAsApiError to
 * become error envelopes. The services are built on first use and shared with other callers of
 * adServices, so claims made elsewhere see the same tokens.
 */
import type { FastifyInstance } from "fastify";
import { onAccountGone } from "../account/accountStore";
import { loadAdPrivateKey, serverSignPermutation } from "../ads/adKeys";
import { AdCodes, AdRefusal, AdService } from "../ads/adService";
import { createSignReader } from "../ads/adSignCheck";
import { ApiError, defineEndpoint, ENVIRONMENTS, type Env, field } from "../api";
import { addPruner, isLocalRequest } from "../app";
import { Codes, fail, ok, sendEnvelope } from "../envelope";
import { RateWindow } from "../rateWindow";
import { settings } from "../settings";

let services: Map<Env, AdService> | null = null;
/** Ad configuration calls per session over the last minute. */
const configCalls = new RateWindow(() => 60_000);

/** The ad server of each environment, made with the key and permutation of the server's settings. */
export function adServices(): Map<Env, AdService> {
  // The key is loaded and the listener registered only on the first call, so a second register
  // adds no second listener. All environments share one sign reader but keep separate services.
  if (!services) {
    const reader = createSignReader(loadAdPrivateKey(), serverSignPermutation());
    services = new Map(ENVIRONMENTS.map((env) => [env, new AdService(reader)]));
    onAccountGone((env, uid) => services?.get(env)?.forget(String(uid)));
  }
  return services;
}

/** Runs ad-service work; its refusal is the API's error envelope. */
export function refusalAsApiError<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    // Other errors pass through unchanged, so a programming mistake is not reported as a refusal.
    if (error instanceof AdRefusal) throw new ApiError(error.code, error.message);
    throw error;
  }
}

export function register(app: FastifyInstance): void {
  const ads = adServices();
  // Cannot miss, since the map is built from ENVIRONMENTS.
  const of = (env: Env) => ads.get(env)!;
  // Lets the app's pruning drop outdated tokens and call counts, which would otherwise pile up in
  // memory.
  addPruner(() => {
    for (const service of ads.values()) service.prune();
    configCalls.prune();
  });

  defineEndpoint(app, {
    key: "TAVIX_AD_CHECK_VERIFY_SWITCH",
    handle: ({ env }) => of(env).adSwitch(),
  });

  defineEndpoint(app, {
    key: "TAVIX_AD_GET_CONFIG",
    session: "optional",
    params: {
      pos_id: field.int({ min: 0 }),
      sign: field.optional(field.text({ maxLength: 4096 })),
      retry: field.optional(field.int({ min: 0, max: 1 })),
    },
    handle: ({ env, params, session }) => {
      // The environment is part of the key, so sessions of two environments never share a count.
      // The check runs before adConfig, so a refused call issues no token.
      if (session && !configCalls.tryAdd(`${env}:${session.sid}`, settings.adConfigsPerSessionMinute)) {
        throw new ApiError(AdCodes.tooOften, "请求过于频繁，请稍后再试");
      }
      // An absent session becomes the empty uid, an absent retry 0 and an absent sign null.
      return refusalAsApiError(() =>
        of(env).adConfig(session?.uid ?? "", params.pos_id, params.retry ?? 0, params.sign ?? null),
      );
    },
  });

  defineEndpoint(app, {
    key: "TAVIX_AD_GET_OPEN_SCREEN",
    session: "optional",
    handle: ({ env, session }) => of(env).openScreen(session?.uid ?? ""),
  });

  // the user is the session's, never a uid the client puts into the body
  defineEndpoint(app, {
    key: "TAVIX_AD_UPLOAD_ACTION",
    method: "POST",
    session: "required",
    params: {
      pos_id: field.int({ min: 0 }),
      action: field.oneOf("finish", "failed"),
      code: field.optional(field.text({ maxLength: 64 })),
      ad_config: field.optional(field.map()),
      sign: field.text({ nonEmpty: true, maxLength: 4096 }),
    },
    handle: ({ env, params, session }) =>
      refusalAsApiError(() => of(env).upload(session!.uid, params.pos_id, params.action, params.sign)),
  });

  // tests and demonstrations flip the ad switch of an environment; only from this machine
  app.post("/__test/ads/switch", async (request, reply) => {
    if (!isLocalRequest(request.ip)) return sendEnvelope(reply, fail(Codes.notFound, "not found"), 404);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const env = body.env ?? "production";
    const service = typeof env === "string" ? ads.get(env as Env) : undefined;
    if (!service) return sendEnvelope(reply, fail(Codes.badInput, "unknown env"), 400);
    // A flag that is absent or no boolean keeps its present value, so a body can flip one without
    // the other; the answer shows both as they now stand.
    if (typeof body.verify === "boolean") service.verify = body.verify;
    if (typeof body.earning_center === "boolean") service.earningCenter = body.earning_center;
    return sendEnvelope(reply, ok(service.adSwitch()));
  });
}

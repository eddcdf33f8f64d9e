import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { onAccountGone } from "../account/accountStore";
import { defineEndpoint, errorEnvelope, field, readParams } from "../api";
import { clientKey, originOf, ownOrigins } from "../app";
import { Codes, fail, ok, sendEnvelope } from "../envelope";
import { settings } from "../settings";

export const TOKEN_TTL_MS = 5 * 60_000;
/** Largest log the upload target keeps, and how many logs and tokens it holds at most. */
export const MAX_LOG_BYTES = 256 * 1024;
const MAX_LOGS = 100;
const MAX_CONFIRMATIONS = 200;
export const LOGS_PATH = "/api/upload/logs";

interface Upload {
  id: string;
  text: string;
  at: number;
}

interface Confirmation {
  url: string;
  env: string;
  uid: string | null;
  at: number;
}

/**
 * The upload service's memory: open tokens (each with the client it went to), kept logs and confirmed
 * addresses, each bounded.
 */
export const uploads = {
  tokens: new Map<string, { client: string; issuedAt: number }>(),
  logs: new Map<string, Upload>(),
  confirmations: [] as Confirmation[],
  clear(): void {
    this.tokens.clear();
    this.logs.clear();
    this.confirmations.length = 0;
  },
};

function bounded<K, V>(map: Map<K, V>, limit: number): void {
  while (map.size > limit) map.delete(map.keys().next().value as K);
}

/** A token is good once, within its time. */
function takeToken(token: unknown, now: number): boolean {
  if (typeof token !== "string") return false;
  const issued = uploads.tokens.get(token);
  uploads.tokens.delete(token);
  return issued !== undefined && now - issued.issuedAt <= TOKEN_TTL_MS;
}

/**
 * A new token for the client, or none when the service holds all it may. A client's oldest open token
 * makes room for its new one; no client's tokens ever make room for another's.
 */
function issueToken(client: string, now: number): string | null {
  const own: string[] = [];
  for (const [token, issued] of uploads.tokens) {
    if (now - issued.issuedAt > TOKEN_TTL_MS) uploads.tokens.delete(token);
    else if (issued.client === client) own.push(token);
  }
  while (own.length >= settings.logUploadTokensPerClient) uploads.tokens.delete(own.shift()!);
  if (uploads.tokens.size >= settings.logUploadTokens) return null;
  const token = randomBytes(16).toString("hex");
  uploads.tokens.set(token, { client, issuedAt: now });
  return token;
}

onAccountGone((env, uid) => {
  const kept = uploads.confirmations.filter((c) => c.env !== env || c.uid !== String(uid));
  uploads.confirmations.splice(0, uploads.confirmations.length, ...kept);
});

/** The log upload service (token, upload target) and the log-collection endpoints of the API. */
export function register(app: FastifyInstance): void {
  // the device's uploader asks with no session; web pages other than the app's own may not ask at all
  app.post("/api/upload/token", async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !ownOrigins(app).has(origin)) {
      return sendEnvelope(reply, fail(Codes.notFound, "接口不存在"), 404);
    }
    const token = issueToken(clientKey(request.ip), Date.now());
    if (token === null) return sendEnvelope(reply, fail(Codes.tooMany, "上传凭证申请过多，请稍后再试"), 429);
    return sendEnvelope(reply, ok({ token, expires_in: TOKEN_TTL_MS / 1000 }));
  });

  app.post(
    LOGS_PATH,
    {
      bodyLimit: MAX_LOG_BYTES,
      // the log is sent as it is, as text
      config: {},
    },
    async (request, reply) => {
      const header = request.headers.authorization ?? "";
      const token = header.startsWith("Bearer ") ? header.slice(7) : undefined;
      if (!takeToken(token, Date.now())) {
        return sendEnvelope(reply, fail(Codes.badInput, "上传凭证无效或已使用"), 403);
      }
      if (typeof request.body !== "string") {
        return sendEnvelope(reply, fail(Codes.badInput, "日志必须是文本"), 400);
      }
      const id = randomBytes(16).toString("hex");
      uploads.logs.set(id, { id, text: request.body, at: Date.now() });
      bounded(uploads.logs, MAX_LOGS);
      return sendEnvelope(reply, ok({ url: `${originOf(app, request)}${LOGS_PATH}/${id}` }));
    },
  );

  app.get(`${LOGS_PATH}/:id`, async (request, reply) => {
    const id = (request.params as { id?: string }).id ?? "";
    const log = /^[0-9a-f]{32}$/.test(id) ? uploads.logs.get(id) : undefined;
    if (!log) return sendEnvelope(reply, fail(Codes.notFound, "日志不存在"), 404);
    return reply
      .header("content-type", "text/plain; charset=utf-8")
      .header("x-content-type-options", "nosniff")
      .send(log.text);
  });

  defineEndpoint(app, {
    key: "LOG_COLLECTION_STATUS_QUERY",
    // the device may always upload here; a real server would ask for the logs of chosen devices
    handle: () => ({ status: 1, need_upload: true }),
  });

  defineEndpoint(app, {
    key: "LOG_COLLECTION_RESULT_UPDATE",
    method: "POST",
    session: "optional",
    params: { effect_url: field.text({ nonEmpty: true, maxLength: 512 }) },
    handle: ({ env, params, session }) => {
      uploads.confirmations.push({ url: params.effect_url, env, uid: session?.uid ?? null, at: Date.now() });
      if (uploads.confirmations.length > MAX_CONFIRMATIONS) uploads.confirmations.shift();
      return { recorded: true };
    },
  });

  app.get("/__test/log-uploads", async (request, reply) => {
    try {
      const p = readParams(
        { env: field.optional(field.text()) },
        (request.query ?? {}) as Record<string, unknown>,
        "query",
      );
      return sendEnvelope(
        reply,
        ok({
          uploads: [...uploads.logs.values()].map((u) => ({
            url: `${originOf(app, request)}${LOGS_PATH}/${u.id}`,
            size: Buffer.byteLength(u.text),
            at: u.at,
          })),
          confirmations: uploads.confirmations.filter((c) => p.env === undefined || c.env === p.env),
        }),
      );
    } catch (error) {
      return sendEnvelope(reply, errorEnvelope(error));
    }
  });
}

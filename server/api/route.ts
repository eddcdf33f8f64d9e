import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Codes, type Envelope, fail, ok, sendEnvelope } from "../envelope";
import { endpointEntry, endpointPath } from "./endpointTable";
import { ENVIRONMENTS, type Env } from "./environments";
import { type Session, type SessionStore, sessionsFor } from "./sessions";
import { InputError, type Parsed, readParams, type Schema } from "./validation";

export const SESSION_REFUSED_TEXT = "登录已失效，请重新登录";
export const BAD_BODY_TEXT = "请求体不是有效的 JSON 对象";
export const INTERNAL_ERROR_TEXT = "服务异常，请稍后再试";

/** A failed answer with a code of the API; thrown by handlers, answered as an error envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export interface EndpointInput<S extends Schema> {
  env: Env;
  /** The declared parameters, checked: from the query of a GET, from the JSON body of a POST. */
  params: Parsed<S>;
  /** The whole query (the common parameters arrive here) and the whole body. */
  query: Record<string, unknown>;
  body: Record<string, unknown>;
  /** The caller's session (always set when the endpoint requires one). */
  session: Session | null;
  /** The sessions of this environment: login creates one here, logout removes it. */
  sessions: SessionStore;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface EndpointDefinition<S extends Schema> {
  /** Endpoint key of the table; the route is served under the key's path in every environment. */
  key: string;
  method?: "GET" | "POST";
  /** "required": no session or an unknown one answers 604; "optional": read when given. */
  session?: "required" | "optional" | "none";
  params?: S;
  /** Returns the "data" part; throws ApiError (or InputError) for an error envelope. */
  handle(input: EndpointInput<S>): unknown | Promise<unknown>;
}

function asMap(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The session named by the common parameters "uid" and "sid" of the query, or none. */
export function sessionOf(env: Env, query: Record<string, unknown>): Session | null {
  return sessionsFor(env).find(query.uid, query.sid);
}

/** The caller's session; a missing or unknown one is an ApiError with code 604. */
export function requireSession(env: Env, query: Record<string, unknown>): Session {
  const session = sessionOf(env, query);
  if (!session) throw new ApiError(Codes.sessionRefused, SESSION_REFUSED_TEXT);
  return session;
}

/** The envelope of anything a handler (or the body parser) threw: never a stack trace. */
/**
 * The envelope of a failure. `bodyType` is the request's content type, which a refused body's message
 * names.
 */
export function errorEnvelope(error: unknown, log?: (error: unknown) => void, bodyType?: unknown): Envelope {
  if (error instanceof ApiError) return fail(error.code, error.message, error.data);
  if (error instanceof InputError) return fail(Codes.badInput, error.message);
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === "number" && status >= 400 && status < 500) {
    const code = String((error as { code?: unknown }).code ?? "");
    if (code === "FST_ERR_CTP_BODY_TOO_LARGE") return fail(Codes.badInput, "请求体过大");
    if (code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") {
      const type = String(bodyType ?? "")
        .split(";")[0]!
        .trim();
      return fail(Codes.badInput, type ? `不支持的请求体类型：${type}` : "不支持的请求体类型");
    }
    return fail(Codes.badInput, code.startsWith("FST_ERR_CTP") ? BAD_BODY_TEXT : "请求无效");
  }
  log?.(error);
  return fail(Codes.internal, INTERNAL_ERROR_TEXT);
}

/**
 * Registers the handler of an endpoint key under the prefix of every environment.
 * Every answer is an envelope with HTTP status 200, so the app reads its "dm_error".
 */
export function defineEndpoint<S extends Schema = Record<string, never>>(
  app: FastifyInstance,
  definition: EndpointDefinition<S>,
): void {
  const entry = endpointEntry(definition.key);
  if (entry.kind !== "api") throw new Error(`${definition.key} is an H5 page, not an API endpoint`);
  const method = definition.method ?? "GET";
  const sessionRule = definition.session ?? "none";
  const schema = (definition.params ?? {}) as S;

  for (const env of ENVIRONMENTS) {
    app.route({
      method,
      url: endpointPath(definition.key, env),
      errorHandler: (error, request, reply) =>
        sendEnvelope(
          reply.header("x-sample-env", env),
          errorEnvelope(error, (e) => app.log.error(e), request.headers["content-type"]),
        ),
      handler: async (request, reply) => {
        reply.header("x-sample-env", env);
        const query = asMap(request.query);
        if (
          method === "POST" &&
          request.body !== undefined &&
          request.body !== null &&
          !isMap(request.body)
        ) {
          throw new InputError(BAD_BODY_TEXT);
        }
        const body = asMap(request.body);
        const session =
          sessionRule === "required"
            ? requireSession(env, query)
            : sessionRule === "optional"
              ? sessionOf(env, query)
              : null;
        const params =
          method === "GET" ? readParams(schema, query, "query") : readParams(schema, body, "body");
        const data = await definition.handle({
          env,
          params,
          query,
          body,
          session,
          sessions: sessionsFor(env),
          request,
          reply,
        });
        return sendEnvelope(reply, ok(data ?? null));
      },
    });
  }
}

function isMap(value: unknown): boolean {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

import type { FastifyReply } from "fastify";

/** Every answer of the API: {"dm_error", "error_msg", "data"}. */
export interface Envelope<T = unknown> {
  dm_error: number;
  error_msg: string;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { dm_error: 0, error_msg: "", data };
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { dm_error: code, error_msg: message, data };
}

/** Error codes of the sample server. */
export const Codes = {
  badInput: 400,
  notFound: 404,
  tooMany: 429,
  sessionRefused: 604,
  internal: 500,
} as const;

export function sendEnvelope(reply: FastifyReply, envelope: Envelope, status = 200): FastifyReply {
  return reply.code(status).header("content-type", "application/json; charset=utf-8").send(envelope);
}

/** A plain HTTP request on a path that only takes WebSocket connections. */
export function sendSocketOnly(reply: FastifyReply): FastifyReply {
  return sendEnvelope(reply, fail(Codes.badInput, "该地址只接受 WebSocket 连接"), 426);
}

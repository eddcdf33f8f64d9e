/*
 * Holds WebSocket connections for logged-in users and lets a local caller push JSON to them. A
 * socket is admitted once the uid and sid in its query match a session, and is then kept in
 * longConnections under environment, user and session until it closes. The push route goes through
 * that same registry and reports what was delivered.
 */
import type { FastifyInstance } from "fastify";
import { CLOSE_SESSION_REFUSED, longConnections } from "../account/longConnections";
import { bodyMap, errorEnvelope, field, helperEnv, isEnv, readParams, sessionsFor } from "../api";
import { isLocalRequest } from "../app";
import { Codes, fail, ok, sendEnvelope, sendSocketOnly } from "../envelope";

export { CLOSE_SESSION_REFUSED };

/** The long connection of a logged-in user, and a helper for tests that pushes a message over it. */
export async function register(app: FastifyInstance): Promise<void> {
  app.route({
    method: "GET",
    url: "/__host/long-connection",
    handler: async (_request, reply) => sendSocketOnly(reply),
    wsHandler: (socket, request) => {
      const query = bodyMap(request.query);
      // A missing or unknown env means production, so a client of another environment must name it
      // or its session is looked up in the wrong place.
      const env = isEnv(query.env) ? query.env : "production";
      const session = sessionsFor(env).find(query.uid, query.sid);
      if (!session) {
        // The WebSocket handshake is already complete here, so the refusal has to travel as a
        // close code instead of an HTTP status.
        socket.close(CLOSE_SESSION_REFUSED, "session refused");
        return;
      }
      const remove = longConnections.add(env, session.uid, session.sid, socket);
      // add returns its own undo; without this line closed sockets would stay registered.
      socket.on("close", remove);
      // the client does not speak on this connection; anything it sends is ignored
      socket.on("message", () => undefined);
    },
  });

  app.post("/__test/long-connection/push", async (request, reply) => {
    if (!isLocalRequest(request.ip)) return sendEnvelope(reply, fail(Codes.notFound, "not found"), 404);
    try {
      const body = bodyMap(request.body);
      const p = readParams({ uid: field.int({ min: 1 }), message: field.map() }, body);
      const env = helperEnv(body);
      const delivered = longConnections.push(env, String(p.uid), JSON.stringify(p.message));
      return sendEnvelope(reply, ok({ delivered }));
    } catch (error) {
      return sendEnvelope(reply, errorEnvelope(error));
    }
  });
}

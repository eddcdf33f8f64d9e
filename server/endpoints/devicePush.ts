import type { FastifyInstance } from "fastify";
import { ApiError, bodyMap, type Env, errorEnvelope, field, isEnv, readParams } from "../api";
import { clientKey, ownOrigins } from "../app";
import { Codes, ok, sendEnvelope, sendSocketOnly } from "../envelope";
import { settings } from "../settings";

/** What the server needs of the push socket of one device. */
export interface DeviceSocket {
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

const DEVICE_ID = /^[A-Za-z0-9._-]{1,80}$/;
const MAX_PAYLOAD_TEXT = 8192;
/** Close codes of a refused push socket. */
export const PushClose = { badInput: 4400, refused: 4403, tooMany: 4429, replaced: 4000 } as const;

interface Device {
  env: Env;
  device: string;
  client: string;
  socket: DeviceSocket;
}

/**
 * The devices registered for push (the web host's "connect"), in the order they came. A device id
 * belongs to the client that holds a socket of it; sockets are capped per device, client and server,
 * and a full server or client takes no new socket rather than closing someone else's.
 */
export class PushDevices {
  private readonly devices: Device[] = [];

  /** Registers the socket, or closes it and returns null when it may not take the device id. */
  add(env: Env, device: string, client: string, socket: DeviceSocket): (() => void) | null {
    const same = this.devices.filter((d) => d.env === env && d.device === device);
    if (same.some((d) => d.client !== client)) {
      socket.close(PushClose.refused, "device registered by another client");
      return null;
    }
    if (same.length >= settings.pushSocketsPerDevice) {
      const oldest = same[0]!;
      this.remove(oldest);
      oldest.socket.close(PushClose.replaced, "replaced by a newer socket");
    } else if (
      this.devices.length >= settings.pushSockets ||
      this.devices.filter((d) => d.client === client).length >= settings.pushSocketsPerClient
    ) {
      socket.close(PushClose.tooMany, "too many push sockets");
      return null;
    }
    const entry: Device = { env, device, client, socket };
    this.devices.push(entry);
    return () => this.remove(entry);
  }

  private remove(entry: Device): void {
    const i = this.devices.indexOf(entry);
    if (i >= 0) this.devices.splice(i, 1);
  }

  /** Sends to every socket of the device, or of every device of the environment; the number reached. */
  push(env: Env, device: string | undefined, text: string): number {
    let reached = 0;
    for (const d of [...this.devices]) {
      if (d.env !== env || (device !== undefined && d.device !== device)) continue;
      try {
        d.socket.send(text);
        reached++;
      } catch {
        // a socket that broke in between is dropped on its close
      }
    }
    return reached;
  }

  clear(): void {
    this.devices.length = 0;
  }
}

export const pushDevices = new PushDevices();

/** The push service of the sample server: devices register over a socket; tests send to them. */
export function register(app: FastifyInstance): void {
  app.route({
    method: "GET",
    url: "/__host/push",
    handler: async (_request, reply) => sendSocketOnly(reply),
    wsHandler: (socket, request) => {
      const query = bodyMap(request.query);
      const device = typeof query.device === "string" ? query.device : "";
      const origin = request.headers.origin;
      // only the app's own pages, or a client that is no web page
      if (origin !== undefined && !ownOrigins(app).has(origin)) {
        socket.close(PushClose.refused, "origin refused");
        return;
      }
      if (!isEnv(query.env) || !DEVICE_ID.test(device)) {
        socket.close(PushClose.badInput, "env and device are required");
        return;
      }
      const remove = pushDevices.add(query.env, device, clientKey(request.ip), socket);
      if (!remove) return;
      socket.on("close", remove);
      socket.on("message", () => undefined);
    },
  });

  app.post("/__test/push", async (request, reply) => {
    try {
      const body = bodyMap(request.body);
      const p = readParams(
        {
          env: field.optional(field.text()),
          device: field.optional(field.text({ pattern: DEVICE_ID })),
          kind: field.oneOf("notification", "passthrough"),
          title: field.optional(field.text({ maxLength: 100 })),
          text: field.optional(field.text({ maxLength: 500 })),
        },
        body,
      );
      const env = p.env ?? "production";
      if (!isEnv(env)) throw new ApiError(Codes.badInput, "env 只能是 qa、beta、production 之一");
      const raw = body.payload;
      // the push service hands the payload on as the text it was given, or as the JSON text of a map
      let payload: string;
      if (typeof raw === "string") payload = raw;
      else if (raw !== null && typeof raw === "object" && !Array.isArray(raw)) payload = JSON.stringify(raw);
      else throw new ApiError(Codes.badInput, "参数 payload 必须是对象或文本");
      if (payload.length > MAX_PAYLOAD_TEXT) throw new ApiError(Codes.badInput, "参数 payload 过长");
      const message = JSON.stringify({ kind: p.kind, title: p.title ?? "", text: p.text ?? "", payload });
      return sendEnvelope(reply, ok({ delivered: pushDevices.push(env, p.device, message) }));
    } catch (error) {
      return sendEnvelope(reply, errorEnvelope(error));
    }
  });
}

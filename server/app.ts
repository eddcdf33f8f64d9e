import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import fastifyStatic from "@fastify/static";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import { pruneAccounts } from "./account/accountStore";
import { errorEnvelope, pruneSessions } from "./api";
import { Codes, type Envelope, fail, ok, sendEnvelope } from "./envelope";
import { settings } from "./settings";

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(here, "..");

export interface ServerOptions {
  /** Folder of the built app; none serves no app (API tests). */
  appDir?: string | null;
  logger?: boolean;
  /** Console line writer for things a developer must see (SMS codes). */
  say?: (line: string) => void;
}

export interface ServerContext {
  say: (line: string) => void;
}

/** A module under server/endpoints/ registers its routes with this. */
export type EndpointModule = {
  register: (app: FastifyInstance, context: ServerContext) => void | Promise<void>;
};

async function loadEndpointModules(): Promise<EndpointModule[]> {
  const folder = join(here, "endpoints");
  if (!existsSync(folder)) return [];
  const files = readdirSync(folder)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f) && !f.endsWith(".d.ts"))
    .sort();
  const modules: EndpointModule[] = [];
  for (const file of files)
    modules.push((await import(pathToFileURL(join(folder, file)).href)) as EndpointModule);
  return modules;
}

/**
 * The key that per-client limits count by: an IPv4-mapped address is its IPv4 address, and every
 * loopback form (127.0.0.0/8, ::1, mapped or not) is the one machine.
 */
export function clientKey(ip: string): string {
  const address = ip.toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "");
  if (/^127\.\d+\.\d+\.\d+$/.test(address) || /^(0{0,4}:){7}0{0,3}1$|^::1$/.test(address)) return "loopback";
  return address;
}

/** Only the machine itself may use the helper endpoints of tests. */
export function isLocalRequest(ip: string): boolean {
  return clientKey(ip) === "loopback";
}

/** Maintenance that empties the in-memory maps of what has expired; endpoint modules add theirs. */
const pruners = new Set<() => void>([pruneSessions, pruneAccounts]);

export function addPruner(prune: () => void): void {
  pruners.add(prune);
}

export function pruneAll(): void {
  for (const prune of pruners) prune();
}

/** The origin the server publishes: the configured one, else its own listening address. */
export function publicOrigin(app: FastifyInstance): string {
  if (settings.publicOrigin) return settings.publicOrigin.replace(/\/+$/, "");
  const address = app.server.address();
  if (address && typeof address === "object") {
    const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
    return `http://${host === "0.0.0.0" || host === "[::]" ? "127.0.0.1" : host}:${address.port}`;
  }
  return "http://127.0.0.1";
}

/** The origins that are this server's own: the published one and the loopback names of its port. */
export function ownOrigins(app: FastifyInstance): Set<string> {
  const published = publicOrigin(app);
  const origins = new Set([published]);
  const address = app.server.address();
  const ports = [new URL(published).port, address && typeof address === "object" ? String(address.port) : ""];
  for (const port of ports.filter((p) => p !== "")) {
    for (const name of ["127.0.0.1", "localhost", "[::1]"]) origins.add(`http://${name}:${port}`);
  }
  return origins;
}

/** The request's own origin when its Host is one of the server's names, else the published origin. */
export function originOf(app: FastifyInstance, request: FastifyRequest): string {
  const asked = `${request.protocol}://${request.host}`;
  return ownOrigins(app).has(asked) ? asked : publicOrigin(app);
}

/** A test helper's route pattern: /__test or anything under it. */
export function isTestRoute(url: string): boolean {
  return url === "/__test" || url.startsWith("/__test/");
}

const ROUTE_ADDERS = new Set(["get", "post", "put", "delete", "patch", "head", "options", "all", "route"]);

/** The instance endpoint modules register on: with the test routes off, a /__test route is never made. */
function withoutTestRoutes(app: FastifyInstance): FastifyInstance {
  return new Proxy(app, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== "function") return value;
      if (typeof key !== "string" || !ROUTE_ADDERS.has(key)) return value.bind(target);
      return (first: unknown, ...rest: unknown[]) => {
        const url = typeof first === "string" ? first : String((first as { url?: unknown }).url ?? "");
        return isTestRoute(url) ? target : value.call(target, first, ...rest);
      };
    },
  });
}

function isMap(value: unknown): boolean {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function clientErrorBody(envelope: Envelope, status = "400 Bad Request"): string {
  const body = JSON.stringify(envelope);
  return (
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Node takes its headers time-out from the request time-out as the server is made (60 s at most); the
    // framework sets the request time-out later, which leaves the headers time-out above it, and then Node
    // never times out a request whose headers are in: a body that trickles kept its socket for good
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      connectionsCheckingInterval: settings.timeoutCheckIntervalMs,
    },
    // a URL the framework cannot read is an envelope too
    frameworkErrors: (error, _request, reply) => {
      const code = (error as { code?: string }).code;
      const text = code === "FST_ERR_BAD_URL" ? "请求地址无效" : "请求无效";
      sendEnvelope(reply, fail(Codes.badInput, text), 400);
    },
    // malformed HTTP (conflicting framing, bad headers) never reaches a route; a request past its time
    // is answered too. The socket is closed either way: a client still sending would keep it half open.
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return void socket.destroy();
      const late = (error as { code?: string }).code === "ERR_HTTP_REQUEST_TIMEOUT";
      const answer = late
        ? clientErrorBody(fail(Codes.badInput, "请求超时"), "408 Request Timeout")
        : clientErrorBody(fail(Codes.badInput, "请求格式无效"));
      socket.end(answer, () => socket.destroy());
    },
  });
  const context: ServerContext = { say: options.say ?? ((line) => console.log(line)) };

  // a malformed body or any failure inside a handler is an error envelope, never a stack trace
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    const envelope = errorEnvelope(error, (e) => app.log.error(e), request.headers["content-type"]);
    return sendEnvelope(reply, envelope, status >= 400 && status < 600 ? status : 500);
  });

  // gates decide on the route that matched, never on the raw URL (the router decodes it)
  app.addHook("onRequest", async (request, reply) => {
    if (isTestRoute(request.routeOptions.url ?? "")) {
      // helpers of tests: only this machine, only from no page or the server's own pages, and only if on
      const origin = request.headers.origin;
      if (
        !settings.testRoutes ||
        !isLocalRequest(request.ip) ||
        (origin !== undefined && !ownOrigins(app).has(origin))
      ) {
        return sendEnvelope(reply, fail(Codes.notFound, "接口不存在"), 404);
      }
    }
  });

  // the web host speaks JSON objects only: a cross-site text/plain form post cannot reach it
  app.addHook("preHandler", async (request, reply) => {
    if (request.method !== "POST" || !(request.routeOptions.url ?? "").startsWith("/__host/")) return;
    const type = String(request.headers["content-type"] ?? "")
      .split(";")[0]!
      .trim()
      .toLowerCase();
    if (type !== "application/json" || !isMap(request.body)) {
      return sendEnvelope(reply, fail(Codes.badInput, "请求体必须是 JSON 对象"), 400);
    }
  });

  await app.register(websocket, { options: { maxPayload: settings.longConnectionMaxFrame } });

  const pruneTimer = setInterval(pruneAll, settings.pruneIntervalMs);
  pruneTimer.unref();
  app.addHook("onClose", async () => clearInterval(pruneTimer));

  app.get("/health", async () => ok({ status: "up" }));

  const routes = settings.testRoutes ? app : withoutTestRoutes(app);
  for (const module of await loadEndpointModules()) await module.register(routes, context);

  if (options.appDir && existsSync(options.appDir)) {
    await app.register(fastifyStatic, {
      root: options.appDir,
      prefix: "/",
      index: ["index.html"],
      wildcard: false,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    if (options.appDir && request.method === "GET" && request.headers.accept?.includes("text/html")) {
      return reply.sendFile("index.html");
    }
    return sendEnvelope(
      reply,
      fail(Codes.notFound, `接口不存在：${request.method} ${request.url.split("?")[0]}`),
      404,
    );
  });

  return app;
}

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import type { Duplex } from "node:stream";
import { fileURLToPath, pathToFileURL } from "node:url";
import fastifyStatic from "@fastify/static";
import websocket from "@fastify/websocket";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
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

function originOfAddress(address: AddressInfo): string {
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return `http://${host === "0.0.0.0" || host === "[::]" ? "127.0.0.1" : host}:${address.port}`;
}

/** The origin the server publishes: the configured one, else its own listening address. */
export function publicOrigin(app: FastifyInstance): string {
  if (settings.publicOrigin) return settings.publicOrigin.replace(/\/+$/, "");
  const address = app.server.address();
  if (address && typeof address === "object") return originOfAddress(address);
  return "http://127.0.0.1";
}

/** The second listener of each server: the H5 pages' own origin. */
const h5Listeners = new WeakMap<FastifyInstance, Server>();

/**
 * The origin of the H5 pages and their bridge script: the configured one, else the address of the H5
 * listener; without that listener (API tests, figures) the published origin.
 */
export function h5OriginOf(app: FastifyInstance): string {
  if (settings.h5Origin) return settings.h5Origin.replace(/\/+$/, "");
  const address = h5Listeners.get(app)?.address();
  return address && typeof address === "object" ? originOfAddress(address) : publicOrigin(app);
}

function cameToH5Listener(app: FastifyInstance, request: FastifyRequest): boolean {
  const listener = h5Listeners.get(app);
  return listener !== undefined && (request.raw.socket as { server?: unknown }).server === listener;
}

/**
 * Starts the H5 pages' own origin: a second listener on the same routes that serves /h5/ and nothing
 * else, so no H5 page shares an origin with the app (or its API and test helpers). Its origin.
 */
export async function listenH5(app: FastifyInstance, where: { port: number; host: string }): Promise<string> {
  await app.ready();
  const listener = createServer(
    {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      connectionsCheckingInterval: settings.timeoutCheckIntervalMs,
    },
    (request, response) => app.routing(request, response),
  );
  listener.keepAliveTimeout = settings.keepAliveTimeoutMs;
  listener.setTimeout(settings.connectionTimeoutMs);
  listener.on("clientError", answerClientError);
  await new Promise<void>((resolve, reject) => {
    listener.once("error", reject);
    listener.listen(where.port, where.host, () => resolve());
  });
  h5Listeners.set(app, listener);
  return h5OriginOf(app);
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

// malformed HTTP (conflicting framing, bad headers) never reaches a route; a request past its time is
// answered too. The socket is closed either way: a client still sending would keep it half open.
function answerClientError(error: Error, socket: Duplex): void {
  if (!socket.writable) return void socket.destroy();
  const late = (error as { code?: string }).code === "ERR_HTTP_REQUEST_TIMEOUT";
  const answer = late
    ? clientErrorBody(fail(Codes.badInput, "请求超时"), "408 Request Timeout")
    : clientErrorBody(fail(Codes.badInput, "请求格式无效"));
  socket.end(answer, () => socket.destroy());
}

/**
 * The app's page, told the H5 pages' origin (the web host and the app trust that origin's frames), and
 * never to be framed: the web view shows H5 pages, not the app.
 */
function sendAppPage(app: FastifyInstance, appDir: string, reply: FastifyReply): FastifyReply {
  const page = readFileSync(join(appDir, "index.html"), "utf8").replace(
    /<head[^>]*>/i,
    (head) => `${head}<meta name="h5-origin" content="${h5OriginOf(app).replace(/[&<>"']/g, "")}">`,
  );
  return reply
    .header("cache-control", "no-cache")
    .header("x-frame-options", "DENY")
    .header("content-security-policy", "frame-ancestors 'none'")
    .type("text/html; charset=utf-8")
    .send(page);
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
    clientErrorHandler: answerClientError,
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
    if (cameToH5Listener(app, request) && !(request.routeOptions.url ?? "").startsWith("/h5/")) {
      return sendEnvelope(reply, fail(Codes.notFound, "接口不存在"), 404);
    }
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
  app.addHook("onClose", async () => {
    clearInterval(pruneTimer);
    const listener = h5Listeners.get(app);
    if (!listener) return;
    listener.closeAllConnections();
    await new Promise((resolve) => listener.close(resolve));
  });

  app.get("/health", async () => ok({ status: "up" }));

  const routes = settings.testRoutes ? app : withoutTestRoutes(app);
  for (const module of await loadEndpointModules()) await module.register(routes, context);

  const appDir = options.appDir && existsSync(options.appDir) ? options.appDir : null;
  if (appDir) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: "/",
      index: false,
      wildcard: false,
      // the page itself is sent by sendAppPage
      allowedPath: (path) => path !== "/index.html",
    });
    app.get("/", async (_request, reply) => sendAppPage(app, appDir, reply));
  }

  app.setNotFoundHandler((request, reply) => {
    if (
      appDir &&
      !cameToH5Listener(app, request) &&
      request.method === "GET" &&
      request.headers.accept?.includes("text/html")
    ) {
      return sendAppPage(app, appDir, reply);
    }
    return sendEnvelope(
      reply,
      fail(Codes.notFound, `接口不存在：${request.method} ${request.url.split("?")[0]}`),
      404,
    );
  });

  return app;
}

import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { Codes, fail, ok, sendEnvelope } from "./envelope";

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

/** Only the machine itself may use the helper endpoints of tests. */
export function isLocalRequest(ip: string): boolean {
  return ip === "127.0.0.1" || ip === "::1" || ip === "::ffff:127.0.0.1";
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  const context: ServerContext = { say: options.say ?? ((line) => console.log(line)) };

  // a malformed body or any failure inside a handler is an error envelope, never a stack trace
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) app.log.error(error);
    const message = status >= 500 ? "服务异常，请稍后再试" : `bad request: ${error.message}`;
    return sendEnvelope(
      reply,
      fail(status >= 500 ? Codes.internal : Codes.badInput, message),
      status >= 500 ? 500 : 400,
    );
  });

  app.get("/health", async () => ok({ status: "up" }));

  for (const module of await loadEndpointModules()) await module.register(app, context);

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
      fail(Codes.notFound, `no such endpoint: ${request.method} ${request.url.split("?")[0]}`),
      404,
    );
  });

  return app;
}

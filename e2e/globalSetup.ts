import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildServer, listenH5, ROOT } from "../server/app";
import { settings } from "../server/settings";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** One sample server serving the built app for every browser test. */
export default async function setup(project: TestProject) {
  // every journey logs in from this one machine, many at once: the per-client limits are for the open server
  settings.smsSendsPerClientMinute = 100_000;
  settings.visitorLoginsPerClientMinute = 100_000;
  const lines: string[] = [];
  const app = await buildServer({ appDir: join(ROOT, "dist"), say: (line) => lines.push(line) });
  await app.listen({ port: 0, host: "127.0.0.1" });
  // the H5 pages on an origin of their own, as in production
  await listenH5(app, { port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  project.provide("baseUrl", `http://127.0.0.1:${port}`);
  return async () => {
    await app.close();
  };
}

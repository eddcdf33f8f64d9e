/*
 * Starts the main server from the built app in dist, then the second listener for the H5 pages,
 * and prints both addresses.
 */
import { join } from "node:path";
import { buildServer, listenH5, ROOT } from "./app";
import { settings } from "./settings";

const port = Number(process.env.PORT ?? 5180);
const host = process.env.HOST ?? "127.0.0.1";

const app = await buildServer({ appDir: join(ROOT, "dist") });
await app.listen({ port, host });
const h5 = await listenH5(app, { port: settings.h5Port, host });
console.log(`青橙宝典 sample server: open http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${port}/`);
console.log(`H5 pages on their own origin: ${h5}`);

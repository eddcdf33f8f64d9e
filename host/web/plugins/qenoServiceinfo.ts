/*
 * Answers lookups of endpoint URLs from a table fetched from the host's server for the current
 * environment. The table is held per host context as a promise, and a failure to load it reaches
 * the caller as an "unavailable" exception.
 */
import { PlatformException } from "../../../src/platform/exceptions";
import { Args } from "../args";
import type { HostContext } from "../hostContext";
import { defineHostPlugin } from "../plugin";
import { hostServerEnv } from "./lumoEnv";
import { NETWORK_TIMEOUT_MS } from "./lumoNetwork";

type Table = Record<string, string>;

const tables = new WeakMap<HostContext, Promise<Table>>();

async function loadTable(host: HostContext): Promise<Table> {
  const address = `${host.serverOrigin}/__host/endpoints?env=${hostServerEnv(host)}`;
  let decoded: unknown;
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS) });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    decoded = await response.json();
  } catch (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new PlatformException("unavailable", `qeno_serviceinfo: endpoint table not readable (${cause})`);
  }
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new PlatformException("unavailable", "qeno_serviceinfo: endpoint table is no JSON object");
  }
  const table: Table = {};
  // Entries whose value is not a string are dropped, so a lookup of such a key answers null like
  // an unknown one.
  for (const [key, url] of Object.entries(decoded)) if (typeof url === "string") table[key] = url;
  return table;
}

/** The table of this run's environment, read once; a failed read is tried again on the next lookup. */
function table(host: HostContext): Promise<Table> {
  let loading = tables.get(host);
  if (!loading) {
    loading = loadTable(host);
    // Storing the promise before it settles lets lookups made at the same time share one request.
    tables.set(host, loading);
    loading.catch(() => tables.delete(host));
  }
  return loading;
}

/** Service discovery: the URL of an endpoint key in the environment of this run; none for an unknown key. */
export default defineHostPlugin({
  channel: "qeno_serviceinfo",
  methods: {
    getUrl: async (args, host) => {
      const key = new Args(args, "qeno_serviceinfo.getUrl").string("key");
      const urls = await table(host);
      // `hasOwn` keeps a key such as "toString" from finding a member inherited from
      // Object.prototype.
      return Object.hasOwn(urls, key) ? urls[key]! : null;
    },
  },
});

// Sample-server figures on this machine: concurrent logins, reads, and the memory that 100,000 visitor
// logins hold before and after the expiry timer has run. Only loopback traffic, bounded in count.

import { buildServer, pruneAll } from "../server/app";
import { settings } from "../server/settings";

const LOGINS = 200;
const READS = 2_000;
const READ_CONCURRENCY = 50;
const VISITORS = 100_000;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

function heapMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

async function main() {
  // one machine plays every client: the per-client limits would stop the figures, not the server
  settings.smsSendsPerClientMinute = Number.MAX_SAFE_INTEGER;
  settings.smsSendsPerMinute = Number.MAX_SAFE_INTEGER;
  settings.visitorLoginsPerClientMinute = Number.MAX_SAFE_INTEGER;
  const app = await buildServer({ say: () => undefined });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const post = async (path: string, body: unknown) =>
    (
      await fetch(origin + path, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      })
    ).json() as Promise<{ dm_error: number; data: any }>;

  const phones = Array.from({ length: LOGINS }, (_, i) => `135${String(10_000_000 + i)}`);
  await Promise.all(phones.map((phone) => post("/__host/user/sms-code", { phone_num: phone })));
  const codes = await Promise.all(
    phones.map(async (phone) => {
      const answer = await (await fetch(`${origin}/__test/sms-codes?phone=${phone}`)).json();
      return answer.data.codes[0].code as string;
    }),
  );
  const loginMs: number[] = [];
  const sessions = await Promise.all(
    phones.map(async (phone, i) => {
      const started = performance.now();
      const answer = await post("/__host/user/login/phone", { phone_num: phone, code: codes[i] });
      loginMs.push(performance.now() - started);
      return answer.data as { uid: number; sid: string };
    }),
  );

  const readMs: number[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: READ_CONCURRENCY }, async () => {
      while (next < READS) {
        const s = sessions[next++ % sessions.length]!;
        const started = performance.now();
        await (await fetch(`${origin}/api/production/user/user-info?uid=${s.uid}&sid=${s.sid}`)).json();
        readMs.push(performance.now() - started);
      }
    }),
  );

  const before = heapMb();
  for (let i = 0; i < VISITORS; i++) {
    await app.inject({ method: "POST", url: "/__host/user/login/visitor", payload: {} });
  }
  const after = heapMb();
  settings.sessionIdleMs = 0;
  pruneAll();
  const pruned = heapMb();
  await app.close();

  const row = (name: string, value: string) => console.log(`| ${name.padEnd(44)} | ${value.padStart(12)} |`);
  console.log(`| ${"sample server".padEnd(44)} | ${"figure".padStart(12)} |`);
  console.log(`|${"-".repeat(46)}|${"-".repeat(14)}|`);
  row(`${LOGINS} concurrent phone logins, p50`, `${percentile(loginMs, 50).toFixed(1)} ms`);
  row(`${LOGINS} concurrent phone logins, p99`, `${percentile(loginMs, 99).toFixed(1)} ms`);
  row(
    `${READS} user-info reads (${READ_CONCURRENCY} at once), p99`,
    `${percentile(readMs, 99).toFixed(1)} ms`,
  );
  row("JS heap before the visitor logins", `${before.toFixed(1)} MB`);
  row(`JS heap after ${VISITORS.toLocaleString("en")} visitor logins`, `${after.toFixed(1)} MB`);
  row("JS heap after the expiry timer ran", `${pruned.toFixed(1)} MB`);
}

await main();

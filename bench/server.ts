// Sample-server figures on this machine: concurrent logins, reads, the memory that visitors hold before
// and after the expiry timer has run, and the connections that trickled requests keep open. Only loopback
// traffic, bounded in count.

import { connect } from "node:net";
import { buildServer, pruneAll } from "../server/app";
import { settings } from "../server/settings";

const LOGINS = 200;
const READS = 2_000;
const READ_CONCURRENCY = 50;
const VISITORS = 100_000;
const REBATE_VISITORS = 20_000;
const REBATE_WARM_UP = 200;
const TRICKLED = 50;
const TRICKLE_EVERY_MS = 2_000;
const TRICKLE_LOOK_MS = 40_000;

/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its order. With 200 values
 * and p = 99 the index is floor(0.99 * 200) = 198, the second largest. The minimum matters for p =
 * 100, where the index would be one past the end. The list must hold at least one value: an empty
 * one yields undefined in spite of the assertion.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/**
 * The collection happens only when Node exposes gc (the --expose-gc flag). Without it the figure
 * also counts garbage that has not been collected yet, so heap rows from the two modes cannot be
 * compared.
 */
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
  // Port 0 lets the system pick a free port, so the real one can be read only once listening has
  // begun.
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

  // Eight digits follow the prefix, from 13510000000 to 13510000199, so each login has its own
  // phone. The codes are looked up only after all the sends have been answered.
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
  // One counter shared by the 50 loops. No await stands between the test and the increment, so
  // exactly 2,000 reads are made. The modulo spreads them evenly: 200 sessions get ten reads each.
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

  // visitors who each read my-rebate: every store keyed by uid lets go of them at expiry. A first few
  // warm the path (its code and the shared sample data), so the start is not the cold server's
  const rebateVisitors = async (count: number) => {
    // One visitor at a time and through inject, without a socket: these loops are there to fill
    // the stores for the heap figures, not to be timed.
    for (let i = 0; i < count; i++) {
      const login = await app.inject({ method: "POST", url: "/__host/user/login/visitor", payload: {} });
      const { uid, sid } = login.json().data as { uid: number; sid: string };
      await app.inject({ url: `/api/production/rebate/my-rebate?uid=${uid}&sid=${sid}` });
    }
  };
  const expireAll = () => {
    const idle = settings.sessionIdleMs;
    // With no idle time allowed, the prune can take sessions that were just used. The old value
    // comes back straight after it, so that later visitors are held for the usual time while the
    // heap is measured.
    settings.sessionIdleMs = 0;
    pruneAll();
    settings.sessionIdleMs = idle;
  };
  await rebateVisitors(REBATE_WARM_UP);
  // The warm-up visitors are expired before the baseline, or their entries would count in the
  // starting figure.
  expireAll();
  const rebateStart = heapMb();
  await rebateVisitors(REBATE_VISITORS);
  const rebateAfter = heapMb();
  expireAll();
  const rebateExpired = heapMb();

  const stillOpen = await trickle(Number(new URL(origin).port));

  // A fresh baseline: the rebate visitors and the trickled sockets have come and gone since the
  // earlier figures.
  const before = heapMb();
  for (let i = 0; i < VISITORS; i++) {
    await app.inject({ method: "POST", url: "/__host/user/login/visitor", payload: {} });
  }
  const after = heapMb();
  // Not put back this time, as the app closes right after the last measurement.
  settings.sessionIdleMs = 0;
  pruneAll();
  const pruned = heapMb();
  await app.close();

  // The paddings of 44 and 12 plus a space on either side give the 46 and 14 dashes of the rule
  // under the heading.
  const row = (name: string, value: string) => console.log(`| ${name.padEnd(44)} | ${value.padStart(12)} |`);
  console.log(`| ${"sample server".padEnd(44)} | ${"figure".padStart(12)} |`);
  console.log(`|${"-".repeat(46)}|${"-".repeat(14)}|`);
  row(`${LOGINS} concurrent phone logins, p50`, `${percentile(loginMs, 50).toFixed(1)} ms`);
  row(`${LOGINS} concurrent phone logins, p99`, `${percentile(loginMs, 99).toFixed(1)} ms`);
  row(
    `${READS} user-info reads (${READ_CONCURRENCY} at once), p99`,
    `${percentile(readMs, 99).toFixed(1)} ms`,
  );
  row(`JS heap before, after ${REBATE_WARM_UP} to warm up`, `${rebateStart.toFixed(1)} MB`);
  row(
    `JS heap after ${REBATE_VISITORS.toLocaleString("en")} visitors read my-rebate`,
    `${rebateAfter.toFixed(1)} MB`,
  );
  row("JS heap after their expiry", `${rebateExpired.toFixed(1)} MB`);
  row(`${TRICKLED} trickled requests still open after ${TRICKLE_LOOK_MS / 1000} s`, String(stillOpen));
  row("JS heap before the visitor logins", `${before.toFixed(1)} MB`);
  row(`JS heap after ${VISITORS.toLocaleString("en")} visitor logins`, `${after.toFixed(1)} MB`);
  row("JS heap after the expiry timer ran", `${pruned.toFixed(1)} MB`);
}

/**
 * Requests that send one byte every two seconds, half of them in the headers and half in the body; the
 * connections still open after the look-out time.
 */
async function trickle(port: number): Promise<number> {
  // The first head lacks the blank line that ends the headers; the second ends them and announces
  // 1,000 body bytes. Neither request can complete during the look-out: 40 s at one drip every 2 s
  // is about 20 drips.
  const heads = [
    "GET /health HTTP/1.1\r\nHost: x\r\n",
    "POST /__host/user/logout HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n",
  ];
  // Paired with the heads by index: even sockets add one more header line per tick, odd ones a
  // single space of body.
  const drips = ["X-A: b\r\n", " "];
  const sockets = Array.from({ length: TRICKLED }, (_, i) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(heads[i % 2]!));
    // The timer starts before the connection is up, and the writable test skips ticks once the
    // socket can no longer be written to.
    const drip = setInterval(() => socket.writable && socket.write(drips[i % 2]!), TRICKLE_EVERY_MS);
    socket.on("close", () => clearInterval(drip));
    // A socket error without a listener would be thrown and end the whole run; here a cut
    // connection is an expected result, and the close event does the tidying.
    socket.on("error", () => undefined);
    return { socket, drip };
  });
  await new Promise((resolve) => setTimeout(resolve, TRICKLE_LOOK_MS));
  // Counted before the loop below destroys the sockets, which would bring the count to zero.
  const stillOpen = sockets.filter(({ socket }) => !socket.destroyed).length;
  for (const { socket, drip } of sockets) {
    clearInterval(drip);
    socket.destroy();
  }
  return stillOpen;
}

await main();

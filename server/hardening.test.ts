// @vitest-environment node
import { connect } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { accountsFor, resetAccounts } from "./account/accountStore";
import { CLOSE_REPLACED, CLOSE_SESSION_REFUSED } from "./account/longConnections";
import { SessionStore, sessionsFor } from "./api";
import { buildServer, clientKey, pruneAll } from "./app";
import { resetSettings, settings } from "./settings";

/**
 * Reassigned by start(): the time-out tests replace the server, so helpers read app and origin at
 * the time of the call and must not keep copies.
 */
let app: FastifyInstance;
let origin: string;
/**
 * The accounts' clock in milliseconds. Tests move it forward by hand, so waits of minutes or hours
 * cost no real time.
 */
let now = 1_000_000;

/**
 * Settings that a test wants the new server to see have to be changed before this runs. The port
 * is chosen by the system and differs after each restart.
 */
async function start() {
  app = await buildServer({ say: () => undefined });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
}

beforeAll(start);
afterAll(() => app.close());
beforeEach(() => {
  now = 1_000_000;
  // The closure reads the variable at each call, so a later "now +=" reaches the accounts without
  // another reset.
  resetAccounts(() => now);
  // uids start again with fresh accounts: no session of an earlier test may name one
  sessionsFor("qa").clear();
});
// Tests write into the shared settings object; resetting after each one keeps a change from
// reaching the next, even when an assertion fails.
afterEach(resetSettings);

/**
 * A string body is sent untouched, which lets a test send broken JSON; other values are
 * serialised. Given headers are spread last and can replace the content type. The envelope's
 * fields are merged with the HTTP status, so one matcher can check both.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(origin + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return {
    status: response.status,
    ...((await response.json()) as { dm_error: number; error_msg: string; data: any }),
  };
}

/**
 * Reads the code back through the test route, so that route must be on and a code must have been
 * sent: with an empty list, codes[0].code throws.
 */
async function code(phone: string): Promise<string> {
  const answer = await (await fetch(`${origin}/__test/sms-codes?env=qa&phone=${phone}`)).json();
  return answer.data.codes[0].code;
}

/**
 * inject skips the network and lets the test choose the client address, which the limits per
 * address depend on.
 */
const sendCode = (phone: string, ip = "127.0.0.1") =>
  app.inject({
    method: "POST",
    url: "/__host/user/sms-code",
    payload: { env: "qa", phone_num: phone },
    remoteAddress: ip,
  });

/**
 * The order matters: the code has to exist before it can be read, and it is read before the login
 * uses it. The result is the uid and sid the socket helpers need.
 */
async function login(phone: string) {
  await sendCode(phone);
  const answer = await post("/__host/user/login/phone", {
    env: "qa",
    phone_num: phone,
    code: await code(phone),
  });
  expect(answer.dm_error).toBe(0);
  return answer.data as { uid: number; sid: string };
}

/**
 * Listeners are attached right away, so a quick open or close is not missed. The error listener
 * also matters after opening: its reject then has no effect, but an "error" event without a
 * listener would throw.
 */
function socketOf(s: { uid: number; sid: string }) {
  const ws = new WebSocket(
    `${origin.replace("http", "ws")}/__host/long-connection?env=qa&uid=${s.uid}&sid=${s.sid}`,
  );
  const closed = new Promise<number>((resolve) => ws.on("close", (code) => resolve(code)));
  const opened = new Promise<void>((resolve, reject) => {
    ws.on("open", () => resolve());
    ws.on("error", reject);
  });
  return { ws, opened, closed };
}

/**
 * Pushes to a user id, not to one socket; data.delivered in the answer is the number the tests
 * compare.
 */
const push = (uid: number) =>
  post("/__test/long-connection/push", { env: "qa", uid, message: { kind: "hello" } });

describe("long connections live as long as their session", () => {
  it("closes with 4604 at logout, and a later push reaches no one", async () => {
    const s = await login("13800000001");
    const socket = socketOf(s);
    await socket.opened;
    // The push before logout proves the socket was reachable, so the later 0 cannot come from a
    // socket that never worked.
    expect((await push(s.uid)).data.delivered).toBe(1);
    await post("/__host/user/logout", { env: "qa", uid: s.uid, sid: s.sid });
    // Waiting for the close comes before the second push; otherwise the push might run while the
    // socket is still being closed.
    expect(await socket.closed).toBe(CLOSE_SESSION_REFUSED);
    expect((await push(s.uid)).data.delivered).toBe(0);
  });

  it("keeps at most three sockets per session, closing the oldest", async () => {
    const s = await login("13800000002");
    const sockets = [socketOf(s), socketOf(s), socketOf(s)];
    // All three have to be open before the fourth connects, so that the limit is reached by the
    // fourth.
    for (const socket of sockets) await socket.opened;
    const fourth = socketOf(s);
    await fourth.opened;
    expect(await sockets[0]!.closed).toBe(CLOSE_REPLACED);
    // Four opened minus the one replaced leaves three deliveries.
    expect((await push(s.uid)).data.delivered).toBe(3);
    for (const socket of [...sockets.slice(1), fourth]) socket.ws.close();
  });

  it("refuses a frame larger than 4 KiB", async () => {
    const s = await login("13800000003");
    const socket = socketOf(s);
    await socket.opened;
    // 5000 ASCII characters are 5000 bytes, above the limit of 4096. 1009 is the WebSocket close
    // code for a message that is too big.
    socket.ws.send("x".repeat(5000));
    expect(await socket.closed).toBe(1009);
  });
});

describe("sessions", () => {
  // This store has a clock of its own, starting at 0, and is independent of the server's sessions.
  // Both sessions begin at 0, but one is looked up on day 29. On day 31 that one has been idle for
  // 2 days and lives, while the other has been idle for 31 and is gone.
  it("end after the idle limit, and finding one counts as a use", () => {
    let clock = 0;
    const store = new SessionStore(() => clock);
    const ended: string[] = [];
    store.onEnd((session, why) => ended.push(`${session.uid}:${why}`));
    const used = store.create(1);
    const idle = store.create(2);
    clock = 29 * 24 * 3600_000;
    expect(store.find(1, used.sid)).toBe(used);
    clock = 31 * 24 * 3600_000;
    expect(store.find(2, idle.sid)).toBeNull();
    store.prune();
    expect(store.find(1, used.sid)).toBe(used);
    // Session 2 is met twice after its end, by find and then by prune, but its end must be
    // reported once.
    expect(ended).toEqual(["2:expiry"]);
  });
});

describe("SMS codes", () => {
  it("void the older codes of a phone when a new one is sent", async () => {
    const phone = "13800000011";
    await sendCode(phone);
    const first = await code(phone);
    // A fixed wrong guess could by chance be the real code, so a second value stands ready for
    // that case.
    const wrong = first === "000000" ? "000001" : "000000";
    // Four wrong guesses here and the old code below make five, which stays under the ten per hour
    // tested next. The refusal therefore concerns the old code and not the guess limit.
    for (let i = 0; i < 4; i++)
      expect(
        (await post("/__host/user/login/phone", { env: "qa", phone_num: phone, code: wrong })).dm_error,
      ).toBe(4001);
    now += 61_000;
    await sendCode(phone);
    expect(
      (await post("/__host/user/login/phone", { env: "qa", phone_num: phone, code: first })).dm_error,
    ).toBe(4001);
  });

  it("take no code of a phone after ten wrong guesses in an hour, across sends", async () => {
    const phone = "13800000012";
    const accounts = accountsFor("qa");
    // Three rounds of four wrong guesses make twelve, spread over three codes, so no single code
    // sees ten. The total can pass the limit only if it is counted by phone and survives a new
    // code.
    for (let round = 0; round < 3; round++) {
      const sent = accounts.sendCode(phone);
      const wrong = sent.code === "000000" ? "000001" : "000000";
      for (let i = 0; i < 4; i++) accounts.takeCode(phone, wrong);
      now += 61_000;
    }
    const last = accounts.sendCode(phone);
    // Even the right code is refused: only 183 seconds have passed since the first guess.
    expect(accounts.takeCode(phone, last.code)).toBe(false);
    // The last wrong guess was made 61 seconds before this point, so after another hour all twelve
    // are older than an hour and the right code works again.
    now += 3600_000;
    const later = accounts.sendCode(phone);
    expect(accounts.takeCode(phone, later.code)).toBe(true);
  });

  // Each row gives a setup step, the number of sends that must pass and a fixed address. Null
  // means a new address for each send, so the overall limit is met without reaching the one per
  // address.
  it.each([
    ["per client address", () => undefined, 10, "10.1.1.1"],
    ["overall", () => void (settings.smsSendsPerMinute = 5), 5, null],
  ])("are limited %s per minute", async (_what, set, limit, ip) => {
    set();
    const answers = [];
    for (let i = 0; i < limit + 1; i++) {
      const from = ip ?? `10.2.0.${i}`;
      // Each send goes to another phone, 13900000000, 13900000001 and so on, which keeps limits on
      // a single phone out of the result.
      answers.push((await sendCode(`139000000${String(i).padStart(2, "0")}`, from)).json().dm_error);
    }
    expect(answers.slice(0, limit).every((c) => c === 0)).toBe(true);
    // Index limit is the send after the last allowed one: the eleventh in the first row, the sixth
    // in the second.
    expect(answers[limit]).toBe(4002);
    // One millisecond more than a minute, so the earlier sends have left the window and the next
    // one passes.
    now += 60_001;
    expect((await sendCode("13900000099", ip ?? "10.2.1.1")).json().dm_error).toBe(0);
  });
});

describe("client addresses", () => {
  // Loopback in its different spellings shares one key, an IPv4 address wrapped in IPv6 is reduced
  // to its IPv4 form, and letters are lowered. Without this, one client could be counted under
  // several keys.
  it.each([
    ["127.0.0.1", "loopback"],
    ["127.8.9.1", "loopback"],
    ["::1", "loopback"],
    ["0:0:0:0:0:0:0:1", "loopback"],
    ["::ffff:127.0.0.1", "loopback"],
    ["::ffff:10.1.2.3", "10.1.2.3"],
    ["10.1.2.3", "10.1.2.3"],
    ["2001:DB8::1", "2001:db8::1"],
  ])("count %s as the client %s", (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });

  it("count the loopback forms of a dual-stack listener as one client for visitor logins", async () => {
    const forms = ["127.0.0.1", "::1", "::ffff:127.0.0.1"];
    const answers = [];
    // The three spellings take turns, seven logins each. Counted apart, none would come near the
    // limit; counted together, the twenty-first is refused.
    for (let i = 0; i < 21; i++) {
      const remoteAddress = forms[i % forms.length]!;
      const res = await app.inject({
        method: "POST",
        url: "/__host/user/login/visitor",
        payload: { env: "qa" },
        remoteAddress,
      });
      answers.push(res.json().dm_error);
    }
    expect(answers.filter((c) => c === 0)).toHaveLength(20);
    expect(answers[20]).not.toBe(0);
  });
});

describe("memory stays bounded", () => {
  it("limits visitor logins per client and forgets a visitor whose session ended", async () => {
    const visitor = (ip: string) =>
      app.inject({
        method: "POST",
        url: "/__host/user/login/visitor",
        payload: { env: "qa" },
        remoteAddress: ip,
      });
    const answers = [];
    // One address makes 21 attempts: twenty pass and the last is refused.
    for (let i = 0; i < 21; i++) answers.push((await visitor("10.3.0.1")).json());
    expect(answers.slice(0, 20).every((a) => a.dm_error === 0)).toBe(true);
    expect(answers[20].dm_error).not.toBe(0);
    // Taken after the logins and just before the removal, so the difference of one below belongs
    // to the single session that ends.
    const kept = accountsFor("qa").keptEntries();
    const { uid, sid } = answers[0].data;
    // The session is removed from the session store, yet the count is read from the accounts:
    // ending a session must also drop its visitor there.
    expect(sessionsFor("qa").remove(uid, sid)).toBe(true);
    expect(accountsFor("qa").keptEntries()).toBe(kept - 1);
  });

  it("prunes expired codes and guess counts on the timer", async () => {
    for (let i = 0; i < 5; i++) {
      const phone = `1370000000${i}`;
      const sent = accountsFor("qa").sendCode(phone);
      // A wrong guess leaves a guess count beside the unused code, so both kinds of entry are
      // there to be pruned.
      accountsFor("qa").takeCode(phone, sent.code === "000000" ? "000001" : "000000");
    }
    expect(accountsFor("qa").keptEntries()).toBeGreaterThan(0);
    now += 2 * 3600_000;
    // Called directly instead of waiting for a timer. Two hours have passed on the test clock, so
    // codes and counts are both out of date and nothing may remain.
    pruneAll();
    expect(accountsFor("qa").keptEntries()).toBe(0);
  });
});

describe("protocol", () => {
  // Writes the bytes over plain TCP, because fetch would not send such malformed requests. The
  // promise resolves when the connection closes, so a request must either ask for closing or be
  // one the server ends itself.
  async function raw(request: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(Number(new URL(origin).port), "127.0.0.1", () => socket.write(request));
      let text = "";
      socket.on("data", (chunk) => (text += chunk.toString()));
      socket.on("close", () => resolve(text));
      socket.on("error", reject);
    });
  }

  // %ff alone is not valid UTF-8, so the path cannot be decoded. The second request states its
  // length both by Content-Length and by chunked encoding, which contradict each other.
  it.each([
    ["a URL it cannot decode", "GET /%ff HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n"],
    [
      "conflicting framing",
      "POST /__host/user/logout HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n",
    ],
  ])("answers %s with an envelope in Chinese", async (_what, request) => {
    const text = await raw(request);
    expect(text).toMatch(/^HTTP\/1\.1 400/);
    // The blank line between headers and body is four characters long, hence the + 4.
    const body = JSON.parse(text.slice(text.indexOf("\r\n\r\n") + 4));
    expect(body).toMatchObject({ dm_error: 400, data: null });
    // Asks for at least one Chinese character and leaves the wording open.
    expect(body.error_msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it("answers a broken body of a helper route with an envelope in Chinese", async () => {
    const answer = await post("/__test/long-connection/push", "{not json");
    expect(answer).toMatchObject({ status: 400, dm_error: 400, error_msg: "请求体不是有效的 JSON 对象" });
  });

  // All three bodies are valid JSON, so a parse error is not what refuses them: the first fails by
  // its content type, the others because they are not objects.
  it.each([
    ["text/plain", "text/plain", JSON.stringify({ env: "qa" })],
    ["an array", "application/json", "[]"],
    ["null", "application/json", "null"],
  ])("refuses %s on the web host's routes and opens no session", async (_what, type, body) => {
    // Compared before and after, as a visitor login that got through would add a session.
    const before = sessionsFor("qa").size;
    const answer = await post("/__host/user/login/visitor", body, { "content-type": type });
    expect(answer).toMatchObject({ status: 400, dm_error: 400 });
    expect(sessionsFor("qa").size).toBe(before);
  });

  it("closes a connection whose body stalls", async () => {
    // The old server is closed and a new one started so that it is built with the short time-out.
    await app.close();
    settings.connectionTimeoutMs = 200;
    await start();
    const started = Date.now();
    // 100 bytes are announced and one is sent. raw() comes back only when the connection closes,
    // so reaching the next line already shows that the server gave up waiting.
    await raw(
      "POST /__host/user/logout HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
    );
    // A wide margin over the 200 ms, yet far below the usual 30 seconds, so the test tells the two
    // apart without depending on exact timing.
    expect(Date.now() - started).toBeLessThan(5000);
    // Later tests use the same app variable, so the defaults are restored first and the server is
    // started again afterwards.
    await app.close();
    resetSettings();
    await start();
  });

  // Each row has an opening part and a piece that is repeated. The first never sends the blank
  // line that ends the headers; the second announces 100000 bytes and would need 5000 seconds at
  // one byte per 50 ms.
  it.each([
    ["its headers", "GET /health HTTP/1.1\r\nHost: x\r\n", "X-Slow: 1\r\n"],
    [
      "its body",
      "POST /__host/user/logout HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n",
      " ",
    ],
  ])(
    "answers 408 and closes a request that trickles %s past the request time-out",
    async (_what, head, drip) => {
      await app.close();
      // The limits are shortened before start(). The check interval is lowered as well, because
      // Node looks for overdue requests periodically and a long interval would delay the answer.
      settings.requestTimeoutMs = 800;
      settings.headersTimeoutMs = 400;
      settings.timeoutCheckIntervalMs = 100;
      await start();
      const started = Date.now();
      const text = await new Promise<string>((resolve, reject) => {
        const socket = connect(Number(new URL(origin).port), "127.0.0.1", () => socket.write(head));
        // a byte every 50 ms: the connection is never idle
        const timer = setInterval(() => socket.writable && socket.write(drip), 50);
        let answer = "";
        socket.on("data", (chunk) => (answer += chunk.toString()));
        // Stopping the timer here keeps it from outliving the connection; the writable check
        // covers the time between the server's end and this event.
        socket.on("close", () => {
          clearInterval(timer);
          resolve(answer);
        });
        socket.on("error", reject);
      });
      expect(Date.now() - started).toBeLessThan(5000);
      expect(text).toMatch(/^HTTP\/1\.1 408/);
      expect(JSON.parse(text.slice(text.indexOf("\r\n\r\n") + 4))).toMatchObject({ error_msg: "请求超时" });
      await app.close();
      resetSettings();
      await start();
    },
  );

  // Both paths expect a WebSocket upgrade. The HTTP status is 426, while dm_error inside the
  // envelope is 400, so the two numbers are checked apart.
  it.each(["/__host/long-connection", "/__host/push"])(
    "answers a plain GET on %s with an envelope",
    async (path) => {
      const response = await fetch(`${origin}${path}?env=qa`);
      expect(response.status).toBe(426);
      expect(await response.json()).toMatchObject({ dm_error: 400, data: null });
    },
  );

  it.each([
    ["text/html", "<p>log</p>"],
    ["application/xml", "<log/>"],
    ["image/png", "x"],
  ])("names the refused content type %s of a body", async (type, body) => {
    const response = await fetch(`${origin}/api/upload/logs`, {
      method: "POST",
      headers: { "content-type": type },
      body,
    });
    // Here too the codes differ: 415 as status and 400 in the envelope. For image/png the message
    // must end in that very type.
    expect(response.status).toBe(415);
    expect(await response.json()).toMatchObject({ dm_error: 400, error_msg: `不支持的请求体类型：${type}` });
  });

  // Looks at the server started last, so it also relies on the tests above having restored the
  // settings before their final start().
  it("configures request, connection and keep-alive time-outs", () => {
    expect(app.server.requestTimeout).toBe(30_000);
    expect(app.server.headersTimeout).toBe(10_000);
    expect(app.server.timeout).toBe(30_000);
    expect(app.server.keepAliveTimeout).toBe(5_000);
  });

  it.each([
    ["switched off", () => void (settings.testRoutes = false), {}],
    ["asked from a foreign page", () => undefined, { origin: "http://evil.example" }],
  ])("hides the test routes %s", async (_what, set, headers) => {
    // Set while the server is running and without a restart, so the switch has to be read when a
    // request arrives.
    set();
    const response = await fetch(`${origin}/__test/sms-codes?env=qa&phone=13800000001`, { headers });
    expect(response.status).toBe(404);
  });
});

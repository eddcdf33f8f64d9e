// @vitest-environment node
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import lumoAtom from "../../host/web/plugins/lumoAtom";
import lumoEnv from "../../host/web/plugins/lumoEnv";
import lumoLog from "../../host/web/plugins/lumoLog";
import lumoNetwork from "../../host/web/plugins/lumoNetwork";
import qenoServiceinfo from "../../host/web/plugins/qenoServiceinfo";
import vorrelNative from "../../host/web/plugins/vorrelNative";
import { testHost } from "../../host/web/testHost";
import { AtomParams, request, responseErrorCode, SignedRequest, urlForKey } from "../../src/api";
import { MemoryStorage } from "../../src/platform/keyValueStore";
import { setTransport } from "../../src/platform/transport";
import { LUEnvironment, loadCurrentEnvironment, setNextEnvironment } from "../../src/services/environment";
import { buildServer } from "../app";
import { register as registerEndpointTable } from "../endpoints/endpointTable";
import { resetSettings, settings } from "../settings";
import { defineEndpoint } from "./route";
import { field } from "./validation";

// The API frame with stand-in handlers, driven from the app side through the web host's plugins.
let server: FastifyInstance;
/**
 * Known only once the server listens; startHost reads it at each start, so it must not run before
 * beforeAll has finished.
 */
let origin: string;

beforeAll(async () => {
  server = Fastify();
  registerEndpointTable(server);
  // Echoes what reached the handler, so the tests can compare the checked parameter with the raw
  // query and see which environment's route answered.
  defineEndpoint(server, {
    key: "TAVIX_GOODS_SEARCH",
    params: { page: field.int() },
    // Here page is the number made by field.int, while query still holds the text that came over
    // the wire.
    handle: ({ env, query, request: req, params }) => ({
      env,
      page: params.page,
      query,
      appKey: req.headers["uberctx-_namespace_appkey_"] ?? null,
      path: req.url.split("?")[0],
    }),
  });
  // Stands in for a login: any whole number as uid gets a session in the store of the environment
  // whose route was called.
  defineEndpoint(server, {
    key: "TAVIX_USER_BIND",
    method: "POST",
    params: { uid: field.int() },
    // The store turns the uid into text, so posting 1234 answers with uid "1234" and a fresh sid.
    handle: ({ params, sessions }) => sessions.create(params.uid),
  });
  defineEndpoint(server, {
    key: "TAVIX_USER_USER_INFO",
    session: "required",
    // The "!" holds because "required" makes defineEndpoint throw the 604 error before it calls
    // the handler.
    handle: ({ session }) => ({ id: session!.uid }),
  });
  // Port 0 lets the system pick a free port, which can be read from address() only after listening
  // has begun.
  await server.listen({ port: 0, host: "127.0.0.1" });
  origin = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
});

afterAll(() => server.close());

/** One start of the app in the web host, over storage that outlives it. */
function startHost(storage: MemoryStorage) {
  // Two starts given the same storage act as a restart of the app; a new MemoryStorage acts as a
  // first start.
  const host = testHost([lumoAtom, lumoEnv, lumoLog, lumoNetwork, qenoServiceinfo, vorrelNative], {
    storage,
    serverOrigin: origin,
  });
  // Points the app-side calls at the host just started, so a second start in one test takes over
  // from the first.
  setTransport(host);
  return host;
}

describe("requests by key through the web host against the sample server", () => {
  it("carry the app-key header and the common parameters and give back the data part", async () => {
    startHost(new MemoryStorage());
    const answer = await request({ page: 3 }, "TAVIX_GOODS_SEARCH");
    expect(responseErrorCode(answer)).toBe(0);
    const data = answer.data as Record<string, unknown>;
    expect(data).toMatchObject({
      env: "production",
      page: 3,
      appKey: "tavix",
      path: "/api/production/goods/search",
    });
    // The query shows page as the text "3", where params.page above is the number 3. The other
    // entries were not passed by the test: they are the common parameters added on the way.
    expect(data.query).toMatchObject({
      page: "3",
      platform: "web",
      app_version: "1.0.0",
      device_id: expect.any(String),
    });
  });

  it("answer 604 without a session and the data once the session's uid and sid are common parameters", async () => {
    startHost(new MemoryStorage());
    // The storage is new and nobody has logged in, so the query names no session and
    // requireSession answers 604.
    expect(responseErrorCode(await request({}, "TAVIX_USER_USER_INFO"))).toBe(604);
    const login = await SignedRequest.instance.postByKey({ uid: 1234 }, "TAVIX_USER_BIND");
    const { uid, sid } = login.data as { uid: string; sid: string };
    // From here on requests carry uid and sid in the query, which is where sessionOf looks for
    // them.
    expect(await AtomParams.setUidSid(uid, sid)).toBe(true);
    const info = await request({}, "TAVIX_USER_USER_INFO");
    expect(responseErrorCode(info)).toBe(0);
    expect(info.data).toEqual({ id: "1234" });
  });

  it("answer a bad parameter with the server's error text", async () => {
    startHost(new MemoryStorage());
    const answer = await request({ page: "first" }, "TAVIX_GOODS_SEARCH");
    // The 400 is the envelope's dm_error; the HTTP status of such an answer is 200.
    expect(responseErrorCode(answer)).toBe(400);
    expect(answer.map.error_msg).toBe("参数 page 必须是整数");
  });

  it("go to the QA prefix after the developer switch and a restart; the production session is refused there", async () => {
    // Shared by both starts below, so the environment chosen before the restart is still there
    // after it.
    const storage = new MemoryStorage();
    const host = startHost(storage);
    const login = await SignedRequest.instance.postByKey({ uid: 77 }, "TAVIX_USER_BIND");
    const { uid, sid } = login.data as { uid: string; sid: string };
    await AtomParams.setUidSid(uid, sid);
    expect(responseErrorCode(await request({}, "TAVIX_USER_USER_INFO"))).toBe(0);

    await setNextEnvironment(LUEnvironment.QA);
    // The switch applies from the next start: the running app still asks the production route.
    expect((await request({ page: 1 }, "TAVIX_GOODS_SEARCH")).data).toMatchObject({ env: "production" });

    startHost(storage);
    expect(await loadCurrentEnvironment()).toBe(LUEnvironment.QA);
    expect(await urlForKey("TAVIX_GOODS_SEARCH")).toBe(`${origin}/api/qa/goods/search`);
    expect((await request({ page: 1 }, "TAVIX_GOODS_SEARCH")).data).toMatchObject({
      env: "qa",
      path: "/api/qa/goods/search",
    });
    // The session for uid 77 lives in the production store. The qa route searches the qa store,
    // which has none for that user, so the answer is 604 whatever uid and sid are sent.
    expect(responseErrorCode(await request({}, "TAVIX_USER_USER_INFO"))).toBe(604);
  });

  it("resolve an unknown key to the empty text, whose request fails with 1001", async () => {
    startHost(new MemoryStorage());
    // The app side reports a key without a row as an empty text, where endpointEntry on the server
    // throws.
    expect(await urlForKey("TAVIX_NOWHERE")).toBe("");
    expect(responseErrorCode(await request({}, "TAVIX_NOWHERE"))).toBe(1001);
  });
});

describe("the sample server", () => {
  it("publishes the endpoint table of each environment", async () => {
    // Settings are shared by the whole test process, so the origin is set before the request and
    // put back at the end of the test.
    settings.publicOrigin = "http://localhost:5180";
    const app = await buildServer({ say: () => undefined });
    // The Host header matches the origin set above, and the published URLs are expected to begin
    // with it.
    const beta = (
      await app.inject({ url: "/__host/endpoints?env=beta", headers: { host: "localhost:5180" } })
    ).json();
    expect(beta.TAVIX_GOODS_SEARCH).toBe("http://localhost:5180/api/beta/goods/search");
    await app.close();
    resetSettings();
  });
});

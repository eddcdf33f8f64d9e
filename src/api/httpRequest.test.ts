/*
 * Drives the request layer from endpoint key to Answer over a scripted transport. A key is
 * resolved through qeno_serviceinfo, the common parameters are read from lumo_atom, and only then
 * does the call go out on lumo_network. The tests check both the recorded native arguments and the
 * resulting Answer, above all that failures at any of these steps come back as failed answers
 * instead of rejections. The last group covers the gen value, which is computed for a request but
 * does not appear among its arguments.
 */
import { describe, expect, it, vi } from "vitest";
import type { RecordingTransport } from "../platform/recordingTransport";
import { transport } from "../platform/transport";
import { responseErrorCode } from "./answer";
import { genPrefix, genValue, HttpRequest, request, SignedRequest } from "./httpRequest";

const recording = () => transport() as RecordingTransport;
const HEADERS = { "uberctx-_namespace_appkey_": "tavix" };

/**
 * Scripts every channel a request touches, with the same body for get and post. Tests call it
 * first and then override or fail single methods.
 */
function serve(body: unknown) {
  recording()
    .on(
      "qeno_serviceinfo",
      "getUrl",
      (args: unknown) => `https://api.example/${(args as { key: string }).key}`,
    )
    .on("lumo_atom", "getAtomMap", { device_id: "d1" })
    .on("lumo_network", "get", body)
    .on("lumo_network", "post", body);
}

describe("signed requests", () => {
  it("GET by key sends the resolved URL, the params as query and the app-key header", async () => {
    serve(JSON.stringify({ dm_error: 0, error_msg: "", data: { list: [1] } }));
    const answer = await request({ page: 1 }, "TAVIX_GOODS_SEARCH");
    expect(recording().invocations("lumo_network", "get")).toEqual([
      { url: "https://api.example/TAVIX_GOODS_SEARCH", queryParams: { page: 1 }, headers: HEADERS },
    ]);
    // toEqual ignores key order and undefined entries, so the key list is compared separately. It
    // also shows that a GET carries no body key at all.
    expect(Object.keys(recording().invocations("lumo_network", "get")[0] as object)).toEqual([
      "url",
      "queryParams",
      "headers",
    ]);
    expect(responseErrorCode(answer)).toBe(0);
    expect(answer.data).toEqual({ list: [1] });
    expect(answer.map._success).toBe(true);
    // The record keeps the params under queryParameters for a GET and under data for a POST, with
    // null on the other side.
    expect(answer.requestRecord).toEqual({ data: null, queryParameters: { page: 1 }, method: "get" });
  });

  it("POST by key sends the params as body and no query", async () => {
    serve('{"dm_error":0}');
    const answer = await SignedRequest.instance.postByKey({ uid: 7 }, "TAVIX_USER_BIND");
    const sent = recording().invocations("lumo_network", "post");
    expect(sent).toEqual([
      { url: "https://api.example/TAVIX_USER_BIND", queryParams: null, headers: HEADERS, body: { uid: 7 } },
    ]);
    expect(Object.keys(sent[0] as object)).toEqual(["url", "queryParams", "headers", "body"]);
    expect(answer.requestRecord).toEqual({ data: { uid: 7 }, queryParameters: null, method: "post" });
  });

  // The two failures stop at different points: getUrl fails in the key lookup, before send is
  // entered, while getAtomMap fails inside SignedRequest.send. Both must give the same failed
  // answer.
  it.each([
    ["the endpoint table", "qeno_serviceinfo", "getUrl"],
    ["the common parameters", "lumo_atom", "getAtomMap"],
  ])("GET and POST by key answer a failure of %s as a failed call", async (_what, channel, method) => {
    serve("{}");
    recording().fail(channel, method, "unavailable");
    const answers = [
      await request({ page: 1 }, "TAVIX_GOODS_SEARCH"),
      await SignedRequest.instance.postByKey({ uid: 7 }, "TAVIX_USER_BIND"),
    ];
    expect(answers.map((a) => [a.map._success, responseErrorCode(a)])).toEqual([
      [false, 1001],
      [false, 1001],
    ]);
    expect(answers.map((a) => a.requestRecord)).toEqual([
      { data: null, queryParameters: { page: 1 }, method: "get" },
      { data: { uid: 7 }, queryParameters: null, method: "post" },
    ]);
    // Neither failure may let a call through to the network channel.
    expect(recording().invocations("lumo_network", "get")).toEqual([]);
    expect(recording().invocations("lumo_network", "post")).toEqual([]);
  });

  it("GET with no params sends none as query", async () => {
    serve("{}");
    await SignedRequest.instance.getFromUrl(null, "https://api.example/x");
    expect(recording().invocations("lumo_network", "get")).toEqual([
      { url: "https://api.example/x", queryParams: null, headers: HEADERS },
    ]);
  });

  // Only text holding a JSON object counts as an answer. An object passed directly, without being
  // encoded as text, is refused as well.
  it.each([
    ["an empty text", "", { _success: false }],
    ["none", null, { _success: false }],
    ["an empty object", "{}", { _success: true }],
    ["a JSON array", "[1,2]", { _success: false }],
    ["a JSON number", "3", { _success: false }],
    ["text that is no JSON", "<html>502</html>", { _success: false }],
    ["a map instead of text", { dm_error: 0 }, { _success: false }],
    ["a number instead of text", 5, { _success: false }],
  ])("an answer of %s gives %j", async (_name, body, map) => {
    serve(body);
    const answer = await request(null, "TAVIX_GOODS_SEARCH");
    expect(answer.map).toEqual(map);
    // an unreadable body is a failed call, never a success without a code
    expect(responseErrorCode(answer)).toBe(map._success ? null : 1001);
  });

  it("turns a platform error of the network call into a failed answer with code 1001", async () => {
    serve("{}");
    // The platform error carries its own code "504", but callers see 1001, because send drops the
    // caught error.
    recording().fail("lumo_network", "get", "504", "timeout");
    const answer = await request({ page: 2 }, "TAVIX_GOODS_SEARCH");
    expect(answer.map).toEqual({ _success: false });
    expect(responseErrorCode(answer)).toBe(1001);
    expect(answer.requestRecord.queryParameters).toEqual({ page: 2 });
  });

  it("gives a failed answer for a method other than get and post", async () => {
    serve("{}");
    // Uses the base class directly, so no common parameters are read. The unsupported method
    // throws inside send's own try block and ends as a failed answer.
    const answer = await new HttpRequest().send("https://api.example/x", "put", null, null);
    expect(answer.map).toEqual({ _success: false });
    expect(recording().methods("lumo_network")).toEqual([]);
  });

  it("still sends when the common parameters are none", async () => {
    serve("{}");
    // A null map is read as {}, which still yields a gen value, so this is not treated as a
    // failure.
    recording().on("lumo_atom", "getAtomMap", null);
    const answer = await request(null, "TAVIX_GOODS_SEARCH");
    expect(answer.map).toEqual({ _success: true });
    expect(recording().methods("lumo_network")).toEqual(["get"]);
  });

  it("requests with an unknown key go out to the empty URL", async () => {
    serve("{}");
    // Only a lookup that throws counts as failed. A null URL becomes the empty text, which passes
    // the null check and is sent.
    recording().on("qeno_serviceinfo", "getUrl", null);
    await request(null, "TAVIX_NOWHERE");
    expect((recording().invocations("lumo_network", "get")[0] as { url: string }).url).toBe("");
  });
});

describe("gen value", () => {
  it("is six characters of its alphabet", () => {
    for (let i = 0; i < 50; i++) expect(genPrefix()).toMatch(/^[A-Za-z_]{6}$/);
  });

  it("reaches every one of the 53 characters", () => {
    const random = vi.spyOn(Math, "random");
    const seen = new Set<string>();
    for (let i = 0; i < 53; i++) {
      // Each step aims at one index: i / 53 times 53 should floor to i, and the small addition
      // keeps rounding from dropping it to i - 1.
      random.mockReturnValue(i / 53 + 1e-9);
      seen.add(genPrefix()[0]!);
    }
    // Just below 1, the largest value Math.random can approach: times 53 it floors to 52, the last
    // index. An index of 53 would append "undefined" and break the length check.
    random.mockReturnValue(0.9999999999);
    expect(seen.size).toBe(53);
    expect(genPrefix()).toHaveLength(6);
  });

  it("ends in the Base64 form of the UTF-8 JSON text of the map", () => {
    const value = genValue({ name: "青橙", n: 1 });
    // slice(6) drops the random prefix. atob gives one character per byte, so the bytes must be
    // decoded as UTF-8 to get the Chinese characters back.
    const decoded = new TextDecoder().decode(Uint8Array.from(atob(value.slice(6)), (c) => c.charCodeAt(0)));
    expect(decoded).toBe('{"name":"青橙","n":1}');
  });
});

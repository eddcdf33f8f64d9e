/*
 * Runs the endpoint lookup against the recording transport that stands in for the native side. A
 * test scripts what getUrl answers, then looks at the returned text, the recorded arguments or the
 * rejection.
 */
import { describe, expect, it } from "vitest";
import { PlatformException } from "../platform/exceptions";
import type { RecordingTransport } from "../platform/recordingTransport";
import { transport } from "../platform/transport";
import { queryServiceUrl, urlForKey } from "./serviceInfo";

/**
 * The cast holds only while a RecordingTransport is the installed transport.
 */
const recording = () => transport() as RecordingTransport;

describe("urlForKey", () => {
  it("asks qeno_serviceinfo with exactly the key, every time", async () => {
    recording().on("qeno_serviceinfo", "getUrl", "https://api.example/goods/search");
    expect(await urlForKey("TAVIX_GOODS_SEARCH")).toBe("https://api.example/goods/search");
    await urlForKey("TAVIX_GOODS_SEARCH");
    expect(recording().invocations("qeno_serviceinfo", "getUrl")).toEqual([
      { key: "TAVIX_GOODS_SEARCH" },
      { key: "TAVIX_GOODS_SEARCH" },
    ]);
  });

  // Null returns early, while the map falls through to the warning line; both end as "", so a
  // caller cannot tell the two cases apart.
  it.each([
    ["none", null],
    ["a map", { url: "x" }],
  ])("an answer of %s gives the empty text", async (_name, value) => {
    recording().on("qeno_serviceinfo", "getUrl", value);
    expect(await queryServiceUrl("TAVIX_UNKNOWN")).toBe("");
  });

  it("passes a platform error on", async () => {
    recording().fail("qeno_serviceinfo", "getUrl", "down", "no discovery");
    await expect(urlForKey("TAVIX_GOODS_SEARCH")).rejects.toBeInstanceOf(PlatformException);
  });
});

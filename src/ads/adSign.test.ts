/*
 * Checks adSign end to end: a token is signed with the public key asset, and the server's reader,
 * built from the private key, must turn the sign back into that token. The asset text comes
 * through a replaceable loader, which is set before each test and cleared after it. The
 * permutation is also tested alone, both its round trip and the settings its parser refuses.
 */
import { readFileSync } from "node:fs";
import forge from "node-forge";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadAdPrivateKey } from "../../server/ads/adKeys";
import { createSignReader } from "../../server/ads/adSignCheck";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { setAssetTextLoader } from "./adKeyAsset";
import { adSign } from "./adSign";
import { readRsaPublicKey } from "./rsaPublicKey";
import { DEFAULT_AD_SIGN_PERMUTATION, parsePermutation, permuteToken, unpermuteToken } from "./signSettings";
import { useFileAssets } from "./testAssets";

/**
 * Exactly 40 characters, all different, so a lost, doubled or misplaced character cannot go
 * unnoticed in a comparison.
 */
const TOKEN = "0123456789abcdefghijABCDEFGHIJklmnopqrst";

let native: RecordingTransport;
beforeEach(() => {
  native = useRecordingTransport();
  useFileAssets();
});
afterEach(() => setAssetTextLoader(null));

describe("adSign", () => {
  it("gives upper-case hex of twice the key's byte length, different each time, that the server reads back", async () => {
    const first = await adSign(TOKEN);
    const second = await adSign(TOKEN);
    // 512 hex digits are 256 bytes, the length of an RSA block under a 2048-bit key.
    expect(first).toMatch(/^[0-9A-F]{512}$/);
    expect(second).toMatch(/^[0-9A-F]{512}$/);
    // PKCS #1 v1.5 encryption fills the block with random padding, so equal tokens give different
    // signs and only decryption can compare them.
    expect(first).not.toBe(second);
    const reader = createSignReader(loadAdPrivateKey(), DEFAULT_AD_SIGN_PERMUTATION);
    expect(reader.tokenOf(first)).toBe(TOKEN);
    expect(reader.tokenOf(second)).toBe(TOKEN);
  });

  // One character below the limit, one above it, and no token at all; each must resolve to null
  // rather than reject.
  it.each([
    ["39 characters", TOKEN.slice(1)],
    ["41 characters", `${TOKEN}x`],
    ["none", null],
  ])("gives none and one error line for a token of %s", async (_what, token) => {
    await expect(adSign(token)).resolves.toBeNull();
    expect(native.invocations("lumo_log", "e")).toEqual(["AdNetLog : generatorSign token length error"]);
  });

  it("accepts the key in the PKCS #1 form too", async () => {
    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const spki = readFileSync("public/data/ad_rsa_public_key.pem", "utf8");
    const key = readRsaPublicKey(spki);
    const pkcs1 = forge.pki.publicKeyToRSAPublicKeyPem(key);
    // Makes sure the conversion really changed the PEM label; otherwise the rest would only repeat
    // the ordinary case.
    expect(pkcs1.split(/\r?\n/)[0]).toBe("-----BEGIN RSA PUBLIC KEY-----");
    setAssetTextLoader(async () => pkcs1);
    const sign = await adSign(TOKEN);
    expect(createSignReader(loadAdPrivateKey(), DEFAULT_AD_SIGN_PERMUTATION).tokenOf(sign)).toBe(TOKEN);
  });

  it("fails for a key asset of another form or a missing one", async () => {
    setAssetTextLoader(async () => "-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n");
    await expect(adSign(TOKEN)).rejects.toThrow(/unknown PEM form/);
    // adSign catches nothing, so the loader's own error reaches the caller with its message
    // intact.
    setAssetTextLoader(async () => {
      throw new Error("asset missing");
    });
    await expect(adSign(TOKEN)).rejects.toThrow("asset missing");
  });
});

describe("sign permutation", () => {
  it("moves every character once and is undone by the server's inverse", () => {
    const moved = permuteToken(TOKEN, DEFAULT_AD_SIGN_PERMUTATION);
    expect(moved).not.toBe(TOKEN);
    // Sorting both sides compares the characters regardless of order.
    expect([...moved].sort().join("")).toBe([...TOKEN].sort().join(""));
    expect(unpermuteToken(moved, DEFAULT_AD_SIGN_PERMUTATION)).toBe(TOKEN);
  });

  // The first list has 3 entries instead of 40, the second has 40 entries but only position 0, and
  // the third runs from 1 to 40, so it lacks 0 and exceeds 39.
  it.each([
    ["a short list", "0,1,2"],
    ["a repeated position", Array.from({ length: 40 }, () => "0").join(",")],
    ["a position out of range", Array.from({ length: 40 }, (_, i) => String(i + 1)).join(",")],
  ])("refuses a setting with %s", (_what, text) => {
    expect(() => parsePermutation(text)).toThrow(/each of 0..39 once/);
  });

  it("takes a valid setting and falls back to the default for none", () => {
    const reversed = Array.from({ length: 40 }, (_, i) => 39 - i);
    expect(parsePermutation(reversed.join(","))).toEqual(reversed);
    // toBe asks for the very same array object, while toEqual above compares contents.
    expect(parsePermutation("")).toBe(DEFAULT_AD_SIGN_PERMUTATION);
  });
});

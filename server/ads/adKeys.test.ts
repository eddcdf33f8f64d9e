// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import forge from "node-forge";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setAssetTextLoader } from "../../src/ads/adKeyAsset";
import { adSign } from "../../src/ads/adSign";
import { DEFAULT_AD_SIGN_PERMUTATION } from "../../src/ads/signSettings";
import { useFileAssets } from "../../src/ads/testAssets";
import { adPrivateKeyFile, DEV_AD_PRIVATE_KEY_FILE, loadAdPrivateKey, serverSignPermutation } from "./adKeys";
import { createSignReader } from "./adSignCheck";

/**
 * Checks how the server picks its ad private key and permutation, and that a sign yields its token
 * only when both match the ones it was made with. The token has 40 characters, one for each entry
 * of the permutation.
 */
const TOKEN = "abcdefghij0123456789ABCDEFGHIJ0123456789";

beforeEach(() => useFileAssets());
afterEach(() => setAssetTextLoader(null));

describe("ad key settings of the server", () => {
  it("read the private key file and the permutation from the environment, with development defaults", () => {
    expect(adPrivateKeyFile({})).toBe(DEV_AD_PRIVATE_KEY_FILE);
    expect(adPrivateKeyFile({ AD_RSA_PRIVATE_KEY_FILE: "/etc/ad.pem" })).toBe("/etc/ad.pem");
    // Compares by identity: with nothing set, the shared default array itself comes back.
    expect(serverSignPermutation({})).toBe(DEFAULT_AD_SIGN_PERMUTATION);
    const reversed = Array.from({ length: 40 }, (_, i) => 39 - i);
    expect(serverSignPermutation({ AD_SIGN_PERMUTATION: reversed.join(",") })).toEqual(reversed);
    // The VITE_ name is read only when AD_SIGN_PERMUTATION is absent; two entries are not a full
    // permutation.
    expect(() => serverSignPermutation({ VITE_AD_SIGN_PERMUTATION: "1,2" })).toThrow();
  });

  it("read no sign made for another key or with another permutation", async () => {
    const sign = await adSign(TOKEN);
    // Called without a path, this follows the process environment, so that key must pair with the
    // public key adSign uses.
    const ours = loadAdPrivateKey();
    expect(createSignReader(ours, DEFAULT_AD_SIGN_PERMUTATION).tokenOf(sign)).toBe(TOKEN);
    const reversed = Array.from({ length: 40 }, (_, i) => 39 - i);
    // Only the order is wrong here, so the test asks for a different result, not for null.
    expect(createSignReader(ours, reversed).tokenOf(sign)).not.toBe(TOKEN);

    const other = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
    const file = join(mkdtempSync(join(tmpdir(), "adkey-")), "other.pem");
    writeFileSync(file, forge.pki.privateKeyToPem(other.privateKey));
    expect(createSignReader(loadAdPrivateKey(file), DEFAULT_AD_SIGN_PERMUTATION).tokenOf(sign)).toBeNull();
  });
});

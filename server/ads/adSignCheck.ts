import forge from "node-forge";
import { AD_TOKEN_LENGTH, unpermuteToken } from "../../src/ads/signSettings";

export interface SignReader {
  /** The token a sign was made of, or none when the sign is not one of ours. */
  tokenOf(sign: unknown): string | null;
}

/** Decrypts signs with the ad private key (PKCS #1 v1.5, which Node's own crypto refuses). */
export function createSignReader(key: forge.pki.rsa.PrivateKey, permutation: readonly number[]): SignReader {
  const hexLength = Math.ceil(key.n.bitLength() / 8) * 2;
  return {
    tokenOf(sign) {
      if (typeof sign !== "string" || sign.length !== hexLength || !/^[0-9A-F]+$/.test(sign)) return null;
      try {
        const plain = forge.util.decodeUtf8(key.decrypt(forge.util.hexToBytes(sign), "RSAES-PKCS1-V1_5"));
        if (Array.from(plain).length !== AD_TOKEN_LENGTH) return null;
        return unpermuteToken(plain, permutation);
      } catch {
        return null;
      }
    },
  };
}

import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import forge from "node-forge";
import { parsePermutation } from "../../src/ads/signSettings";

const here = dirname(fileURLToPath(import.meta.url));

/** Development key; a real deployment points AD_RSA_PRIVATE_KEY_FILE at its own. */
export const DEV_AD_PRIVATE_KEY_FILE = join(here, "dev_ad_rsa_private_key.pem");

export function adPrivateKeyFile(env: NodeJS.ProcessEnv = process.env): string {
  return env.AD_RSA_PRIVATE_KEY_FILE || DEV_AD_PRIVATE_KEY_FILE;
}

export function loadAdPrivateKey(file = adPrivateKeyFile()): forge.pki.rsa.PrivateKey {
  return forge.pki.privateKeyFromPem(readFileSync(file, "utf8")) as forge.pki.rsa.PrivateKey;
}

/** The permutation the server undoes; the same setting as the app build's. */
export function serverSignPermutation(env: NodeJS.ProcessEnv = process.env): readonly number[] {
  return parsePermutation(env.AD_SIGN_PERMUTATION ?? env.VITE_AD_SIGN_PERMUTATION ?? null);
}

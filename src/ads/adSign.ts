import type forge from "node-forge";
import { appLogError } from "../services/log";
import { AD_PUBLIC_KEY_ASSET, loadAssetText } from "./adKeyAsset";
import { AD_TOKEN_LENGTH, appSignPermutation, permuteToken } from "./signSettings";

const PEM_FORMS = ["-----BEGIN PUBLIC KEY-----", "-----BEGIN RSA PUBLIC KEY-----"];

// the RSA code is large and only a retry or a reward needs it: loaded then, not at start
function loadForge(): Promise<typeof forge> {
  return import("node-forge").then((module) => module.default);
}

/** The RSA public key of a PEM text in the SubjectPublicKeyInfo or the PKCS #1 form. */
export async function readRsaPublicKey(pem: string): Promise<forge.pki.rsa.PublicKey> {
  const forge = await loadForge();
  const lines = pem.split(/\r?\n/);
  const first = lines[0]?.trim() ?? "";
  if (!PEM_FORMS.includes(first)) throw new Error(`ad public key: unknown PEM form "${first}"`);
  const body = lines
    .slice(1)
    .map((line) => line.trim())
    .filter((line) => line !== "" && !line.startsWith("-----"))
    .join("");
  const der = forge.util.decode64(body);
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der));
  return key as forge.pki.rsa.PublicKey;
}

/**
 * The proof that the ad of a token was watched: the rearranged token, RSA
 * PKCS #1 v1.5 encrypted with the server's key, as upper-case hex. None for a
 * token that is not 40 characters long.
 */
export async function adSign(token: string | null | undefined): Promise<string | null> {
  if (typeof token !== "string" || Array.from(token).length !== AD_TOKEN_LENGTH) {
    appLogError("generatorSign token length error", "AdNetLog");
    return null;
  }
  const rearranged = permuteToken(token, appSignPermutation());
  const key = await readRsaPublicKey(await loadAssetText(AD_PUBLIC_KEY_ASSET));
  const forge = await loadForge();
  const cipher = key.encrypt(forge.util.encodeUtf8(rearranged), "RSAES-PKCS1-V1_5");
  return forge.util.bytesToHex(cipher).toUpperCase();
}

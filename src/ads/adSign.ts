import { appLogError } from "../services/log";
import { AD_PUBLIC_KEY_ASSET, loadAssetText } from "./adKeyAsset";
import { AD_TOKEN_LENGTH, appSignPermutation, permuteToken } from "./signSettings";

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
  const pem = await loadAssetText(AD_PUBLIC_KEY_ASSET);
  // the RSA library is large: it loads with the first sign, not with the app's first page
  const { encryptToHex } = await import("./rsaPublicKey");
  return encryptToHex(pem, rearranged);
}

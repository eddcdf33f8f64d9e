/** Where the app ships the server's ad public key. */
export const AD_PUBLIC_KEY_ASSET = "data/ad_rsa_public_key.pem";

export type AssetTextLoader = (path: string) => Promise<string>;

async function fetchAsset(path: string): Promise<string> {
  const base = typeof document === "object" ? document.baseURI : globalThis.location?.href;
  const response = await fetch(new URL(path, base));
  if (!response.ok) throw new Error(`asset ${path} not readable: HTTP ${response.status}`);
  return response.text();
}

let loader: AssetTextLoader = fetchAsset;

/** Reads an asset of the app package as text; every call reads it again. */
export function loadAssetText(path: string): Promise<string> {
  return loader(path);
}

/** Replaces the asset reader (tests and Node runs read the files from public/). */
export function setAssetTextLoader(next: AssetTextLoader | null): void {
  loader = next ?? fetchAsset;
}

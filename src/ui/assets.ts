/** URL of a picture shipped with the app, from its asset path ("images/..."). */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return base.replace(/\/?$/, "/") + path.replace(/^\/+/, "");
}

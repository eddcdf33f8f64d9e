import { AppFlags } from "../framework/appFlags";
import { LinkOpener } from "../services/linkOpener";
import { appLog } from "../services/log";
import { isH5Url } from "./bridge/h5Settings";
import { redactUrl } from "./bridge/webLog";

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function decodeKeepingPlus(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // a stray "%" leaves the text as it is
    return text;
  }
}

/** The percent-decoded text (plus signs stay), or "" for none; never throws. */
export function decodeOrEmpty(text: string | null | undefined): string {
  if (text === null || text === undefined) return "";
  return decodeKeepingPlus(text);
}

/**
 * The page address of a route argument, which the link opener decoded once: decoded once more only
 * while it is still encoded (no scheme of its own yet), so a page's own escapes survive.
 */
export function routeUrl(value: unknown): string {
  if (typeof value !== "string") return "";
  if (SCHEME.test(value)) return value;
  const decoded = decodeOrEmpty(value);
  return SCHEME.test(decoded) ? decoded : value;
}

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return JSON.stringify(value) ?? "";
}

/** The URL with the common parameters in its query, for pages of the maker's H5 hosts only. */
export function appendCommonParams(url: string): string {
  if (url === "") return url;
  const parsed = LinkOpener.instance.parseUrl(url);
  if (!parsed || !isH5Url(url)) return url;
  const atom = AppFlags.atomMap;
  if (!atom || Object.keys(atom).length === 0) return url;
  const params = new URLSearchParams(parsed.search);
  for (const [key, value] of Object.entries(atom)) {
    if (value === null || value === undefined) continue;
    const text = textForm(value);
    if (text === "") continue;
    params.set(key, text);
  }
  parsed.search = params.toString();
  const result = parsed.toString();
  appLog(`webviewurl = ${redactUrl(result)}`);
  return result;
}

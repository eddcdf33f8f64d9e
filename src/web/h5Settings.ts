import { isNativeShell } from "../platform/devicePlatform";

/** Build settings of the web pages, from the build's environment with the shipped defaults. */
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

/** Host names of the maker's H5 pages; the production one is a suffix of the QA one. */
export const H5_HOSTS = {
  qa: setting("VITE_H5_HOST_QA", "qa-h5.qingcheng.example"),
  production: setting("VITE_H5_HOST_PRODUCTION", "h5.qingcheng.example"),
};

/** The part both H5 host names contain. */
export const H5_HOST_STEM = setting("VITE_H5_HOST_STEM", "h5.qingcheng.example");

/** WeChat's mobile-web payment checkout page. */
export const WECHAT_CHECKOUT_URL = setting(
  "VITE_WECHAT_CHECKOUT_URL",
  "https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb",
);

/**
 * On the web host, the origin the sample server serves the H5 pages from, an origin of their own: the
 * page's "h5-origin" meta tells it; without one, the page's own origin. None in the native shell.
 */
export function webHostH5Origin(): string | null {
  if (typeof window === "undefined" || isNativeShell() || !window.location?.origin?.startsWith("http"))
    return null;
  const told = window.document?.querySelector('meta[name="h5-origin"]')?.getAttribute("content") ?? "";
  try {
    return told === "" ? window.location.origin : new URL(told).origin;
  } catch {
    return window.location.origin;
  }
}

/** Origins besides the H5 hosts whose pages count as the maker's: the build's, and the web host's. */
function extraOrigins(): string[] {
  const listed = setting("VITE_H5_EXTRA_ORIGINS", "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  const webHost = webHostH5Origin();
  if (webHost) listed.push(webHost);
  return listed;
}

function parse(url: string | null | undefined): URL | null {
  if (typeof url !== "string" || url === "") return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function hostMatches(hostname: string, host: string): boolean {
  const h = hostname.toLowerCase();
  const want = host.toLowerCase();
  return h === want || h.endsWith(`.${want}`);
}

/** Whether a page address belongs to the maker's H5 pages: http(s) on an H5 host (or a subdomain). */
export function isH5Url(url: string | null | undefined): boolean {
  const parsed = parse(url);
  if (!parsed || (parsed.protocol !== "http:" && parsed.protocol !== "https:")) return false;
  if (hostMatches(parsed.hostname, H5_HOSTS.production) || hostMatches(parsed.hostname, H5_HOSTS.qa)) {
    return true;
  }
  return extraOrigins().includes(parsed.origin);
}

/** Whether a frame's origin ("https://host[:port]") is one of the maker's H5 origins. */
export function isH5Origin(origin: string | null | undefined): boolean {
  return typeof origin === "string" && origin !== "null" && isH5Url(`${origin}/`);
}

import { webHostH5Origin } from "../../src/web/h5Settings";

/** The shopping apps the web host simulates, by the ids of the router's switches. */
export type PlatformAppId = "taobao" | "pdd" | "jd";

const BY_SCHEME: Record<string, PlatformAppId> = {
  taobao: "taobao",
  tbopen: "taobao",
  pinduoduo: "pdd",
  "openapp.jdmobile": "jd",
};

const BY_GOODS_INITIAL: Record<string, PlatformAppId> = { t: "taobao", p: "pdd", j: "jd" };

/**
 * The app a link of the sample server belongs to: transfer links by their app scheme, the
 * coupon pages ("/h5/<env>/shop/coupon/<goods id>") by the goods' platform. None for the rest.
 */
export function platformAppOf(link: string, serverOrigin: string): PlatformAppId | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (Object.hasOwn(BY_SCHEME, scheme)) return BY_SCHEME[scheme]!;
  if ((scheme !== "http" && scheme !== "https") || !isServerPage(url, serverOrigin)) return null;
  const coupon = /^\/h5\/[a-z]+\/shop\/coupon\/([tpj])\d+$/.exec(url.pathname);
  return coupon ? BY_GOODS_INITIAL[coupon[1]!]! : null;
}

/** A page of the sample server: of its own origin or its H5 pages' origin. */
function isServerPage(url: URL, serverOrigin: string): boolean {
  return url.origin === new URL(serverOrigin).origin || url.origin === webHostH5Origin();
}

/** The sample server's page where an app is downloaded: opened by the app store, never the app itself. */
export function isAppDownloadLink(link: string, serverOrigin: string): boolean {
  try {
    const url = new URL(link);
    return isServerPage(url, serverOrigin) && /^\/h5\/[a-z]+\/shop\/download\/[a-z]+$/.test(url.pathname);
  } catch {
    return false;
  }
}

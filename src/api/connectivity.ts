/** The current kind of network connection. */
export type ConnectivityType = "wifi" | "mobile" | "none";

/** The platform's network-connectivity facility. */
export interface Connectivity {
  check(): Promise<ConnectivityType>;
}

interface NetworkInformationLike {
  type?: string;
}

/** The web view's own view of the network: offline is none, a cellular link is mobile, anything else Wi-Fi. */
export const browserConnectivity: Connectivity = {
  async check() {
    if (typeof navigator === "undefined") throw new Error("connectivity: no navigator");
    if (navigator.onLine === false) return "none";
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    if (type === "none") return "none";
    if (type === "cellular") return "mobile";
    return "wifi";
  },
};

let current: Connectivity = browserConnectivity;

/** Replaces the facility (tests); none puts the browser's back. */
export function setConnectivity(connectivity: Connectivity | null): void {
  current = connectivity ?? browserConnectivity;
}

export function checkConnectivity(): Promise<ConnectivityType> {
  return current.check();
}

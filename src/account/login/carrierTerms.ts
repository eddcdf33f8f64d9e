/**
 * The carriers' one-key login terms pages (settings; the stand-ins of the sample server when
 * run here), each with the query its page expects.
 */
export const CARRIER_TERMS_PAGES: Record<string, string> = {
  CM: import.meta.env?.VITE_CARRIER_TERMS_CM || "/h5/carrier/cm/service-contract",
  CU: import.meta.env?.VITE_CARRIER_TERMS_CU || "/h5/carrier/cu/disclaimer",
  CT: import.meta.env?.VITE_CARRIER_TERMS_CT || "/h5/carrier/ct/agreement-detail",
};

const QUERIES: Record<string, string> = { CM: "", CU: "fromsdk=true", CT: "hidetop=true" };

/** An address of the app's own origin when the setting gives only a path. */
function absolute(address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  const origin = typeof location === "undefined" ? "" : location.origin;
  return origin + address;
}

/** The terms page of a carrier code, or none for any other code. */
export function carrierTermsUrl(operator: string | null | undefined): string | null {
  if (!operator || !Object.hasOwn(CARRIER_TERMS_PAGES, operator)) return null;
  const page = absolute(CARRIER_TERMS_PAGES[operator]!);
  const query = QUERIES[operator] ?? "";
  if (query === "") return page;
  return page + (page.includes("?") ? "&" : "?") + query;
}

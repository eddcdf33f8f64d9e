/**
 * What the ad centre takes from the account side. Set by start-up; until then
 * nobody is logged in, so requests go out without a uid.
 */
export interface AdCentrePorts {
  currentUid(): number | null;
}

const defaults: AdCentrePorts = { currentUid: () => null };

export const adPorts: AdCentrePorts = { ...defaults };

export function setAdCentrePorts(ports: Partial<AdCentrePorts> | null): void {
  Object.assign(adPorts, defaults, ports ?? {});
}

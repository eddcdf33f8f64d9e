/** What the account flows use of the ad centre, set by the start-up code. */
export interface AccountPorts {
  /** Whether the app runs in verify mode; kept in AppFlags.verifySwitch after a login. */
  requestAdSwitch: () => Promise<boolean>;
}

const defaults: AccountPorts = {
  // without an ad centre the app behaves as outside verify mode
  requestAdSwitch: async () => false,
};

export const accountPorts: AccountPorts = { ...defaults };

export function setAccountPorts(ports: Partial<AccountPorts> | null): void {
  Object.assign(accountPorts, defaults, ports ?? {});
}

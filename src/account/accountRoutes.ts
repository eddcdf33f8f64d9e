/** Route names of the account pages. */
export const AccountRoutes = {
  setting: "setting",
  accountManager: "account_manager",
  authManager: "auth_manager",
  bindPhone: "bind_phone",
  accountDelete: "account_delete",
} as const;

export type BindOrigin = "bind" | "delete";

/** The bind-phone page's argument: where a successful binding leads. */
export class BindPhoneArgs {
  constructor(readonly origin: BindOrigin) {}

  /** A page opened by a link has no record: it binds for the account page. */
  static of(args: unknown): BindPhoneArgs {
    return args instanceof BindPhoneArgs ? args : new BindPhoneArgs("bind");
  }
}

import { action, makeObservable, observableRef } from "mobx";
import { controllers } from "../framework/registry";
import type { UserSession } from "./records";

/** The current session, for every feature that needs the user. */
export class UserController {
  user: UserSession | null = null;

  constructor() {
    makeObservable(this, { user: observableRef, setUser: action, clearUser: action });
  }

  /** The registered controller, made on first use; it stays for the process. */
  static get instance(): UserController {
    return controllers.findOrNull(UserController) ?? controllers.put(new UserController());
  }

  setUser(session: UserSession): void {
    this.user = session;
  }

  clearUser(): void {
    this.user = null;
  }
}

/** The logged-in session, or none. */
export function currentUser(): UserSession | null {
  return UserController.instance.user;
}

export function currentUid(): number | null {
  return currentUser()?.uid ?? null;
}

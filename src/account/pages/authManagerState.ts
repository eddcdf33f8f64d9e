/*
 * Keeps the push switch in step with its stored preference and puts a confirm dialog before both
 * the toggle and the withdrawal of consent. Confirming the toggle changes the field, the store and
 * then the bus listeners, in that order; confirming the withdrawal runs the full logout.
 */
import { action, makeObservable, observable } from "mobx";
import type { StackNavigator } from "../../framework/navigator";
import { BoolPrefs, KEY_PUSH_SWITCH } from "../../platform/boolPrefs";
import { MessageBus } from "../../services/messageBus";
import { type ConfirmDialogProps, showConfirmDialog } from "../../ui";
import { logoutToLogin } from "./settingsState";

export const PUSH_SWITCH_MESSAGE = "rzbus_msg_push_switch";

/**
 * onConfirm is left out of the type because it needs the state, and here the navigator, at the
 * time of asking.
 */
export const REVOKE_DIALOG: Omit<ConfirmDialogProps, "onConfirm"> = {
  message: "取消授权后对应功能无法\n使用，请二次确认",
};
export const PUSH_OFF_DIALOG: Omit<ConfirmDialogProps, "onConfirm"> = {
  message: "当前定向推送已打开，关闭\n后无法查看定向内容",
  confirmText: "关闭",
  cancelText: "返回",
};
export const PUSH_ON_DIALOG: Omit<ConfirmDialogProps, "onConfirm"> = {
  message: "当前定向推送已关闭，打开\n查看定向内容",
  confirmText: "打开",
  cancelText: "返回",
};

/** Withdrawing the consent to the protocols, and the targeted-push switch. */
export class AuthManagerState {
  pushSwitch = true;

  constructor() {
    makeObservable<AuthManagerState, "setPushSwitch">(this, {
      pushSwitch: observable,
      setPushSwitch: action,
    });
  }

  /** A fresh install reads true. */
  async load(): Promise<void> {
    this.setPushSwitch(await BoolPrefs.get(KEY_PUSH_SWITCH, true));
  }

  askRevoke(navigator: StackNavigator): Promise<void> {
    return showConfirmDialog({ ...REVOKE_DIALOG, onConfirm: () => this.revokeConsent(navigator) });
  }

  askTogglePush(): Promise<void> {
    // The text follows the present value: a switch that is on asks about closing.
    const texts = this.pushSwitch ? PUSH_OFF_DIALOG : PUSH_ON_DIALOG;
    return showConfirmDialog({ ...texts, onConfirm: () => this.togglePush() });
  }

  async togglePush(): Promise<void> {
    const value = !this.pushSwitch;
    // The page changes at once, before the store has finished.
    this.setPushSwitch(value);
    await BoolPrefs.set(value, KEY_PUSH_SWITCH);
    // Sent after the write, with no payload, so a listener that reads the preference finds the new
    // value.
    MessageBus.instance.dispatch(PUSH_SWITCH_MESSAGE, null);
  }

  /** The full logout clears both consent flags; the login page is then the only page. */
  revokeConsent(navigator: StackNavigator): Promise<void> {
    return logoutToLogin(navigator);
  }

  private setPushSwitch(value: boolean): void {
    this.pushSwitch = value;
  }
}

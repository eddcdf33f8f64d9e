/*
 * Backs the account page: a load shows the signed-in id, fetches the user info and copies it in
 * one action into the observable fields. A thrown request keeps the earlier values, while a null
 * answer resets the bindings. Binding a phone goes through a pushed page; binding WeChat reports
 * back here and loads again.
 */
import { action, makeObservable, observable } from "mobx";
import type { StackNavigator } from "../../framework/navigator";
import { clipboard } from "../../platform/clipboard";
import { logDebug } from "../../services/log";
import { toast } from "../../ui";
import { AccountRoutes, BindPhoneArgs } from "../accountRoutes";
import { bindWechat } from "../bindWechat";
import { ACCOUNT_PAGE_MASK_ABOVE, maskPhone } from "../phoneMask";
import { UserApi, type UserInfoResult } from "../userApi";
import { currentUid } from "../userController";

export const COPIED_TEXT = "复制成功~";

/** The account security page: the id, the bound phone and WeChat account, and the ways to bind them. */
export class AccountManagerState {
  accountId = "";
  userInfo: UserInfoResult | null = null;
  phoneBound = false;
  wechatBound = false;
  maskedPhone = "";
  wechatName: string | null = "";
  /**
   * Set from outside this class; once true, load drops an answer that arrives late.
   */
  disposed = false;

  constructor(
    private readonly copyText: (text: string) => Promise<unknown> = (text) => clipboard.setText(text),
  ) {
    makeObservable<AccountManagerState, "apply" | "setAccountId">(this, {
      accountId: observable,
      phoneBound: observable,
      wechatBound: observable,
      maskedPhone: observable,
      wechatName: observable,
      apply: action,
      setAccountId: action,
    });
  }

  async load(): Promise<void> {
    const uid = currentUid();
    // Set before the request, so the id shows even when the user info fails. Only null gives a
    // blank.
    this.setAccountId(uid === null ? "" : String(uid));
    let result: UserInfoResult | null;
    try {
      result = await UserApi.fetchUserInfo(uid);
    } catch (error) {
      // a damaged answer leaves the page as it was
      logDebug(`account info failed: ${error}`);
      return;
    }
    if (!this.disposed) this.apply(result);
  }

  private setAccountId(id: string): void {
    this.accountId = id;
  }

  private apply(result: UserInfoResult | null): void {
    this.userInfo = result;
    const user = result?.user ?? null;
    this.phoneBound = user?.is_phone_bind ?? false;
    this.wechatBound = user?.is_wx_bind ?? false;
    const masked = maskPhone(user?.phone_info.phone_number ?? "", ACCOUNT_PAGE_MASK_ABOVE);
    // A number that cannot be masked keeps the earlier mask, even though the flags around it are
    // replaced.
    if (masked !== null) this.maskedPhone = masked;
    this.wechatName = user?.wx_info.wx_nick_name ?? null;
  }

  async copyId(): Promise<void> {
    try {
      await this.copyText(this.accountId);
    } catch (error) {
      logDebug(`copy failed: ${error}`);
      return;
    }
    toast(COPIED_TEXT);
  }

  bindPhone(navigator: StackNavigator): void {
    // With the "bind" origin, a successful binding ends on the account page.
    void navigator.pushNamed(AccountRoutes.bindPhone, new BindPhoneArgs("bind"));
  }

  bindWechat(): Promise<void> {
    // The bare name is the imported function, not this method, so this does not call itself.
    return bindWechat((bound) => {
      if (!bound) return;
      console.debug("kqm ", bound);
      // Asks the server again instead of setting the flag here, because the WeChat name comes only
      // with the user info.
      void this.load();
    });
  }

  openDeletion(navigator: StackNavigator): void {
    void navigator.pushNamed(AccountRoutes.accountDelete);
  }
}

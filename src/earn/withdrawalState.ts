/*
 * Holds what the withdrawal page shows and decides what a tap on the withdrawal button does. start
 * loads the gears and the user's binding side by side; their answers land in observable fields
 * through small actions, and are dropped once dispose has run. A tap passes the busy guard, the
 * binding check and the gear's status before any money is asked for. A successful withdrawal loads
 * the gears again, and a successful binding loads the user again.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { currentUid, UserApi } from "../account";
import { AdTaskService } from "../ads/adTaskService";
import { adCenterLog, appLog, appLogWarn } from "../services/log";
import { toast } from "../ui";
import { decimalValue } from "./amounts";
import { RebateCashService, WithdrawalGearList } from "./rebateCashService";

/** A second withdrawal tap within this time does nothing. */
export const WITHDRAW_BUSY_MS = 1000;

export const WithdrawalTexts = {
  success: "提现成功，可在微信中查看哦~",
  failure: "提现失败，请稍后重试~",
  noCash: "现金不足，无法提现哦~",
  oncePerDay: "一天只能提现一次哦~",
  gearClosed: "该档位无法提现哦~",
} as const;

/** The withdrawal page: gears, WeChat binding and the guarded withdrawal tap. */
export class WithdrawalState {
  gears: WithdrawalGearList | null;
  /**
   * A position in the sorted cash_gear, not a gear id; a reload keeps it.
   */
  selectedIndex = 0;
  /**
   * False until the user info arrives, null when that failed or didn't say.
   */
  wechatBound: boolean | null = false;
  wechatNickname: string | null = null;
  hasCash = true;
  showBindPanel = false;
  busy = false;
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Together with busyTimer this decides when busy may end; see releaseBusy.
   */
  private drawing = false;
  private disposed = false;

  constructor(
    private readonly service = RebateCashService,
    private readonly userApi: Pick<typeof UserApi, "fetchUserInfo"> = UserApi,
  ) {
    this.gears = WithdrawalGearList.empty();
    // The private actions are named in the type argument because TypeScript wouldn't accept them
    // as keys otherwise.
    makeObservable<WithdrawalState, "setUserInfo" | "setGears" | "releaseBusy">(this, {
      gears: observableRef,
      selectedIndex: observable,
      wechatBound: observable,
      wechatNickname: observable,
      hasCash: observable,
      showBindPanel: observable,
      busy: observable,
      selectGear: action,
      withdraw: action,
      onWechatBind: action,
      setUserInfo: action,
      setGears: action,
      releaseBusy: action,
    });
  }

  start(showFloatAd: boolean): void {
    void this.loadGears();
    void this.isWechatBind();
    if (showFloatAd) {
      adCenterLog("cash page showAd", "floatAd");
      void AdTaskService.instance.getAdTaskInfo(null);
    }
  }

  async loadGears(): Promise<void> {
    let gears: WithdrawalGearList | null;
    try {
      gears = await this.service.fetchWithdrawalGears(currentUid());
    } catch (error) {
      appLogWarn(`withdrawal gears unreadable: ${String(error)}`, "Withdrawal");
      // An unreadable answer keeps the gears on show, whereas a refused one arrives as null and
      // replaces them.
      return;
    }
    if (!this.disposed) this.setGears(gears);
  }

  async isWechatBind(): Promise<void> {
    appLog(`isWechatBind ${this.wechatBound}`);
    await this.loadUserInfo();
  }

  selectGear(index: number): void {
    this.selectedIndex = index;
  }

  /** The "立即提现" tap: busy, then bound, then the chosen gear's status decide. */
  withdraw(): void {
    if (this.busy) return;
    this.busy = true;
    this.busyTimer = setTimeout(() => {
      // Cleared first, because releaseBusy takes a set timer to mean that the second is still
      // running.
      this.busyTimer = null;
      this.releaseBusy();
    }, WITHDRAW_BUSY_MS);
    // an unknown binding counts as not bound: the panel can settle it
    if (this.wechatBound !== true) {
      this.showBindPanel = true;
      return;
    }
    // No gears, or a position beyond the list, gives undefined: the tap does nothing more but
    // still counts for the busy second.
    const gear = this.gears?.cash_gear[this.selectedIndex];
    if (!gear) return;
    switch (gear.gear_button.status) {
      case 0:
        // Without cash the tap ends silently; the noCash toast belongs to status 1.
        if (this.hasCash) void this.draw(gear.id);
        break;
      case 1:
        toast(WithdrawalTexts.noCash);
        break;
      case 2:
        toast(WithdrawalTexts.oncePerDay);
        break;
      case 3:
      case 4:
        toast(WithdrawalTexts.gearClosed);
        break;
      default:
        break;
    }
  }

  onWechatBind(result: boolean): void {
    appLog(`_onWechatBind ${result}`);
    this.showBindPanel = false;
    // The binding is read back from the server, which also brings the nickname, instead of being
    // set to true here.
    if (result) void this.loadUserInfo();
  }

  /**
   * Stops the timer and makes late gears and user info be ignored; a withdrawal already sent still
   * runs to its toast.
   */
  dispose(): void {
    this.disposed = true;
    if (this.busyTimer !== null) clearTimeout(this.busyTimer);
    this.busyTimer = null;
  }

  private async draw(gearId: number | null): Promise<void> {
    this.drawing = true;
    try {
      const paid = await this.service.drawCash(currentUid(), gearId);
      if (paid) {
        toast(WithdrawalTexts.success);
        void this.loadGears();
      } else {
        toast(WithdrawalTexts.failure);
      }
    } finally {
      // Runs after a rejection too, so a failed call can't leave the button busy. The flag must
      // fall before releaseBusy, which would otherwise keep busy set.
      this.drawing = false;
      this.releaseBusy();
    }
  }

  /** Busy ends when the second is over and no withdrawal is waiting for its answer. */
  private releaseBusy(): void {
    // An answer after 300 ms leaves busy on until the timer ends at 1000 ms; an answer after 5000
    // ms ends it at 5000 ms.
    if (this.busyTimer === null && !this.drawing) this.busy = false;
  }

  private async loadUserInfo(): Promise<void> {
    // These nulls stay when the load fails and overwrite an earlier true, so the next tap shows
    // the bind panel.
    let bound: boolean | null = null;
    let nickname: string | null = null;
    try {
      const info = await this.userApi.fetchUserInfo(currentUid());
      bound = info?.user?.is_wx_bind ?? null;
      nickname = info?.user?.wx_info.wx_nick_name ?? null;
    } catch (error) {
      appLogWarn(`user info unreadable: ${String(error)}`, "Withdrawal");
    }
    if (!this.disposed) this.setUserInfo(bound, nickname);
  }

  /**
   * An action of its own because code after an await no longer runs inside the action that started
   * it.
   */
  private setUserInfo(bound: boolean | null, nickname: string | null): void {
    this.wechatBound = bound;
    this.wechatNickname = nickname;
  }

  private setGears(gears: WithdrawalGearList | null): void {
    this.gears = gears;
    // No gears or no total counts as "0.00" and so as no cash.
    const total = decimalValue(gears?.rebate_total ?? "0.00");
    // an unreadable total keeps the last verdict
    if (total !== null) this.hasCash = total > 0;
  }
}

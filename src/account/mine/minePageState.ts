/*
 * Holds what the mine page needs besides account data and turns its events into loads, tracking
 * and links. Mounting and each show refresh the shared UserInfoStore; the first show also asks for
 * the float task, whose callback fetches and shows the popup. Links leave through the opener
 * passed to the constructor, so the class depends on no component.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { AdTaskService, stopGlobalAdIntercept } from "../../ads/adTaskService";
import { urlForKey } from "../../api";
import { AppFlags } from "../../framework/appFlags";
import { isTestEnv } from "../../services/environment";
import { encodeOrEmpty } from "../../services/linkOpener";
import { adCenterLog, appLog, logDebug } from "../../services/log";
import { type PageContext, RefreshController, toast } from "../../ui";
import { UserInfoStore } from "../userInfoStore";
import {
  fetchPopWindow,
  type SourceIcon,
  showMemberPopup,
  sourceIconsByTab,
  trackFloatWindowClick,
  trackFloatWindowShow,
} from "./homeEntries";

export const MINE_TAB = 4;

/**
 * Takes the label first and returns the rejection handler, so each load can fail by itself and
 * leave only a debug line.
 */
const logFailure = (what: string) => (error: unknown) => logDebug(`${what} failed: ${error}`);

/** The mine page's state: it keeps no account data, the store holds profile and goods. */
export class MinePageState {
  readonly store = UserInfoStore.instance;
  readonly refreshController = new RefreshController();
  customerServiceUrl: string | null = null;
  floatIcon: SourceIcon | null = null;
  /** Goes from false to true once: the float task is asked for once per page state. */
  floatAdStarted = false;
  /** The page is still shown (mounted). */
  mounted = true;

  /**
   * The context is a function so that it is read when a popup is due, not when the state is built.
   */
  constructor(
    private readonly openLink: (link: string) => unknown,
    private readonly context: () => PageContext = () => null,
  ) {
    // The type argument is needed because a private member is not among the keys makeObservable
    // accepts by default. The two plain flags are left out, so changing them redraws nothing.
    makeObservable<MinePageState, "setCustomerServiceUrl">(this, {
      customerServiceUrl: observable,
      floatIcon: observableRef,
      onMineVisibilityChanged: action,
      setCustomerServiceUrl: action,
    });
  }

  initState(): void {
    // The store outlives the page, so a page number reached during an earlier visit has to be set
    // back.
    this.store.page = 1;
    this.store.load().catch(logFailure("profile"));
    this.store.refreshProfileGoods().catch(logFailure("profile goods"));
    urlForKey("TAVIX_H5_CUSTOMER_SERVICE").then(
      (url) => this.setCustomerServiceUrl(url),
      logFailure("customer service address"),
    );
  }

  onMineVisibilityChanged(visible: boolean): void {
    appLog(`qweqweqweqweqwe mine visible : ${visible}`);
    if (!visible) {
      stopGlobalAdIntercept(AdTaskService.instance);
      return;
    }
    this.store.refresh().catch(logFailure("profile"));
    this.store.refreshProfileGoods().catch(logFailure("profile goods"));
    // The flag is set in the same synchronous run as the request, so no second show can slip in
    // between. It stays set when the request fails, so a later show does not retry.
    if (!this.floatAdStarted && this.mounted) {
      adCenterLog("mine onVisible showAd", "floatAd");
      AdTaskService.instance.getAdTaskInfo(() => void this.showMinePopups()).catch(logFailure("float task"));
      this.floatAdStarted = true;
    }
    const icon = sourceIconsByTab.get(MINE_TAB) ?? null;
    trackFloatWindowShow(MINE_TAB);
    // The first icon found is kept; later shows are still tracked but do not replace it.
    if (icon && this.floatIcon === null) this.floatIcon = icon;
  }

  private async showMinePopups(): Promise<void> {
    const info = await fetchPopWindow("mine");
    showMemberPopup(this.context(), info);
  }

  openCustomerService(): void {
    // The address becomes a query value of another link, so unencoded its own & would end that
    // value early.
    const encoded = encodeOrEmpty(this.customerServiceUrl);
    console.debug("kqm url = ", encoded);
    this.openLink(`tavix://web?url=${encoded}`);
  }

  /** In the test environment the id is toasted first. */
  openSettings(pushNamed: (name: string) => unknown): void {
    if (isTestEnv()) toast(String(this.store.profile?.id ?? null));
    pushNamed("setting");
  }

  async ordersUrl(): Promise<string> {
    // With the atom text "uid=7&os=web" the result is the address followed by ?uid=7&os=web. The
    // text is read after the address has arrived.
    return `${await urlForKey("TAVIX_H5_MEMBER_DISCOUNT")}?${AppFlags.atomText}`;
  }

  openFloatIcon(): void {
    trackFloatWindowClick(MINE_TAB);
    this.openLink(`tavix://web?url=${encodeOrEmpty(this.floatIcon?.url)}`);
  }

  openGoods(detailUrl: string | null | undefined): void {
    if (detailUrl) this.openLink(detailUrl);
  }

  /**
   * The address arrives in a promise callback, outside any running action, so the change needs an
   * action of its own.
   */
  private setCustomerServiceUrl(url: string): void {
    this.customerServiceUrl = url;
  }
}

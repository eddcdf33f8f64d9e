/*
 * Holds the observable state behind a paged rebate list with tabs. Starting loads the totals and
 * the first page independently, so either can fail without the other. A refresh or tab change
 * replaces the list, while loading more appends to it. Both note the refresh count and the
 * selected state before awaiting, and apply the answer only if neither has changed since.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { appLogWarn } from "../services/log";
import { finishRefresh, RefreshController } from "../ui";
import { RebateListService, type RebateMoney, type RebateOrder, RebateState } from "./rebateListService";

/** The my-rebates page: totals, the selected state's orders page by page, tab changes. */
export class MyRebatesState {
  money: RebateMoney | null = null;
  readonly listController = new RefreshController();
  /**
   * The page loadMore asks for next; it moves on only after a page that held orders.
   */
  nextPage = 1;
  state: number = RebateState.pending;
  loading = false;
  orders: readonly RebateOrder[] = [];
  /** The last page asked for came back empty: the footer shows the end text. */
  endReached = false;
  private disposed = false;
  /** Counts refreshes: an answer of an older one is dropped. */
  private refreshRun = 0;

  constructor(private readonly service = RebateListService) {
    // Code after an await runs outside the action that began it, so the async methods hand their
    // writes to the small actions listed here. Private members must be named in the type argument
    // for TypeScript to accept them. The list and totals are observed by reference, so replace
    // them; changing the array in place would notify nobody.
    makeObservable<MyRebatesState, "applyRefresh" | "applyMore" | "endFirstLoad">(this, {
      money: observableRef,
      nextPage: observable,
      state: observable,
      loading: observable,
      orders: observableRef,
      endReached: observable,
      start: action,
      onTabChanged: action,
      applyRefresh: action,
      applyMore: action,
      endFirstLoad: action,
      setMoney: action,
    });
  }

  start(): void {
    this.loading = true;
    void this.loadMoney();
    void this.refresh();
  }

  async loadMoney(): Promise<void> {
    try {
      const money = await this.service.loadRebateMoney();
      if (!this.disposed) this.setMoney(money);
    } catch (error) {
      appLogWarn(`rebate money unreadable: ${String(error)}`, "MyRebates");
    }
  }

  setMoney(money: RebateMoney | null): void {
    this.money = money;
  }

  /**
   * Loads page 1 of the selected state. If tab 0 starts run 1 and a change to tab 1 starts run 2,
   * the answer to run 1 no longer matches the count and is dropped.
   */
  async refresh(): Promise<void> {
    const run = ++this.refreshRun;
    const state = this.state;
    this.nextPage = 1;
    let orders: readonly RebateOrder[];
    try {
      orders = await this.service.loadRebateOrders(state, 1);
    } catch (error) {
      appLogWarn(`rebate orders unreadable: ${String(error)}`, "MyRebates");
      if (run === this.refreshRun) this.endFirstLoad();
      finishRefresh(this.listController);
      return;
    }
    if (run === this.refreshRun && state === this.state) this.applyRefresh(orders);
    // Reached for dropped answers too, as the controller is told of the end of every request,
    // applied or not.
    finishRefresh(this.listController);
  }

  async loadMore(): Promise<void> {
    const run = this.refreshRun;
    const state = this.state;
    const page = this.nextPage;
    try {
      const answer = await this.service.fetchRebateOrderPage(state, page);
      // a refresh or tab change since then owns the list now; a failed page changes nothing
      if (answer && run === this.refreshRun && state === this.state) this.applyMore(answer.list ?? []);
    } catch (error) {
      appLogWarn(`rebate orders unreadable: ${String(error)}`, "MyRebates");
    }
    finishRefresh(this.listController);
  }

  onTabChanged(index: number): void {
    if (index === this.state) return;
    // The tab index serves directly as the state number. It must be set before refresh is called,
    // which reads it at once for its request.
    this.state = index;
    this.loading = true;
    this.orders = [];
    this.endReached = false;
    void this.refresh();
  }

  dispose(): void {
    this.disposed = true;
  }

  private applyRefresh(orders: readonly RebateOrder[]): void {
    this.loading = false;
    this.orders = [...orders];
    // refresh has put nextPage back to 1, so a filled first page makes it 2 and an empty one
    // leaves it at 1.
    if (orders.length > 0) this.nextPage += 1;
    this.endReached = orders.length === 0;
  }

  private applyMore(orders: readonly RebateOrder[]): void {
    if (orders.length > 0) {
      this.orders = [...this.orders, ...orders];
      this.nextPage += 1;
      this.endReached = false;
    } else {
      this.endReached = true;
    }
  }

  /** A first load that failed ends with the empty view rather than an endless overlay. */
  private endFirstLoad(): void {
    // With no first load pending, a failed refresh leaves the rows already shown in place.
    if (!this.loading) return;
    this.loading = false;
    this.orders = [];
  }
}

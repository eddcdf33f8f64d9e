/*
 * Keeps a paged order list in step with the service's answers. A refresh asks for page 1 and
 * replaces the list; a further load asks for the page in `page` with the service's current mark
 * and appends. Both wait for the service first and then hand the answer to a private action that
 * changes the list. They share a run number, which tells whether an answer still belongs to the
 * list on show.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { appLogWarn } from "../services/log";
import { finishRefresh, RefreshController } from "../ui";
import { OrderListService, type UserOrder } from "./orderListService";

/** The shop orders list: first page without a mark, later pages with the last answer's mark. */
export class CouponOrdersState {
  orders: readonly UserOrder[] = [];
  loading = false;
  page = 1;
  endReached = false;
  readonly refreshController = new RefreshController();
  private refreshRun = 0;

  constructor(readonly service = new OrderListService()) {
    makeObservable<CouponOrdersState, "applyRefresh" | "applyMore">(this, {
      orders: observableRef,
      loading: observable,
      page: observable,
      endReached: observable,
      start: action,
      applyRefresh: action,
      applyMore: action,
    });
  }

  start(): void {
    this.loading = true;
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const run = ++this.refreshRun;
    this.page = 1;
    let result: readonly UserOrder[] = [];
    try {
      result = (await this.service.loadPage(1, null)) ?? [];
    } catch (error) {
      // the first load still ends, with the empty view
      appLogWarn(`orders unreadable: ${String(error)}`, "Orders");
    }
    // When a second refresh starts before the first ends, run 1 finds the counter at 2 and its
    // answer is dropped.
    if (run === this.refreshRun) this.applyRefresh(result);
    finishRefresh(this.refreshController);
  }

  async loadMore(): Promise<void> {
    const run = this.refreshRun;
    try {
      const result = await this.service.loadPage(this.page, this.service.offSet);
      // a refresh since then has restarted the pages; a failed page changes nothing
      if (result !== null && run === this.refreshRun) this.applyMore(result);
    } catch (error) {
      appLogWarn(`orders unreadable: ${String(error)}`, "Orders");
    }
    this.refreshController.finishLoad({ success: true });
  }

  private applyRefresh(result: readonly UserOrder[]): void {
    this.loading = false;
    this.orders = [...result];
    // An empty or failed first page leaves `page` at 1, so the next load asks for page 1 again.
    if (result.length > 0) this.page += 1;
    this.endReached = false;
  }

  private applyMore(result: readonly UserOrder[]): void {
    if (result.length > 0) {
      this.orders = [...this.orders, ...result];
      this.page += 1;
    }
    this.endReached = result.length === 0;
  }
}

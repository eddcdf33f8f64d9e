import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { controllers } from "../../framework/registry";
import { logDebug } from "../../services/log";
import { trackClick } from "../../services/tracking";
import { RefreshController } from "../../ui/refreshController";
import { emptyStyle } from "../../ui/StatusView";
import type { Product } from "../product";
import { HomeController } from "./homeController";
import type { ProductListResult, ResourcePositionGroup } from "./homeRecords";
import { applyEmptyStyle, ProductListService } from "./productListService";
import { fetchResourcePositions, loadCachedResourcePositions } from "./resourcePositions";

/** What both home goods lists share: paging, the goods, the empty style and the refresh control. */
abstract class GoodsListState {
  page = 1;
  hasMore: boolean | null = null;
  goods: Product[] = [];
  emptyStyle = emptyStyle.firstLoad;
  readonly refreshController = new RefreshController();
  /** Cleared when the list goes away: later answers draw nothing. */
  mounted = true;
  /** Counts the loads from page 1; a load of more for an earlier one is dropped. */
  protected generation = 0;

  constructor(readonly tabKey: string) {
    makeObservable(this, { hasMore: observable, goods: observableRef, emptyStyle: observable });
  }

  protected abstract platformOfRequests(): string;

  protected take(result: ProductListResult): void {
    runInAction(() => {
      this.hasMore = result.hasMore;
      applyEmptyStyle(this, result);
    });
  }

  protected show(goods: Product[]): void {
    if (!this.mounted) return;
    runInAction(() => {
      this.goods = goods;
    });
  }

  async loadMore(): Promise<void> {
    if (this.hasMore !== true) {
      this.refreshController.finishLoad();
      return;
    }
    if (this.goods.length === 0) {
      this.page += 1;
      return;
    }
    const page = this.page + 1;
    const generation = this.generation;
    const result = await ProductListService.fetchProductList(this.tabKey, page, this.platformOfRequests());
    if (generation !== this.generation) return;
    // a failed page is no end of the list: the next pull asks for the same page again
    if (result.failed) {
      this.refreshController.finishLoad();
      return;
    }
    this.page = page;
    this.take(result);
    this.show([...this.goods, ...(result.goods ?? [])]);
    this.onMore();
    this.refreshController.finishLoad();
  }

  protected onMore(): void {}

  dispose(): void {
    this.mounted = false;
  }
}

/** The list of a "side to side" tab: resource positions, the zero-price block and coupon cards. */
export class HomeTabListState extends GoodsListState {
  resourceGroups: ResourcePositionGroup[] = [];
  labelGoods: ProductListResult | null = null;
  countdownSeconds = 0;

  constructor(tabKey: string) {
    super(tabKey);
    makeObservable(this, {
      resourceGroups: observableRef,
      labelGoods: observableRef,
      countdownSeconds: observable,
    });
  }

  protected platformOfRequests(): string {
    return "taobao";
  }

  /** The zero-price block shows for a free offer with goods. */
  get showsZeroPrice(): boolean {
    return this.labelGoods?.freePurchase === true && (this.labelGoods.goods ?? []).length > 0;
  }

  async firstLoad(): Promise<void> {
    logDebug(`tabkey=${this.tabKey}`);
    if (this.tabKey === "recommend") {
      const cached = await ProductListService.loadCachedProductList();
      const groups = await loadCachedResourcePositions();
      runInAction(() => {
        this.resourceGroups = groups;
      });
      this.show(cached.goods ?? []);
    }
    void this.refresh();
  }

  async refresh(): Promise<void> {
    this.page = 1;
    const generation = ++this.generation;
    try {
      const [groups, label, result] = await Promise.all([
        fetchResourcePositions(),
        ProductListService.fetchLabelGoods(),
        ProductListService.fetchProductList(this.tabKey, 1, "taobao"),
      ]);
      if (generation !== this.generation) return;
      // one redraw: the zero-price block never shows with the count of an earlier answer
      runInAction(() => {
        this.resourceGroups = groups;
        this.labelGoods = label;
        this.take(result);
        if (this.mounted) {
          this.goods = result.goods ?? [];
          this.countdownSeconds = label.countdown;
        }
      });
    } catch (error) {
      logDebug(`home list refresh failed: ${String(error)}`);
    } finally {
      this.refreshController.finishRefresh();
    }
  }
}

/** The list of a "grid" tab: a platform switch over a two-column grid. */
export class PlatformGoodsListState extends GoodsListState {
  platform = "taobao";
  readonly homeController: HomeController | null;

  constructor(
    tabKey: string,
    readonly tabIndex: number,
  ) {
    super(tabKey);
    makeObservable(this, { platform: observable });
    this.homeController = controllers.findOrNull(HomeController);
  }

  protected platformOfRequests(): string {
    return this.platform;
  }

  async firstLoad(): Promise<void> {
    logDebug(`tabkey=${this.tabKey}`);
    this.page = 1;
    const generation = ++this.generation;
    const result = await ProductListService.fetchProductList(this.tabKey, 1, this.platform);
    if (generation !== this.generation) return;
    this.take(result);
    logDebug(`获取到的数据=${(result.goods ?? []).length}`);
    this.show(result.goods ?? []);
  }

  async refresh(): Promise<void> {
    this.page = 1;
    const generation = ++this.generation;
    try {
      const result = await ProductListService.fetchProductList(this.tabKey, 1, this.platform);
      if (generation !== this.generation) return;
      this.take(result);
      this.show(result.goods ?? []);
      logDebug(`长度 = ${this.goods.length}`);
    } finally {
      this.refreshController.finishRefresh();
    }
  }

  protected override onMore(): void {
    logDebug(`长度 = ${this.goods.length}`);
  }

  /** "淘宝" or "京东": the tab shows page 1 of that platform, and a search from it searches there. */
  switchPlatform(platform: "taobao" | "jingdong"): Promise<void> {
    runInAction(() => {
      this.platform = platform;
    });
    this.homeController?.setTabPlatform(this.tabIndex, platform);
    trackClick("home_sort_click", { tab_key: this.tabKey, type: platform });
    this.page = 1;
    return this.firstLoad();
  }
}

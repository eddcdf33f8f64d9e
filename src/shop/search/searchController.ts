import { action, makeObservable, observable, observableRef } from "mobx";
import { request, responseErrorCode } from "../../api";
import { controllers } from "../../framework/registry";
import { appLogWarn } from "../../services/log";
import { type Product, SearchRespModel } from "../product";

export const PLATFORMS = ["taobao", "pinduoduo", "jingdong"] as const;

/** Keyword search of one platform, page by page. */
export class SearchController {
  goodsList: Product[] = [];
  /** The page number of the next request. */
  page = 0;
  lastKeyword: string | null = null;
  platform: string | null = null;
  loading = false;
  /** ddk_is_bind of the last answer; none after a failed request. */
  ddkIsBind: boolean | null = false;
  /** has_more of the last answer: without more, the end of the list asks for nothing. */
  hasMore = true;
  private latest = 0;

  constructor(platform: string | null = null) {
    this.platform = platform;
    makeObservable<SearchController, "apply">(this, {
      goodsList: observableRef,
      page: observable,
      lastKeyword: observable,
      platform: observable,
      loading: observable,
      ddkIsBind: observable,
      hasMore: observable,
      setPlatform: action,
      clearForNewPlatform: action,
      resetPage: action,
      search: action,
      apply: action,
    });
  }

  setPlatform(platform: string | null): void {
    this.platform = platform;
  }

  /** A tab switch: page 0 and an empty list at once. */
  clearForNewPlatform(platform: string): void {
    this.platform = platform;
    this.page = 0;
    this.goodsList = [];
  }

  /** A pull-down refresh asks for page 1 again. */
  resetPage(): void {
    this.page = 0;
  }

  /** A new search, a refresh (page 0) or the next page of the same keyword. */
  async search(keyword: string | null | undefined): Promise<void> {
    if (!keyword) return;
    const sameKeyword = keyword === this.lastKeyword;
    // the last answer said there is no more: asking the same page again would repeat its goods
    if (sameKeyword && this.page >= 1 && !this.hasMore) return;
    this.loading = true;
    if (!sameKeyword || this.page < 1) {
      this.page = 1;
      this.lastKeyword = keyword;
      this.hasMore = true;
    }
    const run = ++this.latest;
    const page = this.page;
    const answer = await this.fetchSearchPage(keyword, page, this.platform);
    // typing fast sends one request per change: only the newest one's answer is shown
    if (run !== this.latest) return;
    this.apply(keyword, page, answer);
  }

  private apply(keyword: string, page: number, answer: SearchRespModel | null): void {
    this.ddkIsBind = answer ? answer.ddk_is_bind : null;
    console.debug(
      `search : ${keyword} page: ${page}, result: ${answer ? `[${answer.productList.join(", ")}]` : "null"}, hasMore: ${answer?.has_more ?? null}, ddk_is_bind: ${answer?.ddk_is_bind ?? null}`,
    );
    this.loading = false;
    const list = this.page === 1 ? [] : [...this.goodsList];
    if (answer && answer.productList.length > 0) list.push(...answer.productList);
    this.goodsList = list;
    if (answer) this.hasMore = answer.has_more;
    if (answer?.has_more === true) this.page += 1;
  }

  /** One page of results; none for a failed or unreadable answer. */
  async fetchSearchPage(
    keyword: string,
    page: number,
    platform: string | null,
  ): Promise<SearchRespModel | null> {
    console.debug(`_search:${keyword}`);
    const answer = await request({ keyword, page, platform }, "TAVIX_GOODS_SEARCH");
    if (responseErrorCode(answer) !== 0) return null;
    try {
      return SearchRespModel.fromJson(answer.data);
    } catch (error) {
      appLogWarn(`search answer unreadable: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}

export function releaseSearchController(): void {
  controllers.remove(SearchController);
}

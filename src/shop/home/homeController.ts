import { makeAutoObservable } from "mobx";

/** What the home tabs share: the platform of each tab (read by the search action) and the last one chosen. */
export class HomeController {
  tabPlatforms: string[] = [];
  platform = "taobao";

  constructor() {
    makeAutoObservable(this);
  }

  /** Every tab starts on "taobao" again, one entry at a time. */
  resetPlatforms(count: number): void {
    this.tabPlatforms = new Array<string>(count).fill("");
    for (let i = 0; i < count; i++) this.tabPlatforms[i] = "taobao";
  }

  setTabPlatform(index: number, platform: string): void {
    this.platform = platform;
    if (index >= 0 && index < this.tabPlatforms.length) this.tabPlatforms[index] = platform;
  }

  /** The platform of a tab; "taobao" past the end of the list. */
  platformOf(index: number): string {
    return this.tabPlatforms[index] || "taobao";
  }
}

import { isMap, type JsonMap, optInt, optMap, optText } from "../../platform/jsonRead";
import type { Product } from "../product";

/** How a home tab lays out its goods. */
export enum ShopePageStyle {
  none = 0,
  sideToSide = 1,
  befarousGride = 2,
}

/**
 * The lenient integer of tab data: absent is 0; else the text form as a decimal integer,
 * else as a real number cut to its integer part, else 0.
 */
export function lenientInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  const real = Number(text);
  return text !== "" && Number.isFinite(real) ? Math.trunc(real) : 0;
}

function textForm(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/** One home tab. */
export class TabItem {
  constructor(
    readonly tabKey: string,
    readonly tabName: string,
    readonly style: ShopePageStyle,
  ) {}

  static fromJson(json: unknown): TabItem {
    const map = isMap(json) ? json : {};
    const type = lenientInt(map.show_type);
    const style =
      type === 1
        ? ShopePageStyle.sideToSide
        : type === 2
          ? ShopePageStyle.befarousGride
          : ShopePageStyle.none;
    return new TabItem(textForm(map.tab_key), textForm(map.tab_name), style);
  }
}

function mapAt(list: unknown[], i: number, what: string): JsonMap {
  const item = list[i];
  if (!isMap(item)) throw new TypeError(`${what}[${i}] must be a map`);
  return item;
}

/** One card of a resource-position group. */
export class ResourcePosition {
  title: string | null = null;
  imgResource: string | null = null;
  imgPosition: number | null = null;
  imgJumpUrl: string | null = null;
  isMbrExclusive: number | null = null;

  static fromJson(json: JsonMap): ResourcePosition {
    const p = new ResourcePosition();
    p.title = optText(json, "title");
    p.imgResource = optText(json, "img_resource");
    p.imgPosition = optInt(json, "img_position");
    p.imgJumpUrl = optText(json, "img_jump_url");
    p.isMbrExclusive = optInt(json, "is_mbr_exclusive");
    return p;
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      img_resource: this.imgResource,
      img_position: this.imgPosition,
      img_jump_url: this.imgJumpUrl,
      is_mbr_exclusive: this.isMbrExclusive,
    };
  }
}

/** One group of cards: a carousel (img_type 1) or a row of images. */
export class ResourcePositionGroup {
  imgType: number | null = null;
  upMargin: number | null = null;
  positions: ResourcePosition[] | null = null;

  static fromJson(json: JsonMap): ResourcePositionGroup {
    const g = new ResourcePositionGroup();
    g.imgType = optInt(json, "img_type");
    g.upMargin = optInt(json, "up_margin");
    const list = Array.isArray(json.resource_position) ? json.resource_position : null;
    if (list)
      g.positions = list.map((_, i) => ResourcePosition.fromJson(mapAt(list, i, "resource_position")));
    return g;
  }
}

/** Groups of a resource-position data part: a list of maps, anything else none at all. */
export function parseResourcePositionGroups(value: unknown): ResourcePositionGroup[] {
  if (!Array.isArray(value)) return [];
  return value.map((_, i) => ResourcePositionGroup.fromJson(mapAt(value, i, "resource position groups")));
}

/** The float-window entry of one bottom tab. */
export class SourceIcon {
  constructor(
    readonly type: number,
    readonly icon: string | null,
    readonly url: string | null,
    readonly title: string | null,
  ) {}

  static fromJson(json: unknown): SourceIcon {
    if (!isMap(json)) throw new TypeError("float window entry must be a map");
    const type = optInt(json, "type");
    if (type === null) throw new TypeError('float window entry needs an integer "type"');
    return new SourceIcon(type, optText(json, "icon"), optText(json, "url"), optText(json, "title"));
  }

  toJson(): JsonMap {
    return { type: this.type, icon: this.icon, url: this.url, title: this.title };
  }
}

const plain = (v: unknown) => (v === null || v === undefined ? "null" : String(v));
const jsonText = (v: string | null) => (v === null ? "null" : JSON.stringify(v));

/** The member tips line of the home page. */
export class TopTips {
  mainTitle: string | null = null;
  subTitle: string | null = null;
  buttonTitle: string | null = null;
  buttonUrl: string | null = null;
  icon: string | null = null;

  static fromJson(json: JsonMap): TopTips {
    const t = new TopTips();
    t.mainTitle = optText(json, "main_title");
    t.subTitle = optText(json, "sub_title");
    t.buttonTitle = optText(json, "button_title");
    t.buttonUrl = optText(json, "button_url");
    t.icon = optText(json, "icon");
    return t;
  }

  toString(): string {
    return `{"main_title": ${plain(this.mainTitle)}, "sub_title": ${plain(this.subTitle)}, "button_title": ${plain(this.buttonTitle)}, "button_url": ${plain(this.buttonUrl)}, "icon": ${plain(this.icon)}}`;
  }
}

/** Whether the user is a member, and the tips line. */
export class MemberTips {
  isMember: number | null = null;
  topTips: TopTips | null = null;

  /** Tips without a "top_tips" map are no tips: the parse fails. */
  static fromJson(json: unknown): MemberTips {
    if (!isMap(json)) throw new TypeError("member tips must be a map");
    const top = optMap(json, "top_tips");
    if (!top) throw new TypeError('member tips need a "top_tips" map');
    const m = new MemberTips();
    m.isMember = optInt(json, "is_member");
    m.topTips = TopTips.fromJson(top);
    return m;
  }

  toString(): string {
    return `{"is_member": ${plain(this.isMember)}, "top_tips": ${plain(this.topTips)}}`;
  }
}

/** One picture pop-up. */
export class PopWindowItem {
  position: number | null = null;
  backgroundUrl: string | null = null;
  buttonTitle: string | null = null;
  icon: string | null = null;
  jumpUrl: string | null = null;
  /** The prefix of the pop-up's event ids. */
  mainTitle: string | null = null;
  subTitle: string | null = null;

  static fromJson(json: JsonMap): PopWindowItem {
    const p = new PopWindowItem();
    p.position = optInt(json, "position");
    p.backgroundUrl = optText(json, "background_url");
    p.buttonTitle = optText(json, "button_title");
    p.icon = optText(json, "icon");
    p.jumpUrl = optText(json, "jump_url");
    p.mainTitle = optText(json, "main_title");
    p.subTitle = optText(json, "sub_title");
    return p;
  }

  toString(): string {
    return `{"position": ${plain(this.position)}, "background_url": ${jsonText(this.backgroundUrl)}, "button_title": ${jsonText(this.buttonTitle)}, "icon": ${jsonText(this.icon)}, "jump_url": ${jsonText(this.jumpUrl)}, "main_title": ${jsonText(this.mainTitle)}, "sub_title": ${jsonText(this.subTitle)}}`;
  }
}

/** The pop-ups of one place, shown one after another. */
export class PopWindowInfo {
  items: (PopWindowItem | null)[] = [];

  static fromJson(data: unknown): PopWindowInfo {
    if (!Array.isArray(data)) throw new TypeError("pop window data must be a list");
    const info = new PopWindowInfo();
    info.items = data.map((item, i) =>
      item === null || item === undefined ? null : PopWindowItem.fromJson(mapAt(data, i, "pop windows")),
    );
    return info;
  }

  toString(): string {
    return `{"data": [${this.items.map(plain).join(", ")}]}`;
  }
}

/** One page of a goods list answer. */
export interface ProductListResult {
  /** None only for label goods that came without data. */
  goods: Product[] | null;
  networkOk: boolean;
  hasMore: boolean | null;
  freePurchase: boolean;
  countdown: number;
  /** The answer held no goods data (an error or an empty data part): no page came. */
  failed?: boolean;
}

export function emptyResult(networkOk: boolean): ProductListResult {
  return { goods: [], networkOk, hasMore: null, freePurchase: false, countdown: 0, failed: true };
}

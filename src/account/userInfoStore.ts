import { action, makeObservable, observableRef } from "mobx";
import { type Answer, request, responseErrorCode } from "../api";
import { controllers } from "../framework/registry";
import type { KeyValueStore } from "../platform/keyValueStore";
import { platform } from "../platform/services";
import { logDebug } from "../services/log";
import { fetchProfileGoods } from "../shop/goods/profileGoods";
import { GoodsList } from "../shop/goods/records";
import { profileKey, UserProfile } from "./records";
import { currentUser } from "./userController";

/**
 * Where a profile answer goes to be checked for an ended session. The login manager sets it: it clears this
 * store on logout, so this module cannot import it.
 */
export const sessionAnswers: { check: (answer: Answer) => Promise<void> } = { check: async () => undefined };

/** The profile from the server, or none when the answer failed or had no data. */
export async function fetchUserProfile(
  uid: number | null | undefined,
  visitor: number | null | undefined,
): Promise<UserProfile | null> {
  const answer = await request({ id: uid ?? null, visitor: visitor ?? null }, "TAVIX_USER_USER_INFO");
  void sessionAnswers.check(answer);
  if (responseErrorCode(answer) !== 0) return null;
  const data = answer.data;
  return data === null || data === undefined ? null : UserProfile.fromJson(data);
}

/** A stored profile text as a profile; a damaged entry gives none. */
function storedProfile(text: string): UserProfile | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded !== null && (typeof decoded !== "object" || Array.isArray(decoded))) return null;
    return UserProfile.fromJson(decoded);
  } catch {
    return null;
  }
}

/** The mine page's user info: the profile (cached per uid) and the goods list with its paging. */
export class UserInfoStore {
  prefs: KeyValueStore | null = null;
  profile: UserProfile | null = null;
  /** Whose profile `profile` is. */
  private profileUid: number | null | undefined = null;
  goodsList: GoodsList | null = null;
  page = 1;
  /** Counts the refreshes of the goods: an answer of an older one changes nothing. */
  private goodsRun = 0;

  constructor(private readonly fetchGoods: (page: number) => Promise<GoodsList | null> = fetchProfileGoods) {
    makeObservable<UserInfoStore, "setProfile" | "setGoods">(this, {
      profile: observableRef,
      goodsList: observableRef,
      setProfile: action,
      setGoods: action,
    });
  }

  static get instance(): UserInfoStore {
    return controllers.findOrNull(UserInfoStore) ?? controllers.put(new UserInfoStore());
  }

  async ensurePrefs(): Promise<KeyValueStore> {
    this.prefs ??= platform().keyValue;
    return this.prefs;
  }

  /** Stores the profile in memory under `uid`, by default the current user's. */
  async save(uid: number | null | undefined = currentUser()?.uid): Promise<void> {
    const prefs = await this.ensurePrefs();
    const text = this.profile === null ? "null" : JSON.stringify(this.profile.toJson());
    await prefs.setString(profileKey(uid), text);
  }

  /** At logout: the profile in memory goes, and the stored entry of `uid` is emptied. */
  async clear(uid: number | null | undefined): Promise<void> {
    this.setProfile(null);
    const prefs = await this.ensurePrefs();
    await prefs.setString(profileKey(uid), "");
  }

  async load(): Promise<void> {
    const uid = currentUser()?.uid;
    // another user's profile is never shown, not even until the answer comes
    if (this.profileUid !== uid) this.setProfile(null);
    const prefs = await this.ensurePrefs();
    const text = prefs.getString(profileKey(uid));
    if (text !== null && text !== "" && currentUser()?.uid === uid) {
      // a damaged entry is skipped; the server's profile below replaces it
      const cached = storedProfile(text);
      if (cached) this.setProfile(cached, uid);
    }
    await this.refresh();
  }

  /** The server's profile; an answer that comes after the user changed is dropped. */
  async refresh(): Promise<void> {
    const user = currentUser();
    const profile = await fetchUserProfile(user?.uid, user?.visitor);
    if (currentUser()?.uid !== user?.uid) return;
    this.setProfile(profile, user?.uid);
    await this.save(user?.uid);
  }

  async refreshProfileGoods(): Promise<void> {
    this.page = 1;
    const run = ++this.goodsRun;
    let list: GoodsList | null = null;
    try {
      list = await this.fetchGoods(1);
    } finally {
      // only the newest refresh's answer counts; a failed one leaves page 1 to be asked again
      if (run === this.goodsRun) {
        this.setGoods(list);
        if (list) this.page = 2;
      }
    }
  }

  async loadMoreGoods(): Promise<void> {
    const page = this.page;
    const run = this.goodsRun;
    logDebug(`loadMoreGoods page ${page}`);
    const result = await this.fetchGoods(page);
    // a refresh since the request restarted the list
    if (run !== this.goodsRun || !result?.goods || result.goods.length === 0) return;
    const before = this.goodsList?.goods ?? [];
    this.setGoods(GoodsList.of([...before, ...result.goods]));
    this.page = page + 1;
  }

  private setProfile(profile: UserProfile | null, uid: number | null | undefined = null): void {
    this.profile = profile;
    this.profileUid = profile === null ? null : uid;
  }

  private setGoods(list: GoodsList | null): void {
    this.goodsList = list;
  }
}

/**
 * The mine page list's two handlers: neither waits for its request. A pull-up while a page is on
 * its way starts none, or the same page would come twice.
 */
export function minePageListHandlers(store: UserInfoStore) {
  const settle = (work: Promise<void>) => work.catch((error) => logDebug(`profile goods failed: ${error}`));
  let loadingMore = false;
  return {
    onRefresh: async () => void settle(store.refreshProfileGoods()),
    onLoadMore: async () => {
      if (loadingMore) return;
      loadingMore = true;
      void settle(store.loadMoreGoods()).finally(() => {
        loadingMore = false;
      });
    },
  };
}

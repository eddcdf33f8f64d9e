/*
 * Drives the user store through logins, logouts and slow answers, and checks both what it shows
 * and what it leaves in key-value storage. UserController holds the current session, the store
 * holds the profile and the goods list, and profileKey ties a stored profile to its uid. A
 * scripted transport plays the server, and some tests hold its answers back so that the user can
 * change while a request is open. The session and the store instance are shared by the process, so
 * resetAccount runs before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../framework/navigator";
import { type RecordingTransport, useRecordingTransport } from "../platform/recordingTransport";
import { platform } from "../platform/services";
import { fetchProfileGoods } from "../shop/goods/profileGoods";
import { GoodsList } from "../shop/goods/records";
import { Product } from "../shop/product";
import { requestsTo, resetAccount, scriptServer, settle, stackNames } from "./accountTestKit";
// The login manager wires the session check of profile answers, as it does in the app.
import { LoginManager } from "./loginManager";
import { profileKey, UserSession } from "./records";
import { currentUid, currentUser, UserController } from "./userController";
import { fetchUserProfile, minePageListHandlers, UserInfoStore } from "./userInfoStore";

beforeEach(resetAccount);
afterEach(resetAccount);

/**
 * A function, so the storage is looked up at each use and not once when the module loads.
 */
const kv = () => platform().keyValue;
/**
 * Products carry nothing but an item id, which is enough to follow order and paging.
 */
const goods = (ids: number[]): GoodsList => GoodsList.of(ids.map((id) => Product.fromJson({ item_id: id })));
/**
 * Gives undefined, not null, when the store has no list; the failed refresh below expects just
 * that.
 */
const ids = (store: UserInfoStore) => store.goodsList?.goods?.map((g) => g.itemId);

describe("UserController", () => {
  it("has no user before any login", () => {
    expect(currentUser()).toBeNull();
    expect(currentUid()).toBeNull();
  });

  it("is one controller for the process: set and clear go through it", () => {
    UserController.instance.setUser(UserSession.fromJson({ uid: 9, sid: "s" }));
    expect(currentUid()).toBe(9);
    UserController.instance.clearUser();
    expect(currentUser()).toBeNull();
    // The getter puts a new controller into the registry only when it finds none, so two reads
    // give the same object.
    expect(UserController.instance).toBe(UserController.instance);
  });
});

describe("profile", () => {
  it("fetchUserProfile sends id and visitor and reads the data", async () => {
    const t = scriptServer(useRecordingTransport(), {
      TAVIX_USER_USER_INFO: { dm_error: 0, data: { avatar: "a.png", nick: "橙", id: 9 } },
    });
    expect((await fetchUserProfile(9, 0))?.toJson()).toEqual({ avatar: "a.png", nick: "橙", id: 9 });
    expect(requestsTo(t, "TAVIX_USER_USER_INFO")).toEqual([{ id: 9, visitor: 0 }]);
  });

  it.each([
    ["an error", { dm_error: 3, data: { nick: "x" } }],
    ["no data", { dm_error: 0 }],
    ["a failed call", null],
  ])("fetchUserProfile of %s is none", async (_name, envelope) => {
    scriptServer(useRecordingTransport(), { TAVIX_USER_USER_INFO: envelope });
    expect(await fetchUserProfile(9, 0)).toBeNull();
  });

  it("a profile answer with 604 logs out and opens the login page", async () => {
    scriptServer(useRecordingTransport(), { TAVIX_USER_USER_INFO: { dm_error: 604 } });
    UserController.instance.setUser(UserSession.fromJson({ uid: 9, sid: "s" }));
    // A page is put on the stack first, so the expected single "login" shows that it was removed
    // and not merely covered.
    void appNavigator.pushNamed("main");
    expect(await fetchUserProfile(9, 0)).toBeNull();
    await settle();
    expect(stackNames()).toEqual(["login"]);
    expect(currentUser()).toBeNull();
  });

  // The last value in each row says whether the stored text may be shown before the server
  // answers. Damaged JSON, a list and a wrong type all count as no cache, and load must still go
  // on to the server instead of failing.
  it.each([
    ["the stored empty text", "", false],
    ["a stored profile", '{"avatar":null,"nick":"cached","id":9}', true],
    ["a damaged entry", "{not json", false],
    ["an entry that is a list", "[1]", false],
    ["an entry with a wrong type", '{"nick":5}', false],
  ])("load with %s shows the cache first: %s, then the server's profile", async (_name, stored, cached) => {
    let seenBeforeServer: string | null | undefined;
    const store = new UserInfoStore();
    scriptServer(useRecordingTransport(), {
      // The scripted answer looks at the store while the request is being served, the moment when
      // the cache has been read but the server's profile has not arrived.
      TAVIX_USER_USER_INFO: () => {
        seenBeforeServer = store.profile?.nick;
        return { dm_error: 0, data: { avatar: null, nick: "server", id: 9 } };
      },
    });
    UserController.instance.setUser(UserSession.fromJson({ uid: 9, sid: "s" }));
    await kv().setString(profileKey(9), stored);
    await store.load();
    // Without a cached profile the optional chaining yields undefined, hence not null.
    expect(seenBeforeServer).toBe(cached ? "cached" : undefined);
    expect(store.profile?.nick).toBe("server");
    // The server's profile replaces whatever was stored, including the damaged entries, in the key
    // order of UserProfile.toJson.
    expect(kv().getString(profileKey(9))).toBe('{"avatar":null,"nick":"server","id":9}');
  });

  it("a failed profile request keeps none and stores the JSON text null", async () => {
    scriptServer(useRecordingTransport(), { TAVIX_USER_USER_INFO: { dm_error: 500 } });
    UserController.instance.setUser(UserSession.fromJson({ uid: 9, sid: "s" }));
    const store = new UserInfoStore();
    await store.refresh();
    expect(store.profile).toBeNull();
    expect(kv().getString(profileKey(9))).toBe("null");
  });

  // User 1 is logged in while 1234 is cleared, so a clear that went by the current uid would leave
  // this entry untouched.
  it("clear empties the entry of the given uid, whoever is logged in", async () => {
    UserController.instance.setUser(UserSession.fromJson({ uid: 1, sid: "s" }));
    await kv().setString(profileKey(1234), '{"nick":"x"}');
    await new UserInfoStore().clear(1234);
    expect(kv().getString(profileKey(1234))).toBe("");
  });

  // With no user the uid is null, which profileKey writes out as text; the stored value is the
  // JSON text of a null profile.
  it("writes under the key ending in null when nobody is logged in", async () => {
    await new UserInfoStore().save();
    expect(kv().getString("KEY_VORREL_USER_INFOnull")).toBe("null");
  });
});

describe("the profile across users", () => {
  const userA = { uid: 1, sid: "a", visitor: 0 };
  const userB = { uid: 2, sid: "b", visitor: 0 };
  const profileOf = (id: number) => ({ dm_error: 0, data: { avatar: `${id}.png`, nick: `nick${id}`, id } });

  /** Profile answers that wait until the test lets them through, one per request. */
  function heldProfileAnswers(t: RecordingTransport) {
    const pending: { id: unknown; release: () => void }[] = [];
    scriptServer(t, {});
    const answer = (args: unknown) => {
      const { queryParams } = args as { queryParams: { id: unknown } };
      return new Promise<string>((resolve) => {
        // The id is noted when the request arrives, so a test can still tell whose profile was
        // asked for after the user has changed.
        pending.push({
          id: queryParams.id,
          // The answer follows the requested id and not the current user: a request for id 1
          // yields nick1 even if user 2 has logged in meanwhile.
          release: () => resolve(JSON.stringify(profileOf(Number(queryParams.id)))),
        });
      });
    };
    t.on("lumo_network", "get", answer);
    // The same array keeps filling as requests arrive, so callers wait for its length before they
    // use an entry.
    return pending;
  }

  // Brings the store to a known start with nick1 on show, so that a null profile later proves it
  // was dropped and not just never loaded.
  async function loadedAsA(t: RecordingTransport, store: UserInfoStore) {
    scriptServer(t, { TAVIX_USER_USER_INFO: profileOf(1) });
    UserController.instance.setUser(UserSession.fromJson(userA));
    await store.load();
    expect(store.profile?.nick).toBe("nick1");
  }

  it("after a logout the next user sees none of the previous profile while theirs is on its way", async () => {
    const t = useRecordingTransport();
    const store = UserInfoStore.instance;
    await loadedAsA(t, store);
    await LoginManager.logout();
    expect(store.profile).toBeNull();
    const pending = heldProfileAnswers(t);
    UserController.instance.setUser(UserSession.fromJson(userB));
    // Not awaited here, because load cannot finish before the held answer is released further
    // down.
    const loading = store.load();
    // Once the request is out, the null profile checked next belongs to the time of waiting for
    // user 2's answer.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    expect(store.profile).toBeNull();
    pending[0]?.release();
    await loading;
    expect(store.profile?.nick).toBe("nick2");
    expect(kv().getString(profileKey(2))).toBe(JSON.stringify(profileOf(2).data));
  });

  it("a user change without a logout does not show the previous profile either", async () => {
    const t = useRecordingTransport();
    const store = UserInfoStore.instance;
    await loadedAsA(t, store);
    const pending = heldProfileAnswers(t);
    UserController.instance.setUser(UserSession.fromJson(userB));
    // This answer is never released, so awaiting load would hang the test.
    void store.load();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    expect(store.profile).toBeNull();
  });

  it("a late answer for the previous user is neither shown nor stored under the next user", async () => {
    const store = UserInfoStore.instance;
    const pending = heldProfileAnswers(useRecordingTransport());
    UserController.instance.setUser(UserSession.fromJson(userA));
    // The request goes out as user 1 and stays open across the logout and the next login.
    const late = store.refresh();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    await LoginManager.logout();
    UserController.instance.setUser(UserSession.fromJson(userB));
    // Gives user 2's entry a known value, so that a write by the late answer would show.
    await kv().setString(profileKey(2), "");
    // Only now does user 1's answer arrive, with user 2 already the current user.
    pending[0]?.release();
    await late;
    // Gives a write that refresh did not wait for the chance to happen before the storage is read.
    await settle();
    expect(pending[0]?.id).toBe(1);
    expect(store.profile).toBeNull();
    expect(kv().getString(profileKey(2))).toBe("");
    // The late profile is not kept under its own user's key either, since that user has logged
    // out.
    expect(kv().getString(profileKey(1))).toBe("");
  });
});

describe("profile goods", () => {
  // After the name, each row holds the fetched result, the expected item ids and the page to be
  // asked for next.
  it.each([
    ["a page", goods([1, 2]), [1, 2], 2],
    ["no result", null, undefined, 1],
  ])(
    "refreshProfileGoods with %s sets the list; a failed one asks page 1 again",
    async (_name, result, expected, next) => {
      const store = new UserInfoStore(async () => result);
      // Starting at 7 shows that a refresh goes back to the first page: success leaves 2 and
      // failure 1, so neither counts on from 7.
      store.page = 7;
      await store.refreshProfileGoods();
      expect(ids(store)).toEqual(expected);
      // a failed first page is asked for again
      expect(store.page).toBe(next);
    },
  );

  it("loadMoreGoods appends a page in order and moves on; an empty page changes nothing", async () => {
    // Ten items and then three make 13, with page 3 next; that page is empty and marks the end of
    // the list.
    const pages: Record<number, GoodsList | null> = {
      1: goods([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
      2: goods([11, 12, 13]),
      3: GoodsList.of([]),
    };
    const asked: number[] = [];
    const store = new UserInfoStore(async (page) => {
      asked.push(page);
      return pages[page] ?? null;
    });
    await store.refreshProfileGoods();
    await store.loadMoreGoods();
    expect(ids(store)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(store.page).toBe(3);
    await store.loadMoreGoods();
    expect(store.goodsList?.goods).toHaveLength(13);
    // The page stays at 3 after the empty answer, although asked shows that page 3 was requested.
    expect(store.page).toBe(3);
    expect(asked).toEqual([1, 2, 3]);
  });

  it("the mine page handlers complete before their requests", async () => {
    let release: () => void = () => undefined;
    // The fetcher hands its resolve function to release, so the test decides when the goods
    // arrive.
    const store = new UserInfoStore(() => new Promise((resolve) => (release = () => resolve(goods([1])))));
    const handlers = minePageListHandlers(store);
    // A handler that waited for the fetch would hang here, since the goods are released only after
    // this line.
    await handlers.onRefresh();
    expect(store.goodsList).toBeNull();
    release();
    await settle();
    expect(ids(store)).toEqual([1]);
  });

  // The first row has a goods list next to its error code, and the result is still none: data
  // counts only when dm_error is 0.
  it.each([
    ["an error", { dm_error: 1, data: { goods: [] } }, null],
    ["no data", { dm_error: 0 }, null],
    ["goods", { dm_error: 0, data: { goods: [{ item_id: 4 }] } }, [4]],
  ])("fetchProfileGoods with %s", async (_name, envelope, expected) => {
    const t = scriptServer(useRecordingTransport(), { TAVIX_VORREL_HALL: envelope });
    const result = await fetchProfileGoods(2);
    expect(result === null ? null : result.goods?.map((g) => g.itemId)).toEqual(expected);
    expect(requestsTo(t, "TAVIX_VORREL_HALL")).toEqual([{ tab_key: "profile", page: 2 }]);
  });
});

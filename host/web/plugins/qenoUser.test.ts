// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { resetAccounts } from "../../../server/account/accountStore";
import { buildServer } from "../../../server/app";
import { AccountStatusService } from "../../../src/account/accountStatus";
import { LoginManager } from "../../../src/account/loginManager";
import { OneKeyLoginManager } from "../../../src/account/oneKeyLoginManager";
import type { UserModelResult } from "../../../src/account/records";
import { UserSession } from "../../../src/account/records";
import { UserApi } from "../../../src/account/userApi";
import { currentUid, UserController } from "../../../src/account/userController";
import { UserPlugin } from "../../../src/account/userPlugin";
import { WechatUserPlugin } from "../../../src/account/wechatUserPlugin";
import { responseErrorCode, SignedRequest } from "../../../src/api";
import { controllers } from "../../../src/framework/registry";
import { KEY_LOGIN_PROTOCOL } from "../../../src/platform/boolPrefs";
import { TextBackedDocumentFiles } from "../../../src/platform/documentFiles";
import { MemoryStorage, TextBackedKeyValueStore } from "../../../src/platform/keyValueStore";
import { setPlatformServices } from "../../../src/platform/services";
import { setTransport } from "../../../src/platform/transport";
import { LongConnection } from "../../../src/services/longConnection";
import { PushEventBus } from "../../../src/services/pushEventBus";
import { WebHostTransport } from "../webHostTransport";
import dorinComm, { type SocketLike, setSocketFactory } from "./dorinComm";
import jverify from "./jverify";
import lumoAtom from "./lumoAtom";
import lumoEnv from "./lumoEnv";
import lumoLog from "./lumoLog";
import lumoNetwork from "./lumoNetwork";
import qenoServiceinfo from "./qenoServiceinfo";
import qenoUser, { hostSession } from "./qenoUser";
import qenoUserWx from "./qenoUserWx";

let server: FastifyInstance;
let origin: string;
/**
 * Collects what the server prints through `say`. The code test looks at the last entry, so it
 * relies on the login code being the latest line printed.
 */
const said: string[] = [];
const PHONE = "13812345678";

beforeAll(async () => {
  // This runs once for the whole suite, so accounts made by one test are not reset before the
  // next.
  resetAccounts();
  server = await buildServer({ say: (line) => said.push(line) });
  // Port 0 lets the system pick a free port, which is why the origin can be built only after
  // `listen` has resolved.
  await server.listen({ port: 0, host: "127.0.0.1" });
  origin = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
  // Gives the long-connection plugin the `ws` client as its socket. The cast through `unknown`
  // switches off the compiler's check, so a change to `SocketLike` will not be reported here.
  setSocketFactory((url) => new WebSocket(url) as unknown as SocketLike);
});
afterAll(async () => {
  setSocketFactory(null);
  await server.close();
});
afterEach(() => {
  // The connection, the event bus and the registered controller live outside any single test;
  // without this, a signed-in user or an open connection would carry over into the next one.
  LongConnection.reset();
  PushEventBus.reset();
  controllers.remove(UserController);
});

/** One start of the app in the web host, over storage that outlives it. */
function startApp(storage: MemoryStorage): WebHostTransport {
  // The prefixes "kv:", "host:" and "file:" keep three stores apart inside one storage. A second
  // call with the same storage therefore finds the preferences and the plugin's session again,
  // while a fresh `MemoryStorage` starts signed out.
  const keyValue = new TextBackedKeyValueStore(storage, "kv:");
  const host = new WebHostTransport({
    plugins: [
      qenoUser,
      qenoUserWx,
      jverify,
      ...dorinComm,
      lumoAtom,
      lumoEnv,
      lumoLog,
      lumoNetwork,
      qenoServiceinfo,
    ],
    settings: new TextBackedKeyValueStore(storage, "host:"),
    keyValue,
    files: new TextBackedDocumentFiles(storage, "file:"),
    serverOrigin: origin,
  });
  setTransport(host);
  // The platform services share the `keyValue` object given to the host, so a preference set
  // through `host.context` is visible to the app code as well.
  setPlatformServices({ keyValue, files: new TextBackedDocumentFiles(storage, "file:") });
  return host;
}

/**
 * Takes the first code the test route lists for the phone. With an empty list the property access
 * throws, so a code that was never sent fails the test at this point.
 */
async function latestCode(phone: string): Promise<string> {
  const res = await fetch(`${origin}/__test/sms-codes?phone=${phone}&env=production`);
  const body = (await res.json()) as { data: { codes: { code: string }[] } };
  return body.data.codes[0]!.code;
}

/**
 * Turns the two callbacks of `restoreSession` into one awaited outcome. The user is set before the
 * promise resolves, so `currentUid()` can be checked straight afterwards, and a rejection fails
 * the test at once instead of leaving it to time out.
 */
function restore(): Promise<"loggedIn" | "needLogin"> {
  return new Promise((resolve, reject) => {
    LoginManager.restoreSession(
      (model: UserModelResult) => {
        UserController.instance.setUser(model.session);
        resolve("loggedIn");
      },
      () => resolve("needLogin"),
    ).catch(reject);
  });
}

describe("the web host's user plugin with the sample server", () => {
  it("sends a code, logs in with it, restores the session after a restart and refuses the code again", async () => {
    const storage = new MemoryStorage();
    const host = startApp(storage);
    await UserPlugin.init();
    const events: string[] = [];
    UserPlugin.authEventListeners.add((e) => events.push(e));

    const sent = await UserPlugin.getMobilePhoneLoginCode(PHONE);
    expect(sent.dm_error).toBe(0);
    const code = await latestCode(PHONE);
    expect(said.at(-1)).toContain(code);
    // The printed line must show the code without giving away the full phone number.
    expect(said.at(-1)).not.toContain(PHONE);

    const login = await UserPlugin.loginWithMobilePhone(PHONE, code);
    expect(login.loggedIn).toBe(true);
    expect(login.session.visitor).toBe(0);
    // The plugin sends its auth events without waiting for them to be handled, so the login can
    // resolve before the listener has run. The short pause gives both events time to arrive.
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual(["willLogin", "didLogin"]);
    // the account-status check comes before the app hands the session on: it must pass already
    expect(await AccountStatusService.fetchAccountStatus(login.session)).toEqual({ status: "normal" });
    await host.context.keyValue.setBool(KEY_LOGIN_PROTOCOL, true);
    await LoginManager.setLoggedInUser(login.session);
    expect(currentUid()).toBe(login.session.uid);

    // The code was used up by the first login. This refusal returns from the plugin's `login`
    // before anything is written, so the session of the first login stays stored, and the restart
    // below depends on that.
    const again = await UserPlugin.loginWithMobilePhone(PHONE, code);
    expect(again.loggedIn).toBe(false);
    expect(again.error_msg).toBe("验证码错误或已失效");

    // a restart: the same storage, a new host and app state
    controllers.remove(UserController);
    LongConnection.reset();
    // Only `storage` carries over. With the controller removed beforehand, the uid seen after the
    // restore cannot be left over from memory.
    startApp(storage);
    expect(await restore()).toBe("loggedIn");
    expect(currentUid()).toBe(login.session.uid);
    // The listener set is shared by the tests, so this one's listener must not stay behind.
    UserPlugin.authEventListeners.clear();
  });

  it("logs out locally and on the server: the next restore needs a login", async () => {
    const storage = new MemoryStorage();
    const host = startApp(storage);
    const visitor = await UserPlugin.visitorLogin();
    expect(visitor.session.visitor).toBe(1);
    await host.context.keyValue.setBool(KEY_LOGIN_PROTOCOL, true);
    await LoginManager.setLoggedInUser(visitor.session);
    // The copy has to be taken before the logout, which erases the stored record; its uid and sid
    // are needed to ask the server about the old session.
    const kept = hostSession(host.context)!;
    await LoginManager.logout();
    expect(hostSession(host.context)).toBeNull();
    const check = await fetch(`${origin}/__host/user/session/check`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ uid: kept.uid, sid: kept.sid }),
    });
    // The server is asked directly because the plugin's `checkSession` answers invalid as soon as
    // no local session exists, which would prove nothing about the server.
    expect(((await check.json()) as { data: unknown }).data).toEqual({ valid: false });
    // With the flag set to true again, a "needLogin" below cannot be put down to the flag being
    // off.
    await host.context.keyValue.setBool(KEY_LOGIN_PROTOCOL, true);
    expect(await restore()).toBe("needLogin");
  });

  it("answers a wrong code with the server's text and keeps no session", async () => {
    const host = startApp(new MemoryStorage());
    // No code was requested for this number. The server's 4001 passes through the plugin's `login`
    // unchanged, and the session is written only after that check, so the store stays empty.
    const result = await UserPlugin.loginWithMobilePhone("13912345678", "000000");
    expect(result.loggedIn).toBe(false);
    expect(result.dm_error).toBe(4001);
    expect(hostSession(host.context)).toBeNull();
  });

  it("fails a call with a clear platform error when the server is gone", async () => {
    const storage = new MemoryStorage();
    const keyValue = new TextBackedKeyValueStore(storage, "kv:");
    // The host is built by hand because `startApp` always points at the running server. The two
    // plugins listed are enough for this call: the user plugin itself and the environment one
    // registered beside it.
    setTransport(
      new WebHostTransport({
        plugins: [qenoUser, lumoEnv],
        settings: new TextBackedKeyValueStore(storage, "host:"),
        keyValue,
        files: new TextBackedDocumentFiles(storage, "file:"),
        serverOrigin: "http://127.0.0.1:9",
      }),
    );
    // The refused fetch becomes a `PlatformException` in `callServer`, so the app gets a rejection
    // here and not an envelope with a `dm_error`.
    await expect(UserPlugin.getMobilePhoneLoginCode(PHONE)).rejects.toThrow(/server not reachable/);
  });
});

describe("one-key login and WeChat binding through the web host", () => {
  it("exchanges the carrier's token once at the server for a session the plugin then keeps", async () => {
    const host = startApp(new MemoryStorage());
    const auth = await new OneKeyLoginManager().loginAuth();
    expect(auth.code).toBe(12000);
    // On success the carrier's token is in `auth.message`. This exchange goes through the signed
    // API and not the user plugin, so the plugin stores nothing until `saveUserModel` is called
    // below.
    const answer = await SignedRequest.instance.postByKey(
      { login_token: auth.message },
      "ACCOUNT_PHONE_JIGUANG_CLICK_LOGIN",
    );
    expect(responseErrorCode(answer)).toBe(0);
    const session = UserSession.fromJson(answer.data);
    expect(session.hasSession).toBe(true);
    await UserPlugin.saveUserModel(session);
    // Reads the session back twice, through the plugin's channel and from the host settings, to
    // show that both see the same record.
    expect((await UserPlugin.fetchUserModel()).session.uid).toBe(session.uid);
    expect(hostSession(host.context)?.sid).toBe(session.sid);
    // The same token a second time must be turned down with 4003, which shows that the first
    // exchange spent it.
    const again = await SignedRequest.instance.postByKey(
      { login_token: auth.message },
      "ACCOUNT_PHONE_JIGUANG_CLICK_LOGIN",
    );
    expect(responseErrorCode(again)).toBe(4003);
  });

  it("binds WeChat after the consent and then reports it bound", async () => {
    startApp(new MemoryStorage());
    const login = await UserPlugin.visitorLogin();
    await LoginManager.setLoggedInUser(login.session);
    expect(await WechatUserPlugin.isWechatBind()).toBe(false);
    // No outcome is set and there is no page to draw a sheet on, so the simulated consent falls
    // through to "agree" without any interaction.
    const bind = await WechatUserPlugin.wechatBind();
    expect(bind.dm_error).toBe(0);
    expect(await WechatUserPlugin.isWechatBind()).toBe(true);
    // `wechatBind` uses its own code internally and does not hand it out, so binding through the
    // app's API needs another one. Binding an account that is already bound is expected to
    // succeed.
    const code = await WechatUserPlugin.fetchWechatCode();
    const answer = await UserApi.bindAccount("weixin", login.session.uid, "android", code);
    expect(answer.map.dm_error).toBe(0);
    expect((await UserApi.fetchUserInfo(login.session.uid))?.user?.is_wx_bind).toBe(true);
  });
});

describe("the long connection through the web host", () => {
  it("starts with the uid, and a message the server pushes reaches the receivers and the event bus", async () => {
    const storage = new MemoryStorage();
    startApp(storage);
    const login = await UserPlugin.visitorLogin();
    const uid = login.session.uid;
    // The uid must be that of the session the plugin holds; the last test of this group shows the
    // refusal otherwise.
    const answer = await LongConnection.start(String(uid));
    expect(JSON.parse(answer)).toEqual({ errcode: 0, message: "connected" });

    const received: unknown[] = [];
    LongConnection.addReceiver((m) => received.push(m));
    const bus: unknown[] = [];
    // The two names match `b.ev` and `tp` of the message below. The bus listener gets the single
    // entry of `ms`, while a plain receiver gets the whole message.
    PushEventBus.instance.addListener("order", "rebate", (entry) => bus.push(entry));
    PushEventBus.instance.attach();

    const message = { b: { ev: "order" }, ms: [{ tp: "rebate", amount: 3 }] };
    const push = await fetch(`${origin}/__test/long-connection/push`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ uid, message }),
    });
    expect(((await push.json()) as { data: unknown }).data).toEqual({ delivered: 1 });
    // The push travels over the socket and may arrive after the HTTP answer, hence polling and not
    // a direct check.
    await expect.poll(() => received.length).toBe(1);
    expect(received[0]).toEqual(message);
    expect(bus).toEqual([{ tp: "rebate", amount: 3 }]);

    PushEventBus.instance.detach();
    await fetch(`${origin}/__test/long-connection/push`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ uid, message }),
    });
    // The plain receiver getting its second message proves that the push arrived, so the bus
    // staying at one entry is the effect of `detach` and not of a late delivery.
    await expect.poll(() => received.length).toBe(2);
    expect(bus).toHaveLength(1);
  });

  it("closes a connection whose session the server does not know", async () => {
    // `replace` changes only the first "http", turning the scheme into "ws". The raw socket goes
    // round the plugin, which would send the sid of its own session.
    const socket = new WebSocket(`${origin.replace("http", "ws")}/__host/long-connection?uid=5&sid=forged`);
    const code = await new Promise<number>((resolve) => socket.on("close", (c) => resolve(c)));
    // The WebSocket standard leaves close codes 4000 to 4999 to applications, so this number is
    // the server's own.
    expect(code).toBe(4604);
  });

  it("refuses a start for another uid than the plugin's session", async () => {
    startApp(new MemoryStorage());
    const login = await UserPlugin.visitorLogin();
    // One above the session's uid is enough to differ. The refusal comes back as an answer with a
    // non-zero `errcode`, not as a rejection.
    const answer = JSON.parse(await LongConnection.start(String(login.session.uid + 1)));
    expect(answer.errcode).not.toBe(0);
  });
});

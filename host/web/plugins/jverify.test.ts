/*
 * Drives the app's own login and WeChat classes against the simulated plugins, so both ends of the
 * channels are tested together. A helper writes the chosen settings into a new host and installs
 * it as the global transport, while a fetch spy plays the server. Where a user must decide, a test
 * starts the call without awaiting it, flushes until the page is in the shared layer, clicks a
 * button and then awaits the answer. Where settings decide, the answer can be awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OneKeyLoginManager, PreLoginStatus } from "../../../src/account/oneKeyLoginManager";
import { WechatUserPlugin } from "../../../src/account/wechatUserPlugin";
import { setTransport } from "../../../src/platform/transport";
import { testHost } from "../testHost";
import type { WebHostTransport } from "../webHostTransport";
import jverify, { JVerifySettings } from "./jverify";
import lumoEnv from "./lumoEnv";
import qenoUserWx, { WechatSettings } from "./qenoUserWx";

let layer: HTMLElement;

function start(settings: Record<string, string> = {}, withLayer = true): WebHostTransport {
  const host = testHost([jverify, qenoUserWx, lumoEnv], {
    serverOrigin: "http://127.0.0.1:5180",
    // Passed as a function, so the layer is looked up when a plugin asks for it.
    systemLayer: () => (withLayer ? layer : null),
  });
  for (const [key, value] of Object.entries(settings)) void host.context.settings.setString(key, value);
  setTransport(host);
  return host;
}

/**
 * Chooses the answer by path alone. A path that is not listed gets data null with dm_error 0,
 * which the carrier plugin treats as a missing token. The returned spy lets a test read the
 * request body.
 */
function serverAnswers(data: Record<string, unknown>) {
  return vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
    const path = new URL(String(input)).pathname;
    return new Response(JSON.stringify({ dm_error: 0, error_msg: "", data: data[path] ?? null }), {
      headers: { "content-type": "application/json" },
    });
  });
}

/**
 * A zero timeout runs after the promise steps already queued and after zero timeouts set earlier,
 * such as the one that carries the set-up event. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  layer = document.createElement("div");
  document.body.appendChild(layer);
});
afterEach(() => {
  layer.remove();
  // Placed here so that real timers return even if the timeout test fails halfway.
  vi.useRealTimers();
});

describe("jverify in the web host", () => {
  it("sets up with its event, then pre-logs in with the masked number and carrier", async () => {
    start({ [JVerifySettings.phone]: "13912345678", [JVerifySettings.carrier]: "CT" });
    const manager = new OneKeyLoginManager();
    await manager.init();
    // The set-up result arrives as a later event and the pre-login follows it, so two turns are
    // given before the status is read.
    await flush();
    await flush();
    expect(manager.status).toBe(PreLoginStatus.preLoginSuccess);
    expect(manager.phone).toBe("139****5678");
    expect(manager.operator).toBe("CT");
    // The manager's name for the terms has no title brackets, while the plugin's page text keeps
    // them.
    expect(manager.termsName).toBe("天翼账号服务与隐私协议");
  });

  // Without a carrier the availability check already says no; with the fail switch the carrier is
  // supported and the pre-login itself fails. The manager must tell these apart.
  it.each([
    [{ [JVerifySettings.carrier]: "none" }, PreLoginStatus.verifyDisable],
    [{ [JVerifySettings.preLogin]: "fail" }, PreLoginStatus.preLoginfailed],
  ])("with the settings %j the pre-login ends in %s", async (settings, status) => {
    start(settings);
    const manager = new OneKeyLoginManager();
    await manager.preLogin();
    expect(manager.status).toBe(status);
  });

  it("draws the carrier's page; its login button answers a token from the server", async () => {
    // No carrier is set, so the default CM decides the service and terms texts expected below.
    start({ [JVerifySettings.phone]: "13912345678" });
    const fetches = serverAnswers({ "/__host/user/carrier/token": { token: "tk-1" } });
    const answer = new OneKeyLoginManager().loginAuth();
    await flush();
    const page = layer.querySelector('[data-testid="jverify-auth-page"]') as HTMLElement;
    expect(page.textContent).toContain("139****5678");
    expect(page.textContent).toContain("中国移动提供认证服务");
    expect(page.textContent).toContain("《中国移动认证服务条款》");
    (layer.querySelector('[data-testid="jverify-login"]') as HTMLElement).click();
    // The plugin's answer also carries the operator; the manager's result has just the code and
    // the message.
    expect(await answer).toEqual({ code: 12000, message: "tk-1" });
    expect(layer.children).toHaveLength(0);
    // The page shows the masked number but the server gets the full one. The plugin passes the
    // phone alone, so env is added on the way by the server call.
    expect(JSON.parse(String(fetches.mock.calls[0]![1]!.body))).toEqual({
      env: "production",
      phone: "13912345678",
    });
  });

  it("answers the close button as a cancel", async () => {
    start();
    const answer = new OneKeyLoginManager().loginAuth();
    await flush();
    (layer.querySelector('[data-testid="jverify-close"]') as HTMLElement).click();
    expect((await answer).code).toBe(6002);
    expect(layer.children).toHaveLength(0);
  });

  it("times out when nobody acts on the page", async () => {
    // Fake timers must be in place before the login starts, or the page's time limit would run on
    // the real clock.
    vi.useFakeTimers();
    start();
    const answer = new OneKeyLoginManager().loginAuth();
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await answer).code).toBe(6004);
    expect(layer.children).toHaveLength(0);
  });

  // The first two rows come from the outcome switch, the third from the carrier lookup that runs
  // before it.
  it.each([
    [{ [JVerifySettings.outcome]: "cancel" }, 6002],
    [{ [JVerifySettings.outcome]: "timeout" }, 6004],
    [{ [JVerifySettings.carrier]: "none" }, 6006],
  ])("with the settings %j answers %i without a page", async (settings, code) => {
    start(settings);
    const answer = await new OneKeyLoginManager().loginAuth();
    expect(answer.code).toBe(code);
    expect(layer.children).toHaveLength(0);
  });
});

describe("qeno_user_wx in the web host", () => {
  it("draws the consent sheet; 允许 answers the server's code", async () => {
    start();
    serverAnswers({ "/__host/user/wx/code": { code: "wx-code-1" } });
    const code = WechatUserPlugin.fetchWechatCode();
    await flush();
    expect(layer.textContent).toContain("申请获得你的公开信息");
    (layer.querySelector('[data-testid="wechat-agree"]') as HTMLElement).click();
    expect(await code).toBe("wx-code-1");
    expect(layer.children).toHaveLength(0);
  });

  // Refusing and cancelling both end without a code, but the app must receive different numbers
  // for them.
  it.each([
    ["wechat-refuse", -4],
    ["wechat-cancel", -2],
  ])("%s answers the WeChat code %i and no authorisation code", async (button, dmError) => {
    start();
    const result = WechatUserPlugin.wechatBind();
    await flush();
    (layer.querySelector(`[data-testid="${button}"]`) as HTMLElement).click();
    expect((await result).dm_error).toBe(dmError);
  });

  // The settings decide both rows, so no button is clicked. An installed app that refuses gives
  // -4, an absent one -5.
  it.each([
    [{ [WechatSettings.installed]: "false" }, false, -5],
    [{ [WechatSettings.outcome]: "refuse" }, true, -4],
  ])("with %j: installed %s, binding answers %i", async (settings, isInstalled, dmError) => {
    start(settings);
    expect(await WechatUserPlugin.isWechatAppInstalled()).toBe(isInstalled);
    expect((await WechatUserPlugin.wechatBind()).dm_error).toBe(dmError);
    expect(await WechatUserPlugin.fetchWechatCode()).toBe("");
  });

  it("registers the app id and says not bound without a session", async () => {
    start();
    expect(await WechatUserPlugin.registerWechat()).toBe(true);
    expect(await WechatUserPlugin.isWechatBind()).toBe(false);
  });
});

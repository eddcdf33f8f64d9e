/*
 * Checks the consent flow from both sides: LoginPageState without its page, and the dialog
 * rendered in a NavigatorView. A recording transport takes the place of the platform channels, so
 * the tests compare the calls sent, the start-up steps run and the names on the navigator's stack.
 * ConsentRun, StartUp, LinkOpener and the navigator are shared between tests, so beforeEach sets
 * them up again and afterEach empties the link tables and the account.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../framework/NavigatorView";
import { appNavigator } from "../../framework/navigator";
import { KEY_LOGIN_PROTOCOL } from "../../platform/boolPrefs";
import { type RecordingTransport, useRecordingTransport } from "../../platform/recordingTransport";
import { platform } from "../../platform/services";
import { LinkOpener } from "../../services/linkOpener";
import { StartUp } from "../../services/startUpSteps";
import { OverlayToast } from "../../ui/overlayToast";
import { resetAccount, scriptServer, settle, stackNames, toasts } from "../accountTestKit";
import { ConsentRun, LoginPageState } from "../loginPageState";
import { OneKeyLoginManager, PreLoginStatus } from "../oneKeyLoginManager";
import { PrivacyConsentDialog } from "./PrivacyConsentDialog";

/**
 * Looked up on each call, so a test reads the store of the platform in force at that moment.
 */
const kv = () => platform().keyValue;
/**
 * The names of the start-up steps in the order they ran. It is emptied in place, as the installed
 * steps push to this same array.
 */
const steps: string[] = [];

/**
 * Scripts the answers to the requests of the consent flow. The tourist_switch of 1 is what the '同
 * 意' test sees as page.touristSwitch being true.
 */
function server(t: RecordingTransport) {
  return scriptServer(t, {
    TAVIX_AD_API_USER_SWITCH_CONF: { dm_error: 0, data: { tourist_switch: 1 } },
    TAVIX_AD_CHECK_VERIFY_SWITCH: { dm_error: 0, data: { status: 0, earning_center: 1 } },
    TAVIX_AD_GET_OPEN_SCREEN: { dm_error: 0, data: null },
    TAVIX_H5_PRIVACY_PAGE: null,
  });
}

/** The order in which the flow touched the channels and the start-up steps. */
function order(t: RecordingTransport): string[] {
  // Turns the recorded calls into short strings, leaving out the log channel, so that a whole flow
  // can be compared with one list.
  return t.calls
    .filter((c) => c.kind === "invoke" && c.channel !== "lumo_log")
    .map((c) => {
      const call = c as { channel: string; method: string; args: any };
      if (call.channel === "lumo_network")
        return `get ${String(call.args.url).replace("https://api.test/", "")}`;
      // Other calls read as channel.method. The filter that follows drops the qeno_serviceinfo
      // calls and the atom map reads, so they need no place in the expected order.
      return `${call.channel}.${call.method}`;
    })
    .filter((s) => !s.startsWith("qeno_serviceinfo") && s !== "lumo_atom.getAtomMap");
}

beforeEach(() => {
  resetAccount();
  // The flag belongs to the run and not to a page, so without this line a dialog shown in one test
  // would keep the next from showing it.
  ConsentRun.privacyDialogShown = false;
  steps.length = 0;
  StartUp.install({
    init: async () => void steps.push("init"),
    initSdk: async () => void steps.push("initSdk"),
  });
  LinkOpener.instance.routeBuilders = { login: () => "login", web: () => "web page" };
  LinkOpener.instance.appSchemes = ["tavix"];
  // The navigator gets a function and not the table, so it reads whichever table the link opener
  // holds at that moment.
  appNavigator.setRoutes(() => LinkOpener.instance.routeBuilders);
});
afterEach(() => {
  LinkOpener.instance.routeBuilders = {};
  LinkOpener.instance.appSchemes = [];
  cleanup();
  resetAccount();
});

/**
 * Builds the state without rendering its page; the pushed route serves as its context. Each call
 * pushes one more login entry.
 */
function loginPage() {
  void appNavigator.pushNamed("login");
  const state = new LoginPageState();
  state.context = appNavigator.top;
  return state;
}

describe("consent flow", () => {
  it("shows the dialog once per run, not after consent", async () => {
    useRecordingTransport();
    const show = vi.fn();
    await loginPage().loadProtocolAgreed(show);
    await loginPage().loadProtocolAgreed(show);
    expect(show).toHaveBeenCalledTimes(1);
    // Two pages have shown one dialog between them. The run's flag is now cleared, so the third
    // page can stay silent only because of the stored consent.
    ConsentRun.privacyDialogShown = false;
    await kv().setBool(KEY_LOGIN_PROTOCOL, true);
    const later = loginPage();
    await later.loadProtocolAgreed(show);
    expect(show).toHaveBeenCalledTimes(1);
    expect(later.protocolAgreed).toBe(true);
  });

  it("'同 意': flag, held-back start-up, ids, visitor switch, box ticked, then the ad switch and the splash ad", async () => {
    const t = server(useRecordingTransport());
    const page = loginPage();
    await page.onPrivacyAgreed();
    // Gives work still pending after the awaited call time to finish before the checks.
    await settle();
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(true);
    expect(steps).toEqual(["init", "initSdk"]);
    expect(page.protocolAgreed).toBe(true);
    expect(page.touristSwitch).toBe(true);
    expect(order(t)).toEqual([
      "lumo_atom.setUidSid",
      "get TAVIX_AD_API_USER_SWITCH_CONF",
      "get TAVIX_AD_CHECK_VERIFY_SWITCH",
      "get TAVIX_AD_GET_OPEN_SCREEN",
    ]);
    // ticking the box later in the run does not start it again
    page.toggleProtocol();
    // The box is ticked by the consent, so the first toggle unticks it and this one ticks it
    // again; that new tick must not repeat the steps.
    page.toggleProtocol();
    await settle();
    expect(steps).toEqual(["init", "initSdk"]);
  });

  it("'不同意': the overlay toast, flag false, nothing initialised, box unticked", async () => {
    const t = server(useRecordingTransport());
    const page = loginPage();
    const overlay = vi.spyOn(OverlayToast.instance, "show");
    await page.onPrivacyDeclined();
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(false);
    expect(steps).toEqual([]);
    expect(page.protocolAgreed).toBe(false);
    // The list stops at the verify switch: the open-screen request that follows '同 意' must not
    // appear here.
    expect(order(t)).toEqual([
      "lumo_atom.setUidSid",
      "get TAVIX_AD_API_USER_SWITCH_CONF",
      "get TAVIX_AD_CHECK_VERIFY_SWITCH",
    ]);
    expect(overlay).toHaveBeenCalledWith(page.context, "同意协议才可以使用APP");
  });

  it("ticking the box is consent too: stored, and the held-back start-up runs once; ticking twice leaves false", async () => {
    useRecordingTransport();
    const page = loginPage();
    page.toggleProtocol();
    await settle();
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(true);
    expect(steps).toEqual(["init", "initSdk"]);
    page.toggleProtocol();
    // Read without settling, so the false must be in the store as soon as toggleProtocol returns.
    expect(kv().getBool(KEY_LOGIN_PROTOCOL)).toBe(false);
  });

  it.each([
    ["'同 意'", (page: LoginPageState) => page.onPrivacyAgreed()],
    ["a tick of the box", (page: LoginPageState) => page.toggleProtocol()],
  ])(
    "a failing held-back init after %s: one crash report, initSdk runs, the box ticked; a later tick runs it again",
    async (_name, consent) => {
      const t = server(useRecordingTransport());
      let initFails = true;
      StartUp.install({
        init: async () => {
          steps.push("init");
          // The name is pushed before the throw, so steps also shows an attempt that failed.
          if (initFails) throw new Error("notification channels could not be created");
        },
        initSdk: async () => void steps.push("initSdk"),
      });
      const page = loginPage();
      await consent(page);
      // Polled, because the crash report may come after the consent call has returned.
      await vi.waitFor(() => expect(t.methods("flutter_crash_plugin")).toEqual(["postException"]));
      expect(t.invocations("flutter_crash_plugin", "postException")).toEqual([
        expect.objectContaining({ crash_message: "Error: notification channels could not be created" }),
      ]);
      expect(steps).toEqual(["init", "initSdk"]);
      expect(page.protocolAgreed).toBe(true);
      // the flow ends at the failed step: no ad switch
      expect(order(t)).not.toContain("get TAVIX_AD_CHECK_VERIFY_SWITCH");
      // From here init succeeds. The first toggle unticks the box and the second is a new consent,
      // which runs both steps again and makes four entries.
      initFails = false;
      page.toggleProtocol();
      page.toggleProtocol();
      await settle();
      expect(steps).toEqual(["init", "initSdk", "init", "initSdk"]);
      // once it ran well, neither a tick nor '同 意' runs it again
      page.toggleProtocol();
      page.toggleProtocol();
      await page.onPrivacyAgreed();
      await settle();
      expect(steps).toEqual(["init", "initSdk", "init", "initSdk"]);
      expect(t.methods("flutter_crash_plugin")).toEqual(["postException"]);
    },
  );

  // The one-key page needs both a ticked box and preLoginSuccess. A ticked box with another listed
  // status leads to the phone page. An unticked box, whose route is null, gives a toast, no
  // navigation and no analytics call.
  it.each([
    [false, PreLoginStatus.preLoginSuccess, null],
    [true, PreLoginStatus.preLoginSuccess, "one_key"],
    [true, PreLoginStatus.preLoginfailed, "login_phone"],
    [true, PreLoginStatus.verifyDisable, "login_phone"],
    [true, PreLoginStatus.preInit, "login_phone"],
  ])("'手机号登录' with the box %s and %s opens %s", (agreed, status, route) => {
    const t = useRecordingTransport();
    // Replaces the table of beforeEach, which has no one_key or login_phone route.
    appNavigator.setRoutes(() => ({ login: () => "l", one_key: () => "o", login_phone: () => "p" }));
    OneKeyLoginManager.instance.status = status;
    const page = loginPage();
    page.setProtocolAgreed(agreed);
    page.togglePhoneLogin();
    expect(stackNames()).toEqual(route ? ["login", route] : ["login"]);
    expect(toasts(t)).toEqual(route ? [] : ["请先勾选登录协议"]);
    expect(t.methods("lumo_data_analytics").length).toBe(route ? 1 : 0);
  });
});

describe("PrivacyConsentDialog", () => {
  // The first act puts login on the stack, so that appNavigator.top is an entry when show takes it
  // as context. The dialog appears on a later turn, which is why the tests wait with findByTestId.
  function showDialog() {
    const agree = vi.fn();
    const decline = vi.fn();
    render(<NavigatorView />);
    act(() => void appNavigator.pushNamed("login"));
    act(() => {
      PrivacyConsentDialog.show(appNavigator.top, agree, decline);
    });
    return { agree, decline };
  }

  it("has its six texts, the links only where they belong, and '同 意' with its blank", async () => {
    useRecordingTransport();
    showDialog();
    const dialog = await screen.findByTestId("privacy-dialog");
    const paragraphs = [...dialog.querySelectorAll("p")].map((p) => p.textContent);
    expect(dialog.textContent).toContain("温馨提示");
    expect(paragraphs).toEqual([
      "感谢您信任并使用青橙宝典！",
      "我们深知个人信息对您的重要性，我们将按法律法规要求，采取相应安全保护措施，尽力保护您的个人信息安全。为此，我们对《用户协议》和《隐私协议》进行了更新。",
      "当您使用青橙宝典APP前，请您仔细阅读并理解：",
      "我们会根据您使用服务的具体功能需要，收集必要的用户信息，您可通过阅读《用户协议》和《隐私协议》了解我们收集、使用、存储、分享个人信息的情况，以及对您个人信息的安全保护措施。",
      "为了更好的保障您的个人权益，请您认真阅读下方更新后的《用户协议》和《隐私协议》，如您理解并接受以上协议的内容，请点击“同意”开始接受我们的服务。",
      "点击同意即表示您已阅读并同意《用户协议》和《隐私协议》",
    ]);
    // Two agreements, each a link in two paragraphs, make four. Their titles in the other
    // paragraphs are plain text.
    expect(dialog.querySelectorAll(".privacy-link")).toHaveLength(4);
    expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["不同意", "同 意"]);
  });

  it("swallows the back key, opens its pages above itself, and closes before it answers", async () => {
    const t = useRecordingTransport().on("qeno_serviceinfo", "getUrl", "https://h5.test/privacy");
    const { agree, decline } = showDialog();
    await screen.findByTestId("privacy-dialog");
    await act(async () => {
      // True means the key was dealt with, although the dialog stays on the stack.
      expect(await appNavigator.handleBack()).toBe(true);
    });
    expect(stackNames()).toEqual(["login", "privacy_dialog"]);
    await act(async () => {
      // The title is a link in two places; the first one is clicked.
      screen.getAllByText("《隐私协议》")[0]!.click();
      await settle();
    });
    expect(stackNames()).toEqual(["login", "privacy_dialog", "web"]);
    expect(appNavigator.top!.args).toMatchObject({ url: "https://h5.test/privacy" });
    expect(t.invocations("qeno_serviceinfo", "getUrl")).toEqual([{ key: "TAVIX_H5_PRIVACY_PAGE" }]);
    // The web page is on top now, so the same key closes it and leaves the dialog beneath.
    await act(async () => void (await appNavigator.handleBack()));
    expect(stackNames()).toEqual(["login", "privacy_dialog"]);
    act(() => screen.getByText("同 意").click());
    expect(stackNames()).toEqual(["login"]);
    expect(agree).toHaveBeenCalledTimes(1);
    expect(decline).not.toHaveBeenCalled();
  });
});

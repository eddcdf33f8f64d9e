/*
 * Draws the developer menu and the two pages it leads to, one for switching the environment and
 * one for trying the JavaScript bridge. The menu takes its rows and its switch value from the
 * shared DevPageState and redraws through the MobX observer. The environment page holds its own
 * copy of the choice in React state and changes it only after switchEnvironment returns true, at
 * which point the restart dialog opens.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AppFlags } from "../../framework/appFlags";
import { useNavigator } from "../../framework/routeContext";
import { exitProcess } from "../../platform/shellScreen";
import { appLog } from "../../services/log";
import { AppDialog, CommonTitleBar } from "../../ui";
import { webHostH5Origin } from "../../web/h5Settings";
import { WebViewPage } from "../../web/WebViewPage";
import { DevPageState, switchEnvironment } from "./devPageState";
import "./devPage.css";

/** The QA host's JavaScript-bridge test page (a build setting). */
export const JS_DEBUG_URL: string =
  import.meta.env?.VITE_JS_DEBUG_URL ||
  `${webHostH5Origin() ?? (typeof location === "undefined" ? "" : location.origin)}/h5/qa/bridge-test`;

/** The developer page: environment switch, bridge test page and the mode's own switch. */
export const DevPage = observer(function DevPage() {
  const state = DevPageState.instance;
  const navigator = useNavigator();
  useEffect(() => {
    // isEnabled sets devMode to false before it waits for the answer, so a failed read leaves the
    // switch off and the error can be dropped here.
    state.isEnabled().catch(() => undefined);
  }, []);

  // Rows are told apart by title, not by position, so DEV_SECTIONS can be reordered freely. A
  // title that matches neither branch is logged and opens nothing; renaming a section means
  // changing it here too.
  const open = (index: number) => {
    appLog(`点击了 idx: ${index}`);
    if (state.sections[index] === "网络环境")
      void navigator.push(() => <EnvSwitchPage />, { name: "env_switch" });
    else if (state.sections[index] === "JS 调试")
      void navigator.push(() => <JsDebugPage />, { name: "js_debug" });
  };

  return (
    <div className="dev-page" data-testid="dev-page">
      <CommonTitleBar title="开发者模式" />
      <div className="dev-list">
        {state.sections.map((title, index) =>
          title === "开发者模式" ? (
            <label key={title} className="dev-row">
              <span>{title}</span>
              <input
                type="checkbox"
                role="switch"
                className="dev-switch"
                checked={state.devMode}
                onChange={(event) => state.setDevMode(event.target.checked)}
              />
            </label>
          ) : (
            <div key={title} className="dev-row" onClick={() => open(index)}>
              {title}
            </div>
          ),
        )}
      </div>
    </div>
  );
});

/**
 * A failed exitProcess is swallowed, which leaves the dialog up so that the button can be pressed
 * again.
 */
function RestartDialog() {
  return (
    <AppDialog onWillPop={() => false}>
      <div className="dev-restart-dialog" data-testid="restart-dialog">
        <div className="dev-restart-title">切换环境成功</div>
        <div className="dev-restart-content">重启APP环境生效</div>
        <div className="dev-restart-actions">
          <button type="button" onClick={() => void exitProcess(0).catch(() => undefined)}>
            确认
          </button>
        </div>
      </div>
    </AppDialog>
  );
}

/** "网络环境": between the test and the production server, applied at the next start. */
export function EnvSwitchPage() {
  const navigator = useNavigator();
  // AppFlags is read as the initial value only; later changes on this page come through setTest.
  const [test, setTest] = useState(AppFlags.isTestEnv);
  const choose = async (target: boolean) => {
    try {
      // False means that the target is already in force or that the store did not take it; neither
      // opens the dialog. With isTestEnv true, for example, choosing the test server ends here.
      if (!(await switchEnvironment(target))) return;
    } catch (error) {
      // A refusal by the native side arrives as an exception, and the page goes on showing the old
      // environment.
      appLog(`environment switch failed: ${String(error)}`);
      return;
    }
    setTest(target);
    void navigator.showDialog(() => <RestartDialog />, { barrierDismissible: false, name: "restart_dialog" });
  };
  // The environment in force gets the lighter background, 0.1 against 0.5.
  const button = (label: string, target: boolean) => (
    <button
      type="button"
      className="dev-env-button"
      style={{ background: test === target ? "rgba(0, 0, 0, 0.1)" : "rgba(0, 0, 0, 0.5)" }}
      onClick={() => void choose(target)}
    >
      {label}
    </button>
  );
  return (
    <div className="dev-env-page" data-testid="env-switch-page">
      <CommonTitleBar title="环境修改" />
      <div className="dev-env-body">
        <div className="dev-env-heading">APP环境修改</div>
        <div className="dev-env-current">
          当前环境：<span>{test ? "测试环境" : "线上环境"}</span>
        </div>
        {button("点击切换到测试环境", true)}
        {button("点击切换到线上环境", false)}
      </div>
    </div>
  );
}

/** "JS 调试": the bridge test page in the in-app web page, whose bridge commands it answers. */
export function JsDebugPage() {
  return <WebViewPage url={JS_DEBUG_URL} title="JS调试" titleBarShown />;
}

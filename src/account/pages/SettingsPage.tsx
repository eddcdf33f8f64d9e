/*
 * Shows the app's version, a list of rows that open other pages, the logout and, in developer
 * mode, a button to the developer page. The rows come from a shared table, and a tap passes the
 * row's target to the state, which was given a link opener tied to this page. While mounted, the
 * page also keeps the shake log uploader registered.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ShakeLogUploader, unRegisterShake } from "../../device/shakeLogUploader";
import { useNavigator } from "../../framework/routeContext";
import { openLink } from "../../services/linkOpener";
import { assetUrl, CommonTitleBar, usePageContext } from "../../ui";
import { SettingsRowView } from "./SettingsRow";
import { logoutToLogin, SETTINGS_ROWS, SettingsState } from "./settingsState";
import "./accountPages.css";

/** Logo and version, the rows to the account and protocol pages, and the logout. */
export const SettingsPage = observer(function SettingsPage() {
  const navigator = useNavigator();
  const context = usePageContext();
  // The link opener captures the page context of the first render; later renders reuse the same
  // state and opener.
  const [state] = useState(() => new SettingsState((link) => openLink(context, link)));
  useEffect(() => {
    void state.loadVersionName();
    void state.loadDevMode();
    ShakeLogUploader.registerShake({ navigator });
    // Pairs with registerShake above, so the registration ends with the page. If the navigator
    // changes, this runs first, and then the effect registers the new one and loads the version
    // and developer mode again.
    return () => unRegisterShake();
  }, [state, navigator]);
  // While devMode is false the developer button is not rendered at all, rather than merely hidden.
  return (
    <div className="account-page" data-testid="settings-page">
      <CommonTitleBar title="设置" />
      <div className="settings-header">
        <img className="settings-logo" src={assetUrl("images/setting/app_logo.png")} alt="青橙宝典" />
        <div className="settings-version" data-testid="settings-version">
          {state.versionText}
        </div>
      </div>
      {SETTINGS_ROWS.map((row) => (
        <SettingsRowView
          key={row.label}
          title={<span className="settings-row-label">{row.label}</span>}
          onTap={() => void state.openRow(row.target)}
        />
      ))}
      <button
        type="button"
        className="settings-logout"
        data-testid="logout-button"
        onClick={() => void logoutToLogin(navigator)}
      >
        退出登录
      </button>
      {state.devMode ? (
        <button
          type="button"
          className="settings-dev"
          data-hero-tag="devSetting"
          data-testid="dev-setting"
          aria-label="开发者模式"
          onClick={() => state.openDevPage()}
        >
          {"</>"}
        </button>
      ) : null}
    </div>
  );
});

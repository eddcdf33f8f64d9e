/*
 * Renders the login screen from a LoginPageState object that is kept as long as the component
 * stays mounted. Taps and visibility changes go to that object's methods, and the observer wrapper
 * redraws the page when observable state read during rendering changes. The consent dialog's show
 * function is passed into the state's initialisation, so the state does not have to import the
 * dialog for it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { VisibilityDetector } from "../../framework/visibilityDetector";
import { assetUrl, screenScale, usePageContext } from "../../ui";
import { LoginProtocolView } from "./LoginProtocolView";
import { LoginPageState } from "./loginPageState";
import { PrivacyConsentDialog } from "./PrivacyConsentDialog";
import "./loginPage.css";

/** The first screen of a user who is not logged in. */
export const LoginPage = observer(function LoginPage() {
  const context = usePageContext();
  const ref = useRef<LoginPageState | null>(null);
  // Builds the state in the first render only; later renders find the ref filled and keep the same
  // object.
  ref.current ??= new LoginPageState();
  const state = ref.current;
  // Refreshed at each render, so handlers work with the current context and not the first one.
  state.context = context;
  // The first value is kept until unmount. Sizes are multiplied by it: at a scale of 1.5 the close
  // box is 60 wide and sits 24 from the right edge.
  const scale = useRef(screenScale()).current;

  useEffect(() => {
    // Kept out of rendering, and since the state object stays the same, a re-render does not
    // repeat the initialisation.
    state.initState(PrivacyConsentDialog.show);
  }, [state]);

  return (
    <VisibilityDetector
      visibilityKey="login_page"
      onVisibilityChanged={(info) => state.onVisibilityChanged(info)}
      style={{ height: "100%" }}
    >
      <div className="login-page" data-testid="login-page">
        <div className="login-close" style={{ right: 16 * scale, width: 40 * scale, height: 40 * scale }}>
          {state.touristSwitch && (
            <img
              src={assetUrl("images/login/login_close.png")}
              alt="关闭"
              data-testid="login-close"
              style={{ width: 40 * scale, height: 40 * scale }}
              onClick={() => void state.onClose()}
            />
          )}
        </div>
        <img
          className="login-icon"
          src={assetUrl("images/login/login_icon.png")}
          alt=""
          width={200}
          height={200}
        />
        <div className="login-bottom">
          <button
            type="button"
            className="login-phone-button"
            style={{
              width: 260 * scale,
              height: 45 * scale,
              fontSize: 16 * scale,
              backgroundImage: `url(${assetUrl("images/login/img_login.png")})`,
            }}
            onClick={() => state.togglePhoneLogin()}
          >
            手机号登录
          </button>
          <div style={{ height: 36 * scale }} />
          <div style={{ padding: `0 ${16 * scale}px ${10 * scale}px` }}>
            <LoginProtocolView ticked={state.protocolAgreed} onTap={() => state.toggleProtocol()} />
          </div>
        </div>
      </div>
    </VisibilityDetector>
  );
});

import { assetUrl } from "../../ui/assets";
import "./loginPlaceholder.css";

/** The login page's look without its controls: what shows under the native splash while the app starts. */
export function LoginPlaceholderView() {
  return (
    <div className="login-placeholder" data-testid="login-placeholder">
      <img
        className="login-placeholder-icon"
        src={assetUrl("images/login/login_icon.png")}
        alt=""
        width={200}
        height={200}
      />
    </div>
  );
}

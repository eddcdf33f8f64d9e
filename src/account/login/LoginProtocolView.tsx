/*
 * Draws the consent box and the sentence of agreements for the login pages. The tick belongs to
 * the parent; the box only reports taps. The app's own agreements look up their address when
 * tapped, whereas the carrier's terms are read from the one-key manager at mount. Both kinds open
 * through the same in-app web link.
 */
import { useState } from "react";
import { urlForKey } from "../../api";
import { useRoute } from "../../framework/routeContext";
import { encodeOrEmpty, openLink } from "../../services/linkOpener";
import { appLog } from "../../services/log";
import { assetUrl, screenScale, usePageContext } from "../../ui";
import { OneKeyLoginManager, PreLoginStatus } from "../oneKeyLoginManager";
import { carrierTermsUrl } from "./carrierTerms";
import "./loginProtocol.css";

export interface LoginProtocolViewProps {
  ticked: boolean;
  onTap: () => void;
}

interface CarrierTerms {
  name: string;
  link: string | null;
}

/** The carrier's terms, known once its pre-login succeeded; decided when the view is made. */
function carrierTerms(): CarrierTerms {
  const manager = OneKeyLoginManager.instance;
  // The empty name is what hides the carrier's link, as the view asks for at least two characters.
  if (manager.status !== PreLoginStatus.preLoginSuccess) return { name: "", link: null };
  return { name: manager.termsName, link: carrierTermsUrl(manager.operator) };
}

/** The box and the sentence of the agreements at the foot of the login pages. */
export function LoginProtocolView({ ticked, onTap }: LoginProtocolViewProps) {
  const context = usePageContext();
  const route = useRoute();
  // The initialiser runs at mount only, so a pre-login that succeeds while the view is up adds no
  // link to it.
  const [terms] = useState(carrierTerms);
  const scale = useState(() => screenScale())[0];
  // The route serves as the place to open links from when there is no page context.
  const where = context ?? route;

  const openPage = (key: string) => {
    // The address travels as a query parameter of another link, so it is encoded; a bare "&" in it
    // would end the parameter early. If the lookup fails, the tap opens nothing and only a log
    // line is left.
    urlForKey(key)
      .then((url) => openLink(where, `tavix://web?url=${encodeOrEmpty(url)}`))
      .catch((error) => appLog(`urlForKey ${key} failed: ${String(error)}`));
  };

  return (
    <div className="login-protocol" data-testid="login-protocol">
      <span
        className="login-protocol-box"
        role="checkbox"
        aria-checked={ticked}
        data-testid="protocol-box"
        onClick={onTap}
      >
        <img
          src={assetUrl(ticked ? "images/login/login_pro_sel.png" : "images/login/login_pro_unsel.png")}
          alt=""
          style={{ width: 14 * scale }}
        />
      </span>
      <p className="login-protocol-text" style={{ fontSize: 11 * scale }} data-testid="protocol-text">
        <span className="login-protocol-plain">登录即同意</span>
        <span className="login-protocol-link" onClick={() => openPage("TAVIX_H5_SERVICE_PAGE")}>
          《用户协议》
        </span>
        <span className="login-protocol-link" onClick={() => openPage("TAVIX_H5_PRIVACY_PAGE")}>
          《隐私协议》
        </span>
        {terms.name.length >= 2 && (
          <span
            className="login-protocol-link"
            onClick={() => openLink(where, `tavix://web?url=${encodeOrEmpty(terms.link)}`)}
          >
            《{terms.name}》
          </span>
        )}
        <span className="login-protocol-plain">未注册的手机号将自动注册</span>
      </p>
    </div>
  );
}

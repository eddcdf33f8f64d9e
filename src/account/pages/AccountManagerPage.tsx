/*
 * Shows the account id and the phone and WeChat bindings, and leads to the account deletion. The
 * page reads its values from one observed state object, loads it on mount and hands the taps back
 * to it. Both bindings share a row component that reacts to taps only while nothing is bound, so
 * an existing binding cannot be started again from here.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { useNavigator } from "../../framework/routeContext";
import { assetUrl, CommonTitleBar } from "../../ui";
import { AccountManagerState } from "./accountManagerState";
import "./accountPages.css";

function ToBind() {
  return (
    <span className="security-end">
      <span className="security-value">去绑定</span>
      <img className="account-arrow" src={assetUrl("images/right_arrow_small.png")} alt="" />
    </span>
  );
}

interface RowProps {
  label: string;
  children?: ReactNode;
  /**
   * Without a handler the row does not react to taps, and its data-tappable attribute is left out.
   */
  onTap?: () => void;
  testId: string;
}

function Row({ label, children, onTap, testId }: RowProps) {
  return (
    <div className="security-row" data-testid={testId} data-tappable={onTap ? "" : undefined} onClick={onTap}>
      <span className="security-label">{label}</span>
      {children}
    </div>
  );
}

interface BindRowProps {
  label: string;
  testId: string;
  bound: boolean;
  /**
   * Shown only when bound is true; a null then leaves the value's span empty, without falling back
   * to the binding hint.
   */
  value: string | null;
  valueTestId: string;
  onBind: () => void;
}

/** A binding: once bound its value, else "去绑定" and a tap binds. */
function BindRow({ label, testId, bound, value, valueTestId, onBind }: BindRowProps) {
  return (
    <Row label={label} testId={testId} onTap={bound ? undefined : onBind}>
      {bound ? (
        <span className="security-value" data-testid={valueTestId}>
          {value}
        </span>
      ) : (
        <ToBind />
      )}
    </Row>
  );
}

/** The account id, the phone and WeChat bindings, and the way to the deletion. */
export const AccountManagerPage = observer(function AccountManagerPage() {
  const navigator = useNavigator();
  const [state] = useState(() => new AccountManagerState());
  useEffect(() => {
    // Cleared here because React can run this effect again on the same state after its cleanup, as
    // StrictMode does in development; the flag would otherwise stay true on a page that is still
    // mounted.
    state.disposed = false;
    void state.load();
    return () => {
      state.disposed = true;
    };
  }, [state]);
  // The id row gets no onTap, so only its copy button responds. The deletion row is tappable as a
  // whole, whatever the bindings are.
  return (
    <div className="account-page" data-testid="account-manager-page">
      <CommonTitleBar title="账号安全与管理" />
      <div className="account-band" />
      <Row label="我的青橙账号" testId="account-id-row">
        <span className="security-end">
          <span className="security-value" data-testid="account-id">
            {state.accountId}
          </span>
          <button type="button" className="security-copy" onClick={() => void state.copyId()}>
            复制
          </button>
        </span>
      </Row>
      <div className="account-band-thin" />
      <BindRow
        label="绑定手机号"
        testId="bind-phone-row"
        bound={state.phoneBound}
        value={state.maskedPhone}
        valueTestId="bound-phone"
        onBind={() => state.bindPhone(navigator)}
      />
      <div className="account-band-thin" />
      <BindRow
        label="绑定微信号"
        testId="bind-wechat-row"
        bound={state.wechatBound}
        value={state.wechatName}
        valueTestId="bound-wechat"
        onBind={() => void state.bindWechat()}
      />
      <div className="account-band" />
      <Row label="账号注销" testId="account-delete-row" onTap={() => state.openDeletion(navigator)}>
        <img className="account-arrow" src={assetUrl("images/right_arrow_small.png")} alt="" />
      </Row>
    </div>
  );
});

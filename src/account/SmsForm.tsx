/*
 * Stateless pieces of a phone-code form. The caller owns the phone, the code and the button's
 * enabled look, and gets edits back through callbacks. The phone row takes the get-code control as
 * a ready node, so the count-down stays with the caller too. Beyond the length limits of the two
 * inputs, nothing here checks what is typed.
 */
import type { ReactNode } from "react";
import "./smsForm.css";

/** The "获取验证码" control of the SMS forms; its text is the count-down's while it runs. */
export function SmsGetCode(props: { testId: string; color: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="sms-get-code"
      data-testid={props.testId}
      style={{ color: props.color }}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/** "中国+86", the phone field and the get-code control, one row. */
export function SmsPhoneRow(props: {
  testId: string;
  phone: string;
  /**
   * Gets the raw field text: a "tel" input brings up a phone keypad but does not reject letters.
   */
  onPhone: (text: string) => void;
  getCode: ReactNode;
}) {
  return (
    <div className="sms-row">
      <span className="sms-area">中国+86</span>
      <input
        className="sms-input"
        data-testid={props.testId}
        placeholder="请输入手机号"
        type="tel"
        inputMode="tel"
        maxLength={11}
        autoFocus
        value={props.phone}
        onChange={(e) => props.onPhone(e.target.value)}
      />
      {props.getCode}
    </div>
  );
}

/** The six-digit code field and the button it enables. */
export function SmsCodeSubmit(props: {
  codeTestId: string;
  code: string;
  onCode: (text: string) => void;
  submitTestId: string;
  /**
   * Sets only the data-enabled attribute, which React leaves out for undefined. The button still
   * calls onSubmit while this is false, so the handler decides what such a tap does.
   */
  enabled: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <div className="sms-code-field">
        <input
          className="sms-input"
          data-testid={props.codeTestId}
          placeholder="请输入验证码"
          type="tel"
          inputMode="numeric"
          maxLength={6}
          value={props.code}
          onChange={(e) => props.onCode(e.target.value)}
        />
      </div>
      <div className="sms-line" />
      <div style={{ height: 30, flexShrink: 0 }} />
      <button
        type="button"
        className="sms-button"
        data-testid={props.submitTestId}
        data-enabled={props.enabled ? "" : undefined}
        onClick={props.onSubmit}
      >
        {props.children}
      </button>
    </>
  );
}

/** Error codes of the account endpoints. */
export const AccountCodes = {
  badCode: 4001,
  sendTooSoon: 4002,
  oneKeyRefused: 4003,
  bindRefused: 4004,
  notPending: 4005,
  noCodeCheck: 4006,
  wxRefused: 4007,
} as const;

/**
 * The keys do not pair one to one with AccountCodes: bindRefused has no text, while badPhone,
 * tooOften, phoneTaken and wxTaken have no code of that name.
 */
export const AccountTexts = {
  badPhone: "请输入正确的手机号",
  badCode: "验证码错误或已失效",
  sendTooSoon: "验证码发送太频繁，请稍后再试",
  tooOften: "操作太频繁，请稍后再试",
  oneKeyRefused: "一键登录失败，请使用其他方式登录",
  phoneTaken: "该手机号已绑定其他账号",
  wxTaken: "该微信已绑定其他账号",
  noCodeCheck: "请先完成手机验证",
  notPending: "账号不在注销申请期内",
  wxRefused: "微信授权已失效，请重新授权",
} as const;

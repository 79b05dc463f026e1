// Constants shared by the toolkit library and the screens.

/** Purpose of a requested one-time code, sent as "type" by `Http.sendSms`. */
export const ESmsCodeType = {
  login: 1,
  register: 2,
  forgetPwd: 3,
  updateMobile: 9,
  updateLoginPwd: 10,
  update2nPwd: 11,
} as const;
export type ESmsCodeType = (typeof ESmsCodeType)[keyof typeof ESmsCodeType];

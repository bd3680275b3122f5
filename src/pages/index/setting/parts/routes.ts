/** Routes of the settings area. */
const base = '/pages/index/setting';

export const SETTING_PAGES = {
  hub: `${base}/setting/index`,
  modifyPassword: `${base}/modify-password/index`,
  changePassword: `${base}/change-password/index`,
  verifyPhone: `${base}/modify-password-verify-phone/index`,
  newPassword: `${base}/modify-change-password/index`,
  changePayPassword: `${base}/change-pay-password/index`,
  changeNewPhone: `${base}/change-newphone/index`,
  cancelAgreement: `${base}/cancelAccount/index`,
  cancelApply: `${base}/cancel-apply/index`,
  cancelLoading: `${base}/cancel-loading/index`,
} as const;

export const CODE_LOGIN_PAGE = '/pages/user/login/login-code/index';

/** The column-content request: category 7 the cancellation agreement, 38 the rights given up. */
export const COLUMN_CONTENT = '/v1/5d63befcb25d9';
export const CANCEL_REASONS = '/v1/619b0e563868e';

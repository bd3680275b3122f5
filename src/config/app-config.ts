/*
 * Gathers the app's fixed values in one object, built once when the module loads. Server addresses
 * all grow from the base in the build settings, the platform name comes from those settings or the
 * user agent, and the version and its numeric code come from package.json. Changing a build
 * setting therefore takes a new build, not a change here.
 */
import { settings } from './settings';
// The one source of the running version: the build writes the same number into version.json.
import { version as packageVersion } from '../../package.json';
import { platformFromUserAgent } from '@/platform/device';

/**
 * Settings strip trailing slashes, so the suffixes below join with exactly one. An empty base
 * leaves paths such as "/api", which the browser resolves against the origin serving the app.
 */
const BASE_URL = settings.serverBase;

/** "1.0.7" gives 107: major, minor and patch as the digits of the code. */
function versionCode(name: string): number {
  // Missing or non-numeric parts count as 0, so "1.2" becomes 1, 2, 0; anything after the third
  // part is ignored.
  const [major = 0, minor = 0, patch = 0] = name.split('.').map((n) => Number.parseInt(n, 10) || 0);
  // Minor and patch fill one decimal digit each, so codes stay distinct and in order while both
  // are 0 to 9: "1.2.3" gives 100 + 20 + 3 = 123.
  return major * 100 + minor * 10 + patch;
}

function systemPlatform(): 'Android' | 'IOS' {
  // The build setting wins; an empty one falls through to the user agent, and where no navigator
  // exists the answer is android.
  const name = settings.platform || (typeof navigator === 'undefined' ? 'android' : platformFromUserAgent(navigator.userAgent));
  // Only the exact lower-case "android" maps to Android, which holds for the setting because it is
  // lower-cased when read; every other name gives IOS.
  return name === 'android' ? 'Android' : 'IOS';
}

/** Routes that need a signed-in supplier (the list also names pages this app does not have). */
export const needLoginPages: readonly string[] = [
  '/pages/user/address/address-list/index',
  '/pages/user/address/address-add/index',
  '/pages/index/setting/change-pay-password/index',
  '/pages/index/setting/modify-pay-password/index',
  '/pages/index/setting/change-password/index',
  '/pages/service-message/message/message-list/index',
  '/pages/user/user/info/index',
  '/pages/user/user/avatar-cropping/index',
  '/pages/index/setting/setting/index',
  '/pages/index/setting/feedback/index',
  '/pages/index/setting/my-feedback/index',
  '/pages/index/setting/verify-oldphone/index',
  '/pages/index/setting/change-newphone/index',
  '/pages/wallet/my-wallet/index',
  '/pages/wallet/consumer-detail/index',
  '/pages/wallet/recharge/index',
  '/pages/wallet/recharge-log/index',
  '/pages/wallet/withdraw/index',
  '/pages/wallet/withdraw-success/index',
  '/pages/wallet/account-bind/index',
  '/pages/wallet/alipay-bind/index',
  '/pages/wallet/wechat-bind/index',
  '/pages/user/user/my-favorites/index',
  '/pages/user/user/my-footprint/index',
  '/pages/order/afterorder/afterorder-apply/index',
  '/pages/order/afterorder/afterorder-status-list/index',
  '/pages/order/afterorder/afterorder-detail/index',
  '/pages/order/afterorder/afterorder-sendback/index',
  '/pages/order/order-process/confirm-order/index',
  '/pages/order/order-process/pay-order/index',
  '/pages/order/order-process/pay-success/index',
  '/pages/order/order-process/choos_coupon/index',
  '/pages/order/order-list/all-order/index',
  '/pages/order/orderdetail/order-detail/index',
  '/pages/order/orderdetail/express-delivery/index',
  '/pages/order/evaluation/order-evaluation/index',
  '/pages/news/article/article-favoriters/index',
  '/pages/goods/ask-answer/my-ask-answer/index',
  '/pages/service-message/message/message-type/index',
  '/pages/user/coupon/my-coupon/index',
  '/pages/integral/myintegral/my-integral/index',
  '/pages/distribution/distribution/my-distribution/index',
  '/pages/service-message/service/service-detail/index',
  '/pages/user/invite/user-invite/index',
  '/pages/index/setting/modify-password-verify-phone/index',
  '/pages/index/setting/modify-password/index',
  '/pages/address/address-list/index',
];

/**
 * The const assertion makes the members read-only to the type checker only; nothing freezes the
 * object at run time.
 */
export const AppConfig = {
  BASE_URL,
  API_BASE_URL: BASE_URL + '/api',
  UPLOAD_IMAGE_URL: BASE_URL + '/api/v1/5d5fa8984f0c2',
  UPLOAD_VIDEO_URL: BASE_URL + '/api/v1/5fc615f7da92b',
  IMG_BASE_URL: BASE_URL + '/upload/',
  IMG_WECHAT_URL: BASE_URL + '/wechatImage/',
  /** The object-storage bucket endpoint that goods videos are posted to. */
  OSS_ENDPOINT: settings.ossEndpoint || BASE_URL + '/oss',
  IS_DEV: 0,
  PAGE_SIZE: 15,
  LOGIN_PAGE_URL: '/pages/user/login/login-code/index',
  SYSTEM_CONFIG: {
    logo: '/static/logo.png',
    appName: 'Vantrel供应商',
    appVersion: '1.0.0',
    platform: systemPlatform(),
  },
  needLoginPages,
  /** The app's own version (the settings' version name and code), read from package.json. */
  APP_VERSION: packageVersion,
  APP_VERSION_CODE: versionCode(packageVersion),
  needProductUrl: [] as string[],
} as const;

/**
 * The same object as the named export, so both import styles see the same values.
 */
export default AppConfig;

import { computed, ref, watch, type Ref } from 'vue';
import { platform } from '@/platform';
import type { usePageTimers } from '@/platform/lifecycle';
import { $api, $message, $urouter } from '@/services';
import type { ReplyEnvelope } from '@/types/envelope';
import { isOk } from '@/types/envelope';
import type { UserRecord } from '@/types/user';
import { applyTabLayout } from '@/composables/screen-base';
import { appGlobal } from '@/app/app-global';
import { useStore } from '@/store';
import { HOME_TAB } from '@/pages';
import AppConfig from '@/config/app-config';
import { validate } from '@/utils/validate';
import { afterNextPaint } from '@/utils/yield';
import { STORE_JOININ_ID } from '../shop/settle-in-identity';

/** Routes of the way into the app. */
export const CODE_LOGIN_PAGE = AppConfig.LOGIN_PAGE_URL;
export const PASSWORD_LOGIN_PAGE = '/pages/user/login/login-password/index';
export const FORGET_PAGE = '/pages/user/login/forget/index';
export const SETTLE_IN_ENTRY_PAGE = '/pages/user/shop/shop-come/index';
export const SETTLE_IN_STATUS_PAGE = '/pages/user/shop/shop-success/index';


type Timers = ReturnType<typeof usePageTimers>;

const SERVER_ERROR_TEXT = '服务器错误，请稍后重试';

/** Device fields of every sign-in request: the push client id and 1 on iOS, 2 elsewhere. */
export async function deviceFields(): Promise<{ clientId: string; appSystem: 1 | 2 }> {
  const p = platform();
  let clientId = '';
  try {
    clientId = String(p.push.getClientId() ?? '');
  } catch {
    clientId = '';
  }
  let appSystem: 1 | 2 = 2;
  try {
    appSystem = (await p.device.getSystemInfo()).platform === 'ios' ? 1 : 2;
  } catch {
    appSystem = 2;
  }
  return { clientId, appSystem };
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A sign-in reply's user record, when it is one the app can sign in with (a record with a token). */
export function usableUserRecord(data: unknown): UserRecord | null {
  if (!isRecord(data) || !isRecord(data.userinfo)) return null;
  const token = data.userinfo.user_token;
  return typeof token === 'string' && token.trim() !== '' ? (data.userinfo as UserRecord) : null;
}

const looseEquals = (value: unknown, n: number) => value !== null && value !== '' && String(value).trim() !== '' && Number(value) === n;

/** What both sign-in pages do to sign in: the request with the device fields, then the reply. */
export function useSignInReply(isLoading: Ref<boolean>, timers: Timers) {
  const store = useStore();
  const i18n = appGlobal.i18n;
  /** The sign-in request (not the code request that shares the flag) is under way: "登录" shows it. */
  const signingIn = ref(false);
  watch(isLoading, (on) => {
    if (!on) signingIn.value = false;
  });

  function handle(res: ReplyEnvelope): void {
    if (isOk(res)) {
      const record = usableUserRecord(res.data);
      if (!record) {
        // A success without a record to sign in with is no sign-in: nothing is stored.
        isLoading.value = false;
        $message.info(i18n['登录失败，请稍后重试']);
        return;
      }
      const data = res.data as Record<string, any>;
      $message.info(res.msg);
      applyTabLayout(record.run_type);
      store.updateUserInfo(record);
      const storage = platform().storage;
      const storeId = data.store_id;
      // An account without an application must not inherit the id of the previous one.
      if (storeId === undefined || storeId === null || storeId === '') storage.remove(STORE_JOININ_ID);
      else storage.set(STORE_JOININ_ID, storeId);
      if (!looseEquals(data.joinin_state, 5)) {
        $urouter.navigateTo(SETTLE_IN_STATUS_PAGE);
        return;
      }
      // The home tab is built, out of view, while the reply's message shows (from the frame that
      // shows it on): the switch then only brings it to the front.
      afterNextPaint(() => platform().nav.prepareTab(HOME_TAB));
      timers.setTimeout(() => {
        isLoading.value = false;
        $urouter.switchTab(HOME_TAB);
      }, 800);
      return;
    }
    if (looseEquals(res.code, -999)) {
      $message.info('该账号还未入驻');
      timers.setTimeout(() => $urouter.redirectTo(SETTLE_IN_ENTRY_PAGE), 500);
      return;
    }
    isLoading.value = false;
    $message.info(res.msg);
  }

  /** Sends a sign-in with the device fields and handles its reply; without a reply the form may be sent again. */
  async function signIn(send: (device: { clientId: string; appSystem: 1 | 2 }) => Promise<ReplyEnvelope>): Promise<void> {
    isLoading.value = true;
    signingIn.value = true;
    const device = await deviceFields();
    try {
      handle(await send(device));
    } catch {
      // No reply (a time-out among them): say so rather than end the wait in silence.
      isLoading.value = false;
      $message.info(SERVER_ERROR_TEXT);
    }
  }

  return { signIn, signingIn };
}

/** The send-code control's 60-second countdown, one step a second. */
export function useSmsCountdown(timers: Timers) {
  const seconds = ref(60);
  const running = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop() {
    timers.clearInterval(timer);
    timer = undefined;
  }

  function start() {
    seconds.value = 60;
    running.value = true;
    stop();
    timer = timers.setInterval(() => {
      if (seconds.value === 1) {
        stop();
        seconds.value = 60;
        running.value = false;
      } else {
        seconds.value -= 1;
      }
    }, 1000);
  }

  const label = computed(() => (running.value ? `${seconds.value}${appGlobal.i18n['s后重新获取']}` : appGlobal.i18n['获取验证码']));
  return { seconds, running, start, stop, label };
}

/** The code an SMS-code reply hands back in test mode, as text; empty when it has none. */
export function returnedCode(data: unknown): string {
  if (!isRecord(data)) return '';
  const code = data.code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return typeof code === 'string' ? code.trim() : '';
}

export interface SmsCodeSenderOptions {
  phone: Ref<string>;
  vercode: Ref<string>;
  /** The page's busy flag for this request (shared with the sign-in on the code and recovery pages). */
  isLoading: Ref<boolean>;
  timers: Timers;
  params: Record<string, string>;
  /** The `user_type` sent beside the purpose; null sends none (registration, quick sign-in, binding). */
  userType?: string | null;
  /** The text for a number that fails the phone rule. */
  invalidPhoneText?: string;
  /** Whether a code the reply hands back goes into the code field. */
  fill?: boolean;
  /** The toast for a code the reply hands back. */
  codeToast?: (code: string) => string;
  /** When given, the page's agreement must be ticked before anything else. */
  agreed?: Ref<boolean>;
  /** The number is checked before a tap during the countdown (or a send under way) is ignored. */
  phoneFirst?: boolean;
}

/**
 * The send-code control: checks the number, asks for a code (`params` say which kind) and counts
 * down; a code the reply hands back is shown and, unless told otherwise, filled in. Taps while a
 * send is under way or the countdown runs are ignored.
 */
export function useSmsCodeSender(o: SmsCodeSenderOptions) {
  const countdown = useSmsCountdown(o.timers);
  const i18n = appGlobal.i18n;
  const userType = o.userType === undefined ? '3' : o.userType;
  /** A code request is under way: the control shows it. */
  const sending = ref(false);

  async function send() {
    const { phone, vercode, isLoading } = o;
    const ignored = () => isLoading.value || countdown.running.value;
    if (!o.phoneFirst && ignored()) return;
    if (o.agreed && !o.agreed.value) return $message.info('请阅读并勾选页面协议');
    if (!phone.value) return $message.info(i18n['请输入手机号']);
    if (!validate(phone.value, 'phone')) return $message.info(o.invalidPhoneText ?? i18n['请输入正确的手机号']);
    if (ignored()) return;
    isLoading.value = true;
    sending.value = true;
    try {
      const params: Record<string, unknown> = { is_test: appGlobal.IS_DEV, mobile: phone.value, ...o.params };
      if (userType !== null) params.user_type = userType;
      const res = await $api.post('GetVerifyCode', params);
      if (isOk(res)) {
        countdown.start();
        const code = returnedCode(res.data);
        if (code) {
          $message.info(o.codeToast ? o.codeToast(code) : i18n['验证码为'] + code);
          if (o.fill !== false) vercode.value = code;
        }
      } else {
        $message.info(res.msg);
      }
    } catch {
      // No reply: the control offers the code again.
    }
    isLoading.value = false;
    sending.value = false;
  }

  return { countdown, send, sending };
}

/**
 * Stores the user record of a registration or social sign-in reply. These ways in know no settle-in
 * application, so one left by an earlier account is removed. Null when the reply holds no record to
 * sign in with: nothing is stored then.
 */
export function storeReplyRecord(res: ReplyEnvelope): UserRecord | null {
  const record = usableUserRecord(res.data);
  if (!record) return null;
  useStore().updateUserInfo(record);
  platform().storage.remove(STORE_JOININ_ID);
  return record;
}

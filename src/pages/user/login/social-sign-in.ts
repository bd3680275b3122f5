import { ref } from 'vue';
import { platform } from '@/platform';
import { usePageTimers } from '@/platform/lifecycle';
import { $api, $message, $urouter } from '@/services';
import { appGlobal } from '@/app/app-global';
import { isOk } from '@/types/envelope';
import { deviceFields, storeReplyRecord } from './sign-in-flow';

export const BIND_PHONE_PAGE = '/pages/user/login/bind-phone/index';

/** The union-id field of each provider that has one. */
const UNION_FIELDS: Record<string, string> = { weixin: 'wx_unionid', qq: 'qq_unionid' };

/** The query's back count: -1, absent or anything but a positive number goes back one page. */
export function backCount(delta: unknown): number {
  const n = Math.floor(Number(delta));
  return Number.isFinite(n) && n > 0 ? n : 1;
}

export const providerAuthType = (provider: string): string => UNION_FIELDS[provider] ?? '';

const looseEquals = (value: unknown, n: number) => value !== null && value !== undefined && String(value).trim() !== '' && Number(value) === n;

/**
 * A sign-in with a social account: the container signs in and hands the profile and a provider
 * token, the app server decides. 1: the record is stored and the page goes back `delta()` pages
 * 800 ms later; -999: the phone-binding page replaces this one; -1: its message. A tap while one
 * runs is ignored, and after a success until the page has gone back.
 */
export function useSocialSignIn(o: { delta: () => number; authTypeFor: (provider: string) => string }) {
  const busy = ref(false);
  const timers = usePageTimers();

  async function signInWith(provider: string): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    let holdBusy = false;
    try {
      const social = platform().social;
      let profile;
      try {
        await social.login(provider);
        profile = await social.profile(provider);
      } catch {
        return; // cancelled or failed: nothing to say
      }
      const { clientId, appSystem } = await deviceFields();
      const params: Record<string, unknown> = {
        type: provider === 'weixin' ? 1 : 2,
        clientId,
        appSystem,
        nickname: profile.nickName,
        avatar: profile.avatarUrl,
        gender: profile.gender,
        social_token: social.credential(profile.unionId),
      };
      if (UNION_FIELDS[provider]) params[UNION_FIELDS[provider]] = profile.unionId;
      let res;
      try {
        res = await $api.post('postUserSocialLogin', params);
      } catch {
        return;
      }
      if (isOk(res)) {
        if (!storeReplyRecord(res)) return $message.info(appGlobal.i18n['登录失败，请稍后重试'] ?? '登录失败，请稍后重试');
        $message.info(res.msg);
        holdBusy = true;
        const delta = o.delta();
        timers.setTimeout(() => platform().nav.navigateBack(delta), 800);
        return;
      }
      if (looseEquals(res.code, -999)) {
        holdBusy = true;
        $urouter.redirectTo({
          url: BIND_PHONE_PAGE,
          params: { unionId: profile.unionId, sex: String(profile.gender), nickName: profile.nickName, avatarUrl: profile.avatarUrl, authType: o.authTypeFor(provider) },
        });
        return;
      }
      if (looseEquals(res.code, -1)) $message.info(res.msg);
    } finally {
      if (!holdBusy) busy.value = false;
    }
  }

  return { busy, signInWith };
}

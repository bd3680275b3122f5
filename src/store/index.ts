import { defineStore } from 'pinia';
import { platform } from '@/platform';
import { appGlobal } from '@/app/app-global';
import { $api } from '@/services/api';
import { isOk } from '@/types/envelope';
import type { UserRecord } from '@/types/user';
import type { PrinterDevice } from '@/platform/printer';
import { THEME_COLOR } from '@/config/theme';

export const USER_INFO = 'USER_INFO';
/** The messages tab carries the unread badge in both supplier modes. */
export const BADGE_TAB = 3;

const UNREAD_TOTAL = '/v1/618a29f69036d';
const SWITCH_VALUE = '/v1/61e25fdd5ab27';

function isUserRecord(v: unknown): v is UserRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A count above 99 reads "99+". */
export function badgeCount(count: unknown): number | string {
  if (count === '99+') return count;
  const n = Number(count);
  if (!Number.isFinite(n)) return 0;
  return n > 99 ? '99+' : n;
}

export const useStore = defineStore('app', {
  state: () => ({
    userInfo: null as UserRecord | null,
    cartNum: 0 as number | string,
    /** Empty text until the server answers; counts as off. */
    isAvoid: '' as boolean | '',
    themeColor: THEME_COLOR,
    devices: [] as PrinterDevice[],
    isConDevice: '0' as '0' | '1',
  }),
  getters: {
    isLogin: (s) => s.userInfo !== null,
    allNum: (s) => s.cartNum,
  },
  actions: {
    /** Restores the supplier stored under USER_INFO; an empty or odd value leaves nobody signed in. */
    initApp() {
      const saved = platform().storage.get(USER_INFO);
      if (!isUserRecord(saved) || Object.keys(saved).length === 0) return;
      this.userInfo = saved;
      appGlobal.userInfo = saved;
      appGlobal.token = typeof saved.user_token === 'string' ? saved.user_token : '';
    },

    /**
     * Field by field over the stored record. A record of another account (a different `id`)
     * replaces it whole, so nothing of the previous supplier lingers.
     */
    updateUserInfo(change: UserRecord) {
      const old = this.userInfo;
      const otherAccount = old && change.id !== undefined && old.id !== undefined && String(change.id) !== String(old.id);
      const record: UserRecord = old && !otherAccount ? { ...old, ...change } : { ...change };
      this.userInfo = record;
      platform().storage.set(USER_INFO, record);
      appGlobal.userInfo = record;
      if (typeof record.user_token === 'string' && record.user_token !== '') appGlobal.token = record.user_token;
    },

    logout() {
      this.userInfo = null;
      appGlobal.userInfo = null;
      appGlobal.token = '';
      platform().storage.remove(USER_INFO);
    },

    getNum(count: number | string) {
      this.cartNum = count;
    },

    setBadge(count?: number | string | null) {
      const tabBar = platform().tabBar;
      // Anything that is not a count (empty, 0, odd text) removes the badge rather than showing "0".
      const shown = count === undefined || count === null || count === '' ? 0 : badgeCount(count);
      if (shown === 0) {
        tabBar.removeBadge(BADGE_TAB);
        return;
      }
      tabBar.setBadge(BADGE_TAB, String(shown));
    },

    shelfAvoid(on: boolean) {
      this.isAvoid = on;
      appGlobal.isAvoid = on;
    },

    setDevices(list: PrinterDevice[]) {
      this.devices = list;
    },

    setIsConDevice(flag: '0' | '1') {
      this.isConDevice = flag;
    },

    /** The unread total on the messages tab; nothing is sent while nobody is signed in. */
    async getCartList() {
      if (!this.userInfo) {
        this.setBadge(0);
        return;
      }
      try {
        const res = await $api.post(UNREAD_TOTAL);
        if (!isOk(res)) return;
        const count = badgeCount(res.data?.all ?? 0);
        this.getNum(count);
        this.setBadge(count);
      } catch {
        // The badge keeps its last value.
      }
    },

    /** The settle-in switch `supplier_up_status`. */
    async getIsShelf() {
      try {
        const res = await $api.post(SWITCH_VALUE, { code: 'supplier_up_status' });
        if (!isOk(res)) return;
        this.shelfAvoid(Number(res.data) === 1 && String(res.data).trim() !== '');
      } catch {
        // The switch stays as it was.
      }
    },
  },
});

export type AppStore = ReturnType<typeof useStore>;

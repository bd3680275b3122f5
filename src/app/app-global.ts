import { reactive } from 'vue';
import { apiUrls } from '@/api-tables';
import { i18nTable } from '@/lang';
import AppConfig from '@/config/app-config';
import type { Printer } from '@/platform/printer';
import type { UserRecord } from '@/types/user';

/** A text lookup that answers the key itself for a text the table lacks. */
export function textTable(table: Readonly<Record<string, string>>): Record<string, string> {
  return new Proxy(table as Record<string, string>, {
    get: (t, key) => (typeof key === 'string' ? (t[key] ?? key) : undefined),
  });
}

export interface AppGlobal {
  token: string;
  userInfo: UserRecord | null;
  apiUrls: Readonly<Record<string, string>>;
  i18n: Record<string, string>;
  IS_DEV: number;
  $printer: Printer | null;
  isAvoid: boolean | undefined;
}

/** The one object every page and service shares for the life of the app. */
export const appGlobal: AppGlobal = reactive({
  token: '',
  userInfo: null,
  apiUrls,
  i18n: textTable(i18nTable),
  IS_DEV: AppConfig.IS_DEV,
  $printer: null,
  isAvoid: undefined,
}) as AppGlobal;

export function resetAppGlobal(): void {
  appGlobal.token = '';
  appGlobal.userInfo = null;
  appGlobal.$printer = null;
  appGlobal.isAvoid = undefined;
}

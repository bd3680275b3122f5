import { afterEach, beforeEach, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises, setupApp, type TestApp } from '../../helpers/harness';

export const AD = '/pages/index/advert/ad/index';
export const GUIDE = '/pages/index/launch/launch-page/index';
export const CODE_LOGIN = '/pages/user/login/login-code/index';
export const PASSWORD_LOGIN = '/pages/user/login/login-password/index';
export const FORGET = '/pages/user/login/forget/index';
export const AGREEMENT = '/pages/user/login/user-agreement/index';
export const SHOP_COME = '/pages/user/shop/shop-come/index';
export const SHOP_SUCCESS = '/pages/user/shop/shop-success/index';
export const SHOP_AGREEMENT = '/pages/user/shop/shop-agreement/index';
export const SHOP_PAY = '/pages/user/shop/shop-pay/index';
export const HOME = '/pages/tab/home/shopindex/index';

export const LOGIN_BY_ACCOUNT = '/v1/5c78dbfd977cf';
export const LOGIN_BY_CODE = '/v1/5c78dca45ebc1';
export const VERIFY_CODE = '/v1/5b5bdc44796e8';
export const FORGET_PASSWORD = '/v1/5caeeba9866aa';
export const ADS = '/v1/5c94aa1a043e7';
export const ARTICLE = '/v1/5d64a46459991';
export const JOININ_APPLY = '/v1/610352bd214d4';
export const JOININ_AUDIT = '/v1/6103a6e979e56';

/** Demo accounts (demo-server/fixtures/suppliers.json); every password is demo1234. */
export const NON_WAREHOUSED = '13800000001';
export const WAREHOUSED = '13800000002';
export const NOT_SETTLED = '13800000003';
export const REVIEW = { 1: '13800000011', 2: '13800000012', 3: '13800000013', 4: '13800000014', 6: '13800000016' } as const;

export async function fill(w: VueWrapper<any>, name: string, value: string): Promise<void> {
  await w.find(`input[name="${name}"]`).setValue(value);
}

/** Taps the element whose own text is exactly `text`. */
export async function tap(w: VueWrapper<any>, text: string): Promise<void> {
  const el = w.findAll('span, div, button, i').find((e) => e.element.childElementCount === 0 && e.text() === text) ?? w.findAll('button').find((b) => b.text() === text);
  if (!el) throw new Error(`nothing reads "${text}"`);
  await el.trigger('click');
  await flushPromises();
}

export const titles = (toasts: Array<{ title: string }>) => toasts.map((t) => t.title);

/** A fresh app before each test of the file, under fake timers for the pages' waits; `use` receives it. */
export function freshAppEachTest(use: (t: TestApp) => void, options?: Parameters<typeof setupApp>[0]): void {
  beforeEach(() => {
    vi.useFakeTimers();
    use(setupApp(options));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

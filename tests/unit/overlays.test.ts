/* eslint-disable vue/one-component-per-file -- small host pages, one per case */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { setupApp, mountPage } from '../helpers/harness';
import { SHIELD_MAX_MS, SHIELD_MS, raiseTapShield, resetTapShield, tapOnShield, tapShield } from '@/platform/tap-shield';
import { useOverlay } from '@/platform/overlays';
import QoPopup from '@/components/qo-popup/index.vue';
import TabPlaceholder from '@/components/tab-placeholder/index.vue';
import { FIRST_PAGE, HOME_TAB } from '@/pages';

afterEach(() => {
  resetTapShield();
  vi.useRealTimers();
});

describe('the tap shield after an overlay closes', () => {
  it('is up after a close and down once no tap has come for a moment', () => {
    vi.useFakeTimers();
    raiseTapShield();
    expect(tapShield.up).toBe(true);
    vi.advanceTimersByTime(SHIELD_MS - 1);
    expect(tapShield.up).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tapShield.up).toBe(false);
  });

  it('each tap of a burst keeps it up, never past its bound', () => {
    vi.useFakeTimers();
    raiseTapShield();
    let elapsed = 0;
    // Taps every 200 ms: a burst of fast taps keeps the shield up until the bound.
    while (tapShield.up && elapsed < SHIELD_MAX_MS * 2) {
      vi.advanceTimersByTime(200);
      elapsed += 200;
      tapOnShield();
    }
    expect(elapsed).toBeGreaterThan(SHIELD_MS);
    expect(elapsed).toBeLessThanOrEqual(SHIELD_MAX_MS + 200);
  });
});

/** A page holding a popup; `shown` is the page's flag. */
function popupPage(maskCloseAble = true) {
  const shown = ref(false);
  const closes = vi.fn();
  const Page = defineComponent({
    setup: () => () =>
      h(QoPopup, { modelValue: shown.value, 'onUpdate:modelValue': (v: boolean) => (shown.value = v), maskCloseAble, onClose: closes }, () => h('div', { class: 'popup-body' }, '内容')),
  });
  return { Page, shown, closes };
}

describe('a popup as an overlay of its page', () => {
  it.each([true, false])('mask-close-able %s: the back key closes the open popup and stays on the page', async (maskCloseAble) => {
    const t = setupApp();
    t.p.nav.reLaunch(HOME_TAB);
    const { Page, shown, closes } = popupPage(maskCloseAble);
    await mountPage(Page, '/pages/index/search/search-list/cateManage');
    shown.value = true;
    await nextTick();
    expect(t.p.nav.backPress()).toBe(true);
    await flushPromises();
    expect(shown.value).toBe(false);
    expect(closes).toHaveBeenCalledTimes(1);
    expect(t.p.nav.top!.route).toBe('/pages/index/search/search-list/cateManage');
    // With the popup closed, the next back leaves the page.
    t.p.nav.backPress();
    expect(t.p.nav.top!.route).toBe(HOME_TAB);
  });

  it('a closed popup leaves the back key to the page; opening and closing raise the tap shield', async () => {
    const t = setupApp();
    t.p.nav.reLaunch(HOME_TAB);
    const { Page, shown } = popupPage();
    const { entry } = await mountPage(Page, '/pages/index/search/search-list/cateManage');
    expect(entry.overlays).toHaveLength(0);
    expect(tapShield.up).toBe(false);
    shown.value = true;
    await nextTick();
    expect(entry.overlays).toHaveLength(1);
    // The rest of the burst that opened it lands on the shield, not on its mask.
    expect(tapShield.up).toBe(true);
    resetTapShield();
    shown.value = false;
    await nextTick();
    expect(entry.overlays).toHaveLength(0);
    expect(tapShield.up).toBe(true);
  });

  it('an overlay of a page that goes away is dropped with it', async () => {
    const t = setupApp();
    t.p.nav.reLaunch(HOME_TAB);
    const open = ref(true);
    const Page = defineComponent({
      setup() {
        useOverlay(() => open.value, () => (open.value = false));
        return () => h('div');
      },
    });
    const { wrapper, entry } = await mountPage(Page, '/pages/index/search/search-list/cateManage');
    expect(entry.overlays).toHaveLength(1);
    wrapper.unmount();
    expect(entry.overlays).toHaveLength(0);
  });
});

describe('the stand-in of a tab page still to come', () => {
  it.each([
    // A page under the container's title bar, and one that draws its own header.
    { route: '/pages/user/login/user-agreement/index', title: '订单', ownTitle: false },
    { route: FIRST_PAGE, title: '首页', ownTitle: true },
  ])('$route: the stand-in text, and the title drawn by the stand-in: $ownTitle', async ({ route, title, ownTitle }) => {
    setupApp();
    const Page = defineComponent({ setup: () => () => h(TabPlaceholder, { title }) });
    const { wrapper } = await mountPage(Page, route, {}, 'reLaunch');
    expect(wrapper.text()).toContain('该页面暂未开放');
    expect(wrapper.text().split(title).length - 1).toBe(ownTitle ? 1 : 0);
  });
});

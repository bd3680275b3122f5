import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { mount, flushPromises } from '@vue/test-utils';
import PageFixed from '@/components/page-fixed/index.vue';
import QoPopup from '@/components/qo-popup/index.vue';
import { setupApp } from '../helpers/harness';
import { $api, setTransport } from '@/services/api';
import PageHost from '@/platform/view/PageHost.vue';
import TabBar from '@/platform/view/TabBar.vue';
import { GOODS_TAB, HOME_TAB, MESSAGES_TAB } from '@/pages';

// Two routes of the page list without a screen in this build: one under the container's title
// bar, one that would draw its own header.
const MISSING_DEFAULT = '/pages/user/repairReport';
const MISSING_CUSTOM = '/pages/index/search/search-list/applyRepair';
// A page with pull-down refresh, a fixed bar and a popup, in place of the goods tab.
const PULL_PAGE = GOODS_TAB;
const PullPage = defineComponent({
  setup: () => () => [
    h('div', { class: 'content' }, '列表'),
    h(PageFixed, null, () => h('div', { class: 'fixed-bar' }, '添加商品')),
    h(QoPopup, { modelValue: true }, () => h('div', { class: 'popup-body' }, '弹窗')),
  ],
});
// A page whose code has loaded before (preloaded while idle).
const LOADED = '/pages/index/search/search-list/child-goods-list';
const LoadedPage = () => h('div', { class: 'loaded-page' }, '子商品');
vi.mock('@/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages')>();
  const pageLoader = (route: string) => {
    if (route === MISSING_DEFAULT || route === MISSING_CUSTOM) return undefined;
    if (route === PULL_PAGE) return async () => ({ default: PullPage });
    return real.pageLoader(route);
  };
  const loadedPageComponent = (route: string) => (route === LOADED ? LoadedPage : real.loadedPageComponent(route));
  return { ...real, pageLoader, loadedPageComponent };
});

describe('the stand-in for a page still to come', () => {
  it.each([
    { route: MISSING_DEFAULT, how: 'pushed over a tab', opened: 'push' },
    { route: MISSING_CUSTOM, how: 'pushed over a tab', opened: 'push' },
    { route: MISSING_CUSTOM, how: 'opened alone', opened: 'alone' },
  ])('$route $how: the title bar with a back arrow that leads back', async ({ route, opened }) => {
    const t = setupApp();
    if (opened === 'push') {
      t.p.nav.reLaunch(GOODS_TAB);
      t.p.nav.navigateTo(route);
    } else t.p.nav.reLaunch(route);
    const w = mount(PageHost, { props: { entry: t.p.nav.top!, active: true }, attachTo: document.body });
    await flushPromises();
    await flushPromises();
    expect(w.text()).toContain('该页面暂未开放');
    const back = w.find('button[aria-label="返回"]');
    expect(back.exists()).toBe(true);
    await back.trigger('click');
    expect(t.p.nav.top!.route).toBe(opened === 'push' ? GOODS_TAB : HOME_TAB);
    w.unmount();
  });
});

type Pending = { ok: (v: unknown) => void; fail: (e: unknown) => void };

describe('a page whose code has loaded before', () => {
  const frames: Array<() => void> = [];
  afterEach(() => {
    frames.length = 0;
    vi.unstubAllGlobals();
  });
  function withFramesByHand() {
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    const t = setupApp();
    t.p.nav.reLaunch(GOODS_TAB);
    t.p.nav.navigateTo(LOADED);
    return t;
  }

  it('in front: built in the task after the next frame, not in the tap that opened it', async () => {
    const t = withFramesByHand();
    const w = mount(PageHost, { props: { entry: t.p.nav.top!, active: true }, attachTo: document.body });
    await flushPromises();
    expect(w.find('.page-host').exists()).toBe(true);
    expect(w.find('.loaded-page').exists()).toBe(false);
    frames.splice(0).forEach((f) => f());
    expect(w.find('.loaded-page').exists()).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(w.find('.loaded-page').exists()).toBe(true);
    w.unmount();
  });

  it.each([
    { reply: 'answered', settle: (r: Pending) => r.ok({ code: 1, msg: '', data: [] }), waitMs: 0 },
    { reply: 'failed', settle: (r: Pending) => r.fail(new Error('offline')), waitMs: 0 },
    { reply: 'never answered', settle: () => {}, waitMs: 100 },
  ])('in front, with a reply its tap asked for on its way ($reply): built once the reply is in, or a moment later at the latest', async ({ settle, waitMs }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const t = withFramesByHand();
      const pending: Pending[] = [];
      setTransport(() => new Promise((ok, fail) => pending.push({ ok, fail })));
      $api.postAhead('/v1/child-list');
      const w = mount(PageHost, { props: { entry: t.p.nav.top!, active: true }, attachTo: document.body });
      await flushPromises();
      frames.splice(0).forEach((f) => f());
      await vi.advanceTimersByTimeAsync(99);
      expect(w.find('.loaded-page').exists()).toBe(false);
      settle(pending[0]);
      await vi.advanceTimersByTimeAsync(waitMs ? 1 : 0);
      await flushPromises();
      expect(w.find('.loaded-page').exists()).toBe(true);
      w.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  it('out of view: built in a task of its own, with no frame to wait for', async () => {
    const t = withFramesByHand();
    const w = mount(PageHost, { props: { entry: t.p.nav.top!, active: false }, attachTo: document.body });
    await flushPromises();
    expect(frames).toHaveLength(0);
    expect(w.find('.loaded-page').exists()).toBe(true);
    w.unmount();
  });
});

describe('what a page fixes to the screen or opens over itself', () => {
  it('lives in the page host, outside the pull-down area, and hides with the page', async () => {
    const t = setupApp();
    t.p.nav.reLaunch(PULL_PAGE);
    const w = mount(PageHost, { props: { entry: t.p.nav.top!, active: true }, attachTo: document.body });
    await flushPromises();
    await flushPromises();
    const host = w.find('.page-host').element;
    const layer = host.querySelector('.page-host__layer')!;
    const pull = host.querySelector('.van-pull-refresh')!;
    expect(pull.querySelector('.content')).not.toBeNull();
    for (const sel of ['.fixed-bar', '.popup-body']) {
      expect(layer.querySelector(sel), sel).not.toBeNull();
      expect(pull.querySelector(sel), sel).toBeNull();
    }
    await w.setProps({ active: false });
    expect(host.classList.contains('page-host--hidden')).toBe(true);
    w.unmount();
    expect(document.querySelector('.popup-body')).toBeNull();
  });
});

describe('a tab page built ahead', () => {
  it('stays in the layout, unseen, while it is built, and is a hidden page like any other once shown', async () => {
    const t = setupApp();
    t.p.nav.reLaunch(HOME_TAB);
    t.p.nav.prepareTab(PULL_PAGE);
    const entry = t.p.nav.tabs.get(PULL_PAGE)!;
    const w = mount(PageHost, { props: { entry, active: false }, attachTo: document.body });
    await flushPromises();
    const host = w.find('.page-host').element;
    expect([...host.classList]).toEqual(expect.arrayContaining(['page-host--hidden', 'page-host--laying-out', 'page-host--unseen']));
    await w.setProps({ active: true });
    await w.setProps({ active: false });
    expect(host.classList.contains('page-host--hidden')).toBe(true);
    expect(host.classList.contains('page-host--laying-out')).toBe(false);
    expect(host.classList.contains('page-host--unseen')).toBe(false);
    w.unmount();
  });
});

describe('the tab bar', () => {
  it('names each tab by its text alone and marks the selected one', () => {
    const t = setupApp();
    t.p.tabBar.setBadge(3, '7');
    const w = mount(TabBar, { props: { current: MESSAGES_TAB } });
    const tabs = w.findAll('button.tab-bar__item');
    expect(tabs.map((b) => b.find('.tab-bar__text').text())).toEqual(['首页', '订单', '商品', '消息', '我的']);
    // The icon glyph is hidden from the button's name; the badge stays.
    for (const b of tabs) expect(b.find('.van-icon').attributes('aria-hidden')).toBe('true');
    expect(tabs.map((b) => b.attributes('aria-current') ?? null)).toEqual([null, null, null, 'page', null]);
    expect(tabs[3].text()).toContain('7');
    expect(w.findAll('.van-badge').length).toBe(1);
  });

  it.each(['', '0'])('shows no badge for %j', async (badge) => {
    const t = setupApp();
    t.p.tabBar.setBadge(3, badge);
    const w = mount(TabBar, { props: { current: MESSAGES_TAB } });
    expect(w.find('.van-badge').exists()).toBe(false);
  });
});

describe('the document', () => {
  it('lets the user zoom and keeps the page under the safe areas', () => {
    const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(viewport).toContain('viewport-fit=cover');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0)?\b/);
  });

  it('lays out its font warm-up text out of sight and out of the accessibility tree, in the app\'s own font', () => {
    document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(readFileSync(resolve(process.cwd(), 'index.html'), 'utf8'))?.[1] ?? '';
    const warmUp = document.querySelector<HTMLElement>('.font-warm-up');
    expect(warmUp?.getAttribute('aria-hidden')).toBe('true');
    expect(warmUp?.style.visibility).toBe('hidden');
    expect(warmUp?.style.position).toBe('absolute');
    // A family of its own would warm up a font the app does not use.
    expect(warmUp?.style.fontFamily).toBe('');
    expect(warmUp?.querySelector('b')?.textContent?.trim()).toBe(warmUp?.firstChild?.textContent?.trim());
    document.body.innerHTML = '';
  });
});

/*
 * Tests the two pages shown at start-up, the ad and the guide. Each asks for its own list of
 * items, shows a video or pictures, and leaves for the home tab when signed in or the code sign-in
 * page when not. The AD_INFO value in storage links them: without it the ad page hands over to the
 * guide, and leaving the guide sets it. Much of the testing is about leaving exactly once, however
 * many taps, timers and video events come together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, mountPage, flushPromises, type TestApp } from '../../helpers/harness';
import { scriptReplies } from '../../unit/scripted';
import Ad from '@/pages/index/advert/ad/index.vue';
import Guide from '@/pages/index/launch/launch-page/index.vue';
import { AD, ADS, CODE_LOGIN, GUIDE, HOME, NON_WAREHOUSED, freshAppEachTest } from './helpers';

let t: TestApp;
// AD_INFO marks the guide as seen, so the ad page stays on the ad instead of handing over.
freshAppEachTest((app) => (t = app), { storageSeed: { AD_INFO: true } });

/**
 * Type 1 is a picture, read from thumb; type 2, below, is a video, read from video.
 */
const picture = (n: number, href = '') => ({ type: 1, thumb: `/static/demo/p${n}.svg`, video: '', href });
const video = (name: string, href = '') => ({ type: 2, thumb: '', video: `https://cdn.example.com/${name}.mp4`, href });

/**
 * Replaces one list on the demo server. It has to run before the page opens, since the page asks
 * for its list on loading.
 */
function setAds(list: 'ad' | 'guide', items: unknown[]) {
  (t.demo.state.ads as Record<string, unknown>)[list] = items;
}

const adRequests = () => t.requests.filter((r) => r.path === ADS);

/** Every way the app leaves a page: counted to see that a start-up page leaves once. */
function spyLeaving() {
  // The spies still call the real methods. Set them up after the page is open, because opening it
  // uses reLaunch too and would be counted.
  const nav = t.p.nav;
  return [vi.spyOn(nav, 'reLaunch'), vi.spyOn(nav, 'switchTab'), vi.spyOn(nav, 'redirectTo'), vi.spyOn(nav, 'navigateTo')];
}
const leaves = (spies: ReturnType<typeof spyLeaving>) => spies.reduce((n, s) => n + s.mock.calls.length, 0);

async function openAd() {
  const opened = await mountPage(Ad, AD, {}, 'reLaunch');
  await flushPromises();
  return opened.wrapper;
}

describe('the ad page', () => {
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['null', null],
  ])('with AD_INFO %s: no ad request, the guide page instead', async (_, value) => {
    t = setupApp({ storageSeed: value === undefined ? {} : { AD_INFO: value } });
    await openAd();
    expect(adRequests()).toEqual([]);
    expect(t.p.nav.stack.map((e) => e.route)).toEqual([GUIDE]);
  });

  it('sets its title and asks for typeid 12', async () => {
    await openAd();
    expect(adRequests().map((r) => r.params)).toEqual([{ typeid: 12 }]);
    expect(t.p.nav.top?.title).toBe('广告页');
  });

  it('a picture ad: the first picture, "跳过" with the seconds, and the sign-in page 5500 ms after the reply', async () => {
    setAds('ad', [picture(1, '/pages/x'), picture(2)]);
    const w = await openAd();
    expect(w.find('img.ad__media').attributes('src')).toBe('/static/demo/p1.svg');
    expect(w.find('.ad__skip').text()).toBe('5s跳过');
    // The 5500 ms are a wait of 500 ms and five steps of one second. At 1500 ms one step is done,
    // hence 4s; 1500 + 3999 = 5499 ms is the last moment on the page.
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.find('.ad__skip').text()).toBe('4s跳过');
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.p.nav.top?.route).toBe(AD);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.p.nav.stack.map((e) => e.route)).toEqual([CODE_LOGIN]);
  });

  it('signed in, the ad leaves for the home tab', async () => {
    await signInAs(NON_WAREHOUSED);
    setAds('ad', [picture(1)]);
    await openAd();
    await vi.advanceTimersByTimeAsync(5500);
    expect(t.p.nav.top?.route).toBe(HOME);
  });

  it.each([
    ['picture, video A, video B with a link', [picture(1, '/p'), video('a'), video('b', '/link-b')], 'b', '/link-b'],
    ['a video with a link, then one without', [video('a', '/link-a'), video('b')], 'b', '/link-a'],
    ['one video without a link', [video('a')], 'a', ''],
  ])('%s: the last video, the last link a video gives, no countdown', async (_, items, name, link) => {
    setAds('ad', items);
    const w = await openAd();
    // Any video beats the pictures, and the last video plays. The link is chosen separately: with
    // video a linked and video b not, b plays but a's link is kept. The link of a picture is
    // ignored once there is a video.
    expect(w.find('video').attributes('src')).toBe(`https://cdn.example.com/${name}.mp4`);
    expect(w.find('img.ad__media').exists()).toBe(false);
    expect(w.find('.ad__seconds').exists()).toBe(false);
    // Far beyond the 5500 ms of a picture ad, so a countdown started by mistake would have left by
    // now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.p.nav.top?.route).toBe(AD);
    await w.find('video').trigger('click');
    expect(t.p.storage.get('ad_jumpUrl')).toBe(link);
    expect(t.p.nav.top?.route).toBe(CODE_LOGIN);
  });

  it('a tap on a picture ad without a link stores the empty text and leaves', async () => {
    setAds('ad', [picture(1)]);
    const w = await openAd();
    await w.find('img.ad__media').trigger('click');
    // The empty text is written rather than skipped, so a link from an earlier ad cannot remain in
    // storage.
    expect(t.p.storage.get('ad_jumpUrl')).toBe('');
    expect(t.p.nav.top?.route).toBe(CODE_LOGIN);
  });

  it('leaves once: a tap within the first 500 ms, then skip, the countdown and more taps do nothing more', async () => {
    setAds('ad', [picture(1)]);
    const w = await openAd();
    const spies = spyLeaving();
    // Still inside the first 500 ms, before the countdown has begun to tick.
    await vi.advanceTimersByTimeAsync(200);
    await w.find('img.ad__media').trigger('click');
    await w.find('.ad__skip').trigger('click');
    await w.find('img.ad__media').trigger('click');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(leaves(spies)).toBe(1);
    // No timer may outlive the page; one left running could navigate again from wherever the user
    // is by then.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves once when the video ends, the skip is tapped and the video is tapped', async () => {
    setAds('ad', [video('a')]);
    const w = await openAd();
    const spies = spyLeaving();
    await w.find('video').trigger('ended');
    await w.find('.ad__skip').trigger('click');
    await w.find('video').trigger('click');
    expect(leaves(spies)).toBe(1);
  });

  it('the video ad ending while signed in opens the home tab', async () => {
    await signInAs(NON_WAREHOUSED);
    setAds('ad', [video('a')]);
    const w = await openAd();
    await w.find('video').trigger('ended');
    expect(t.p.nav.top?.route).toBe(HOME);
  });

  it('the sound control mutes and unmutes the video ad', async () => {
    setAds('ad', [video('a')]);
    const w = await openAd();
    const el = w.find('video').element as HTMLVideoElement;
    expect(el.muted).toBe(false);
    await w.find('.ad__sound').trigger('click');
    expect(el.muted).toBe(true);
    await w.find('.ad__sound').trigger('click');
    expect(el.muted).toBe(false);
  });

  it('a video whose sound the browser blocks plays muted instead of standing still', async () => {
    const played: boolean[] = [];
    // Imitates a browser that refuses sound before the user has acted: play() rejects while the
    // element is not muted and succeeds once it is. A plain function is needed so that this is the
    // video element.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      played.push(this.muted);
      return this.muted ? Promise.resolve() : Promise.reject(new DOMException('no sound without a tap', 'NotAllowedError'));
    });
    setAds('ad', [video('a')]);
    const w = await openAd();
    // The first attempt has sound, and only its rejection leads to the second, muted one.
    expect(played).toEqual([false, true]);
    expect((w.find('video').element as HTMLVideoElement).muted).toBe(true);
    // The label names what a tap would do, so a muted video offers to turn the sound on.
    expect(w.find('.ad__sound').attributes('aria-label')).toBe('打开声音');
    expect(t.p.nav.top?.route).toBe(AD);
  });

  it.each([
    ['an empty list', { code: 1, msg: '', data: [] }],
    ['a list that is no list', { code: 1, msg: '', data: { a: 1 } }],
    ['a refusal', { code: 0, msg: 'x', data: [] }],
    ['no reply', new Error('offline')],
  ])('%s: the page leaves at once', async (_, reply) => {
    scriptReplies({ [ADS]: reply });
    await openAd();
    expect(t.p.nav.stack.map((e) => e.route)).toEqual([CODE_LOGIN]);
  });

  it('leaving by the countdown stops it, also when the 500 ms wait is still running', async () => {
    setAds('ad', [picture(1)]);
    const w = await openAd();
    // The clock has not moved since the page opened, so the one pending timer is the 500 ms wait
    // and not yet the countdown.
    expect(vi.getTimerCount()).toBe(1);
    await w.find('.ad__skip').trigger('click');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a page opened from a link over the ad stays when the ad leaves under it, with the sign-in page below', async () => {
    setAds('ad', [picture(1)]);
    await openAd();
    const link = t.p.nav.navigateTo('/pages/goods/goodsdetail/goods-detail/index?goods_id=5');
    expect(link.ok).toBe(true);
    const linkEntry = t.p.nav.top;
    await vi.advanceTimersByTimeAsync(5500);
    // The ad must replace only its own place in the stack. Comparing entries shows that the page
    // opened from the link was not rebuilt, and going back from it now leads to the sign-in page.
    expect(t.p.nav.top).toBe(linkEntry);
    expect(t.p.nav.stack.map((e) => e.route)).toEqual([CODE_LOGIN, '/pages/goods/goodsdetail/goods-detail/index']);
  });
});

async function openGuide() {
  const opened = await mountPage(Guide, GUIDE, {}, 'reLaunch');
  await flushPromises();
  return opened.wrapper;
}

// The carousel under the slide reads `touches` of the same events.
function touch(x: number, y: number) {
  const point = { pageX: x, pageY: y, clientX: x, clientY: y };
  return { touches: [point], changedTouches: [point] };
}

describe('the guide page', () => {
  beforeEach(() => {
    // Runs after the outer hook and replaces its app by one without AD_INFO, as if the guide had
    // never been seen.
    t = setupApp();
  });

  it('asks for typeid 5 and shows the pictures in reply order, dropping other types', async () => {
    setAds('guide', [picture(1), { type: 3, thumb: '/x.svg' }, picture(2)]);
    const w = await openGuide();
    expect(adRequests().map((r) => r.params)).toEqual([{ typeid: 5 }]);
    expect(w.findAll('.guide__img').map((i) => i.attributes('src'))).toEqual(['/static/demo/p1.svg', '/static/demo/p2.svg']);
    // Loading the guide does not count as having seen it; the mark is set when the page is left.
    expect(t.p.storage.get('AD_INFO')).toBeUndefined();
  });

  it('a video item wins over pictures: the guide video', async () => {
    setAds('guide', [picture(1), video('g')]);
    const w = await openGuide();
    expect(w.find('video').attributes('src')).toBe('https://cdn.example.com/g.mp4');
    expect(w.find('.guide__img').exists()).toBe(false);
    await w.find('video').trigger('ended');
    expect(t.p.storage.get('AD_INFO')).toBe(true);
    expect(t.p.nav.top?.route).toBe(CODE_LOGIN);
  });

  it.each([
    ['an empty list', { code: 1, msg: '', data: [] }],
    ['only items of other types', { code: 1, msg: '', data: [{ type: 7 }] }],
    ['a refusal', { code: 0, msg: 'x' }],
    ['no reply', new Error('offline')],
  ])('%s: leaves at once, and the guide counts as seen', async (_, reply) => {
    scriptReplies({ [ADS]: reply });
    await openGuide();
    // A guide with nothing to show is also marked as seen; otherwise the ad page would send the
    // user here again at the next start.
    expect(t.p.storage.get('AD_INFO')).toBe(true);
    expect(t.p.nav.stack.map((e) => e.route)).toEqual([CODE_LOGIN]);
  });

  it('"即刻体验" shows on the last slide and leaves for the home tab when signed in', async () => {
    await signInAs(NON_WAREHOUSED);
    setAds('guide', [picture(1), picture(2)]);
    const w = await openGuide();
    expect(w.find('.guide__go').exists()).toBe(false);
    // Raises the carousel's change event directly with index 1, the last of two slides, instead of
    // imitating a swipe.
    (w.findComponent({ name: 'van-swipe' }).vm as any).$emit('change', 1);
    await flushPromises();
    await w.find('.guide__go').trigger('click');
    expect(t.p.storage.get('AD_INFO')).toBe(true);
    expect(t.p.nav.top?.route).toBe(HOME);
  });

  it.each([
    ['exactly 100 px left, drifting down', 200, 110, false],
    ['101 px left, drifting down', 201, 101, true],
    ['150 px left, no vertical move', 250, 100, false],
    ['150 px left, moving up', 250, 90, false],
    ['150 px right, drifting down', 100, 120, false],
  ])('a swipe on the last slide, %s: leaves %s', async (_, startX, endY, leavesGuide) => {
    setAds('guide', [picture(1)]);
    const w = await openGuide();
    const slide = w.find('[data-test="last-slide"]');
    // Every swipe starts at y = 100 and ends at x = 100, so startX − 100 is the distance to the
    // left. It must be more than 100 px and end lower than it began: 201 to 100 with y 101 leaves,
    // while 200 to 100 does not, nor does 150 px with y unchanged.
    await slide.trigger('touchstart', touch(startX, 100));
    await slide.trigger('touchmove', touch(100, endY));
    expect(t.p.nav.top?.route).toBe(leavesGuide ? CODE_LOGIN : GUIDE);
    expect(t.p.storage.get('AD_INFO')).toBe(leavesGuide ? true : undefined);
  });

  it('a long qualifying swipe leaves once', async () => {
    setAds('guide', [picture(1)]);
    const w = await openGuide();
    const spies = spyLeaving();
    const slide = w.find('[data-test="last-slide"]');
    await slide.trigger('touchstart', touch(300, 100));
    // The first move is already 120 px left and 30 px down, so it qualifies, and so do the four
    // after it. Only the first may leave.
    for (const x of [180, 150, 120, 90, 60]) await slide.trigger('touchmove', touch(x, 130));
    expect(leaves(spies)).toBe(1);
  });
});

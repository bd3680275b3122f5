/*
 * Mounts the reviews page and checks what it requests, shows and sends: by goods or by order, when
 * loads fail or overlap, and for the reply bar, pictures and video of a review. The setup runs
 * before each test, and the open helper signs in before it mounts the page. Requests get the demo
 * answers unless a handler given to interceptRequests returns a promise, so an override must be in
 * place before the request it is meant to catch. Checks search the whole document, which is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { byText, clearRequests, interceptRequests, lastToast, noReply, sent, tap, tapText, toastTexts, typeInto } from '../goods/helpers';
import type { TransportRequest } from '@/services/api';
import GoodsComment from '@/pages/goods/goodsdetail/goods-comment/index.vue';

const ROUTE = '/pages/goods/goodsdetail/goods-comment/index';
const BY_GOODS = '/v1/6471735ecf468';
const BY_ORDER = '/v1/63e20927a2fd0';
const REPLY = '/v1/63dc77244a060';

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const items = () => [...document.querySelectorAll<HTMLElement>('.qo-evaluate')];
const headings = () => [...document.querySelectorAll('.goods-comment__heading')].map((h) => h.textContent?.trim());
/**
 * Null means that no footer is drawn, which is a different result from a footer with some status.
 */
const footer = () => q('.load-more-footer')?.dataset.status ?? null;
const top = () => testApp().p.nav.top!;
const reachBottom = async () => {
  testApp().p.nav.call(top(), 'reachBottom');
  await flushPromises();
};
const pullDown = async () => {
  // The flag is raised by hand before the page's hook runs, so finding it false later proves that
  // the page itself stopped the indicator.
  top().refreshing = true;
  testApp().p.nav.call(top(), 'pullDownRefresh');
  await flushPromises();
};
const review = (id: number) => ({ id, nickname: '买家', content: `评价${id}`, star: 5, thumb: [], video: '', reply: '', goods_info: { goods_id: 1, goods_name: '苹果', goods_thumb: '', goods_sn: 'SN1', shop_price: '9.90' } });
/**
 * The ids count up from the third argument and the total defaults to the row count. For example,
 * pageOf(10, 30, 101) gives ids 101 to 110 out of a total of 30, so more pages remain.
 */
const pageOf = (count: number, total = count, from = 1) => ({ code: 1, msg: '', data: { total, data: Array.from({ length: count }, (_, i) => review(from + i)) } });

/** Holds the list requests until the test answers them, in any order. */
function holdLists() {
  const held: Array<{ req: TransportRequest; answer: (reply: unknown) => void; fail: () => void }> = [];
  interceptRequests((req) => {
    // Undefined leaves a request to its usual answer, so only the two review lists are held.
    if (req.path !== BY_GOODS && req.path !== BY_ORDER) return undefined;
    // A promise runs its function at once, so entries stand in the order the requests were sent:
    // held[0] is the first load and held[1] the one after it. A request stays open until its
    // answer or fail is called.
    return new Promise((resolve, reject) => held.push({ req, answer: resolve, fail: () => reject(new Error('no network')) }));
  });
  return held;
}

async function open(query: Record<string, string>) {
  await signInAs('13800000001');
  return mountPage(GoodsComment, ROUTE, query);
}

beforeEach(() => {
  setupApp();
});
afterEach(() => {
  vi.useRealTimers();
  // The spies on HTMLMediaElement.prototype and on the device would otherwise carry over into
  // later tests.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('reviews page: the two modes', () => {
  it('a goods: its card from the first review, counted headings, page 2 at the end, then "noMore"', async () => {
    await open({ goods_id: '10001', pageType: 'goods' });
    expect(byText('商品评价')).toBeTruthy();
    expect(sent(BY_GOODS)).toEqual([{ goods_id: '10001', page: 1, list_rows: 10 }]);
    expect(document.querySelectorAll('.goods-card')).toHaveLength(1);
    expect(q('.goods-card')?.textContent?.replace(/\s/g, '')).toContain('商品货号：SP1001000257¥53.80销量2746库存692');
    // The count in the heading is the number of reviews loaded so far, not the total: it reads 10
    // after page 1 although the goods has 12, and 12 once page 2 has been added.
    expect(headings()).toEqual(Array(10).fill('用户评价（10）'));
    expect(footer()).toBe('more');
    await reachBottom();
    expect(sent(BY_GOODS).map((p) => p.page)).toEqual([1, 2]);
    expect(items()).toHaveLength(12);
    expect(headings()[0]).toBe('用户评价（12）');
    expect(footer()).toBe('noMore');
    // After "noMore" another arrival at the end must send nothing, so the request count stays at
    // 2.
    await reachBottom();
    expect(sent(BY_GOODS)).toHaveLength(2);
  });

  // The second query has no pageType, so this also fixes order mode as what the page falls back
  // to.
  it.each([[{ order_sn: 'VT2612003023', pageType: 'order' }], [{ order_sn: 'VT2612003023' }]])('an order (%j): its own card per review, plain headings', async (query) => {
    await open(query);
    expect(byText('订单评价')).toBeTruthy();
    expect(sent(BY_ORDER)).toEqual([{ order_sn: 'VT2612003023', page: 1, list_rows: 10 }]);
    expect(sent(BY_GOODS)).toEqual([]);
    expect(q('.goods-comment__item .goods-card')?.textContent).toContain('海南贵妃芒');
    expect(headings()).toEqual(['用户评价']);
  });

  it('a goods without reviews: no card, the empty state', async () => {
    await open({ goods_id: '10002', pageType: 'goods' });
    expect(q('.goods-card')).toBeNull();
    expect(q('.qo-empty-ui')).not.toBeNull();
  });

  it('a review goods card with no sales or stock reads 0 for both', async () => {
    // This goods record has neither a sales figure nor a stock, so the card has to supply the
    // zeros itself.
    interceptRequests((req) => (req.path === BY_ORDER ? Promise.resolve({ code: 1, msg: '', data: { total: 1, data: [{ ...review(1), goods_info: { goods_name: '梨' } }] } }) : undefined));
    await open({ order_sn: 'X' });
    expect(q('.goods-card')?.textContent?.replace(/\s/g, '')).toContain('销量0库存0');
  });

  // Both lists are complete after one page, as their total equals their row count. The footer
  // still depends on length: 4 reviews show none, while 5 show "noMore".
  it.each([
    [4, null],
    [5, 'noMore'],
  ])('%s reviews: footer %s', async (count, status) => {
    interceptRequests((req) => (req.path === BY_GOODS ? Promise.resolve(pageOf(count)) : undefined));
    await open({ goods_id: '1', pageType: 'goods' });
    expect(footer()).toBe(status);
  });
});

describe('reviews page: refusals, failures and overlapping loads', () => {
  it('a refusal: no toast, its reason and "重新加载", no further page until asked again', async () => {
    interceptRequests((req) => (req.path === BY_GOODS ? Promise.resolve({ code: 0, msg: '商品不存在', data: [] }) : undefined));
    await open({ goods_id: '1', pageType: 'goods' });
    expect(toastTexts()).toEqual([]);
    expect(q('.qo-empty-ui')).toBeNull();
    expect(q('.qo-load-failed')?.textContent).toContain('商品不存在');
    // After a refusal the end of the page asks for nothing more, so the count stays at 1. A
    // pull-down counts as asking again and brings it to 2.
    await reachBottom();
    expect(sent(BY_GOODS)).toHaveLength(1);
    await pullDown();
    expect(sent(BY_GOODS)).toHaveLength(2);
    expect(top().refreshing).toBe(false);
  });

  it('no reply: the reason and "重新加载", never the empty state; the reload asks again', async () => {
    // The handler reads this variable at each request, so setting it to false later lets the
    // reload through to the demo answer without a new override.
    let failing = true;
    interceptRequests((req) => (req.path === BY_GOODS && failing ? noReply() : undefined));
    await open({ goods_id: '10001', pageType: 'goods' });
    expect(q('.qo-empty-ui')).toBeNull();
    expect(q('.qo-load-failed')?.textContent).toContain('服务器错误，请稍后重试');
    failing = false;
    // The end of the empty page asks nothing by itself.
    await reachBottom();
    expect(sent(BY_GOODS)).toHaveLength(1);
    await tapText('重新加载');
    await vi.waitFor(() => expect(items()).toHaveLength(10));
    // The reload asks for page 1 again, since the failed load must not move the page number on.
    expect(sent(BY_GOODS).map((p) => p.page)).toEqual([1, 1]);
  });

  it('a pull-down overtaking the first load: the loader, one first page, the indicator stopped', async () => {
    const held = holdLists();
    await open({ goods_id: '1', pageType: 'goods' });
    // The first load is still open at this point, so the pull-down creates a second request for
    // the first page.
    await pullDown();
    expect(q('.qo-loading')).not.toBeNull();
    // The newer request is answered first, with ids 101 to 110, and that alone must hide the
    // loader and stop the indicator.
    held[1].answer(pageOf(10, 30, 101));
    await flushPromises();
    expect(q('.qo-loading')).toBeNull();
    expect(top().refreshing).toBe(false);
    // The overtaken request answers last, with ids 1 to 10. The page has to drop it, or old rows
    // would replace or join the ones already shown.
    held[0].answer(pageOf(10, 30, 1));
    await flushPromises();
    expect(items().map((el) => el.dataset.id)).toEqual(Array.from({ length: 10 }, (_, i) => String(101 + i)));
  });

  it('a pull-down whose request fails still hides the loader and stops the indicator', async () => {
    const held = holdLists();
    await open({ goods_id: '1', pageType: 'goods' });
    held[0].answer(pageOf(3));
    await flushPromises();
    await pullDown();
    held[1].fail();
    await flushPromises();
    expect(q('.qo-loading')).toBeNull();
    expect(top().refreshing).toBe(false);
    // A failed refresh keeps the three reviews that were loaded before it.
    expect(items()).toHaveLength(3);
  });
});

describe('review item', () => {
  const replyInput = () => document.querySelector<HTMLTextAreaElement>('.qo-evaluate__input');
  const openReplyOf = async (index = 0) => tap(items()[index].querySelector('.qo-evaluate__answer'));
  const barShown = () => {
    // A closed popup can stay in the document with display none, so finding the input is not
    // enough to say that the bar is open.
    const el = replyInput()?.closest<HTMLElement>('.van-popup');
    return !!el && el.style.display !== 'none';
  };

  it('a blank reply: "请输入内容", nothing sent, the bar stays', async () => {
    await open({ goods_id: '10001', pageType: 'goods' });
    await openReplyOf();
    await typeInto(replyInput(), '   ');
    await tapText('发送');
    expect(lastToast()).toBe('请输入内容');
    expect(sent(REPLY)).toEqual([]);
    expect(barShown()).toBe(true);
  });

  it('an accepted reply: sent as typed, the list reloads from page 1 without the loader, "商家回复" shows', async () => {
    await open({ goods_id: '10001', pageType: 'goods' });
    const id = Number(items()[0].dataset.id);
    // The first load is dropped from the record here, so the list request counted below can only
    // come from the reply.
    clearRequests();
    await openReplyOf();
    await typeInto(replyInput(), ' 谢谢惠顾 ');
    await tapText('发送');
    // The page checks for blank text but posts the spaces as typed. They are gone in the reloaded
    // reply below, so the trimming happens on the answering side.
    expect(sent(REPLY)).toEqual([{ content: ' 谢谢惠顾 ', gc_id: id }]);
    expect(sent(BY_GOODS)).toEqual([{ goods_id: '10001', page: 1, list_rows: 10 }]);
    expect(q('.qo-loading')).toBeNull();
    expect(items()[0].querySelector('.qo-evaluate__reply')?.textContent).toBe('商家回复：谢谢惠顾');
    expect(barShown()).toBe(false);
    // The bar closes but its text stays in the input.
    expect(replyInput()?.value).toBe(' 谢谢惠顾 ');
  });

  it('while a reply is on its way the indicator shows and a second send goes nowhere', async () => {
    let answer!: (v: unknown) => void;
    // The resolver is kept so the test decides when the reply ends; until it is called, the page
    // counts as still sending.
    interceptRequests((req) => (req.path === REPLY ? new Promise((resolve) => (answer = resolve)) : undefined));
    await open({ goods_id: '10001', pageType: 'goods' });
    await openReplyOf();
    await typeInto(replyInput(), '好');
    await tapText('发送');
    expect(testApp().p.loading?.shown).toBe(true);
    await openReplyOf();
    // The text is still valid here, so only the page's guard against a reply in progress can hold
    // this send back.
    await tapText('发送');
    expect(sent(REPLY)).toHaveLength(1);
    answer({ code: 1, msg: 'ok', data: [] });
    await flushPromises();
    expect(testApp().p.loading?.shown).toBe(false);
  });

  it('a refused reply shows its msg and reloads nothing', async () => {
    interceptRequests((req) => (req.path === REPLY ? Promise.resolve({ code: 0, msg: '回复不能超过200个字', data: [] }) : undefined));
    await open({ goods_id: '10001', pageType: 'goods' });
    clearRequests();
    await openReplyOf();
    await typeInto(replyInput(), '好');
    await tapText('发送');
    expect(lastToast()).toBe('回复不能超过200个字');
    expect(sent(BY_GOODS)).toEqual([]);
  });

  it('the reply bar sits above the soft keyboard as its height changes', async () => {
    const listeners: Array<(h: number) => void> = [];
    vi.spyOn(testApp().p.device, 'onKeyboardHeightChange').mockImplementation((l) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    });
    await open({ goods_id: '10001', pageType: 'goods' });
    await openReplyOf();
    for (const l of listeners) l(280);
    await flushPromises();
    expect(q('.qo-evaluate__bar')?.style.marginBottom).toBe('280px');
    // Looping over a copy keeps every listener in the round even if one unsubscribes while being
    // called.
    for (const l of [...listeners]) l(0);
    await flushPromises();
    expect(q('.qo-evaluate__bar')?.style.marginBottom).toBe('0px');
  });

  it('buyer texts stay text: markup in a review shows as written', async () => {
    await open({ goods_id: '10001', pageType: 'goods' });
    // The text content contains the characters "<img" only if the markup was escaped; a parsed tag
    // would leave no such text, and this search would find nothing.
    const marked = items().find((el) => el.textContent?.includes('<img'));
    expect(marked).toBeTruthy();
    expect(marked!.querySelector('.qo-evaluate__content img, .qo-evaluate__content b')).toBeNull();
  });

  it('pictures preview from the tapped one; the video plays 200 ms after it shows and rewinds on close', async () => {
    // The clock is replaced before the page opens, so the delay before playing runs on fake time
    // and can be checked to the millisecond.
    vi.useFakeTimers();
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    await open({ goods_id: '10001', pageType: 'goods' });
    // The video also uses the tile class, so it is left out of the count. More than one picture is
    // needed because the second one is tapped, at index 1.
    const withPictures = items().find((el) => el.querySelectorAll('.qo-evaluate__tile:not(.qo-evaluate__video)').length > 1)!;
    await tap(withPictures.querySelectorAll('.qo-evaluate__tile')[1]);
    expect(testApp().p.previews.at(-1)?.current).toBe(1);

    const withVideo = items().find((el) => el.querySelector('.qo-evaluate__video'))!;
    await tap(withVideo.querySelector('.qo-evaluate__video'));
    const player = document.querySelector('video')!;
    expect(player.getAttribute('src')).toBe('/oss/video/1001/review-8002.webm');
    // Checking at 199 ms and again 1 ms later pins the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(play).toHaveBeenCalledTimes(1);
    await tap(document.querySelector('[aria-label="关闭视频"]'));
    expect(pause).toHaveBeenCalled();
    expect(player.currentTime).toBe(0);
  });

  it('the back key closing the video pauses and rewinds it, and stays on the page', async () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
    await open({ goods_id: '10001', pageType: 'goods' });
    const route = testApp().p.nav.top!.route;
    await tap(items().find((el) => el.querySelector('.qo-evaluate__video'))!.querySelector('.qo-evaluate__video'));
    const player = document.querySelector('video')!;
    // A position other than 0 is set first; otherwise the check for 0 below would pass even if
    // nothing rewound the video.
    player.currentTime = 3;
    testApp().p.nav.backPress();
    await flushPromises();
    expect(pause).toHaveBeenCalled();
    expect(player.currentTime).toBe(0);
    // The back press is used up by closing the video, so the route beneath must not change.
    expect(testApp().p.nav.top!.route).toBe(route);
  });
});

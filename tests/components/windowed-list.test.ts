/*
 * Checks which rows of a long list are drawn, reading their positions from ARIA attributes instead
 * of inner state. mountList wraps the component in a host that can provide a page scroller and a
 * page entry; fakeScroller supplies the layout, so row numbers follow from 600 px of view and an
 * estimate of 100 px a row. Without a scroller the list draws a fixed first stretch, and on a
 * covered page it must leave the scroller unread.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, shallowRef } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { setupApp, testApp } from '../helpers/harness';
import { PAGE_ENTRY, PAGE_SCROLLER } from '@/platform/lifecycle';
import type { PageEntry } from '@/platform/navigation';
import WindowedList from '@/components/windowed-list/index.vue';

const GOODS_TAB = '/pages/index/search/search-list/index';
const CHILD = '/pages/index/search/search-list/child-goods-list';
/**
 * Ids start at 100, so an id mistaken for a position would show.
 */
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `row ${i}` }));

/** A scroller with a layout of its own: 600 px high, scrolled where the test puts it; counts its reads. */
function fakeScroller() {
  const el = document.createElement('div');
  let top = 0;
  const reads = { count: 0 };
  Object.defineProperty(el, 'clientHeight', { get: () => (reads.count++, 600) });
  Object.defineProperty(el, 'clientWidth', { get: () => (reads.count++, 375) });
  Object.defineProperty(el, 'scrollHeight', { get: () => (reads.count++, 100_000) });
  Object.defineProperty(el, 'scrollTop', { get: () => (reads.count++, top), set: (v: number) => (top = v) });
  el.scrollTo = ((o: ScrollToOptions) => {
    top = o.top ?? top;
  }) as typeof el.scrollTo;
  document.body.appendChild(el);
  // Sets top directly, so the move itself adds nothing to reads; that fires no event, so one is
  // sent by hand.
  const scrollTo = async (y: number) => {
    top = y;
    el.dispatchEvent(new Event('scroll'));
    await flushPromises();
  };
  return { el, reads, scrollTo };
}

function mountList(o: { rows: ReturnType<typeof rowsOf>; scroller?: HTMLElement; entry?: PageEntry; setSize?: number }) {
  const Host = defineComponent({
    setup: () => () =>
      h(WindowedList as never, { rows: o.rows, estimate: 100, setSize: o.setSize }, { default: ({ row }: { row: { name: string } }) => h('button', { class: 'row' }, row.name) }),
  });
  const provide: Record<symbol, unknown> = {};
  if (o.scroller) provide[PAGE_SCROLLER as symbol] = shallowRef(o.scroller);
  if (o.entry) provide[PAGE_ENTRY as symbol] = o.entry;
  return mount(Host, { global: { provide }, attachTo: o.scroller ?? document.body });
}

/**
 * Busy items are left out, and aria-posinset counts from 1, so 1 is taken off to give the index in
 * rows.
 */
const drawn = () => [...document.querySelectorAll('[role="listitem"]:not([aria-busy])')].map((r) => Number(r.getAttribute('aria-posinset')) - 1);

beforeEach(() => {
  setupApp();
  // drawn() searches the whole document, so rows left by the test before would be counted.
  document.body.innerHTML = '';
});

describe('windowed list', () => {
  it('without a page scroller (no layout) draws its first 50 rows, each telling its place among all', async () => {
    mountList({ rows: rowsOf(80), setSize: 200 });
    await flushPromises();
    const items = [...document.querySelectorAll('[role="listitem"]')];
    expect(items).toHaveLength(50);
    expect(items[0].getAttribute('aria-posinset')).toBe('1');
    expect(items[49].getAttribute('aria-posinset')).toBe('50');
    expect(items.every((r) => r.getAttribute('aria-setsize') === '200')).toBe(true);
    expect(document.querySelector('[role="list"]')).not.toBeNull();
  });

  it('in front, draws the rows near the view and follows the scroll; the list keeps the room of all rows', async () => {
    const s = fakeScroller();
    mountList({ rows: rowsOf(1000), scroller: s.el });
    await flushPromises();
    // 600 px of view at 100 px a row, two rows beyond each end.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect((document.querySelector('[role="list"]') as HTMLElement).style.height).toBe('100000px');
    await s.scrollTo(50_000);
    // At 50000 px the view covers rows 500 to 505; two more on each side give 498 to 507. At the
    // top there is nothing before row 0, hence eight rows there instead of ten.
    expect(drawn()).toEqual([498, 499, 500, 501, 502, 503, 504, 505, 506, 507]);
    expect(document.querySelectorAll('.row')).toHaveLength(10);
  });

  it('on a page out of view it reads nothing of its scroller and keeps the rows it has', async () => {
    const { p } = testApp();
    p.nav.reLaunch(GOODS_TAB, {});
    // Taken before navigateTo, which puts the child page on top and leaves this entry covered.
    const below = p.nav.top!;
    p.nav.navigateTo(CHILD, { id: '1' });
    const s = fakeScroller();
    mountList({ rows: rowsOf(1000), scroller: s.el, entry: below });
    await flushPromises();
    await s.scrollTo(50_000);
    // Covers both the mount and the scroll event, as each getter call raises the count.
    expect(s.reads.count).toBe(0);
    // The first screenful by the screen's height, as the list was built.
    expect(drawn()[0]).toBe(0);
    expect(drawn().length).toBeLessThan(20);
  });

  it('a row holding focus stays drawn when the view moves away from it', async () => {
    const s = fakeScroller();
    mountList({ rows: rowsOf(1000), scroller: s.el });
    await flushPromises();
    (document.querySelectorAll('.row')[1] as HTMLElement).focus();
    await flushPromises();
    await s.scrollTo(50_000);
    expect(drawn()).toContain(1);
    // Taking the row out of the document would drop the focus to the body.
    expect(document.activeElement?.textContent).toBe('row 1');
  });
});

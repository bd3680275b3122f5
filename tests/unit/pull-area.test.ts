import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import PullArea from '@/platform/view/PullArea.vue';

/** A pull area over a scroll box at `scrollTop`, refreshing as the test says. */
function pullArea(scrollTop = 0) {
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop, configurable: true });
  const refreshing = ref(false);
  const refreshes: number[] = [];
  const Host = defineComponent({
    setup: () => () =>
      h(
        PullArea,
        {
          refreshing: refreshing.value,
          scroller,
          onRefresh: () => {
            refreshes.push(1);
            refreshing.value = true;
          },
        },
        () => h('div', { class: 'content' }, '列表'),
      ),
  });
  const w = mount(Host);
  const track = w.find('.van-pull-refresh__track');
  const touch = (type: string, x: number, y: number) =>
    track.trigger(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  /** A drag from (x0, y0) by (dx, dy) in ten steps; released unless `hold`. */
  async function drag(dx: number, dy: number, o: { hold?: boolean } = {}) {
    await touch('touchstart', 100, 100);
    for (let i = 1; i <= 10; i++) await touch('touchmove', 100 + (dx * i) / 10, 100 + (dy * i) / 10);
    if (!o.hold) await touch('touchend', 0, 0);
  }
  const top = () => (track.element as HTMLElement).style.top;
  const head = () => w.find('.van-pull-refresh__head').text();
  return { w, drag, top, head, refreshing, refreshes };
}

describe('the pull-down area', () => {
  it('holds the page content', () => {
    expect(pullArea().w.find('.content').text()).toBe('列表');
  });

  it.each([
    { pull: 40, text: '下拉即可刷新...' },
    { pull: 80, text: '释放即可刷新...' },
  ])('says what letting go does, pulled $pull px', async ({ pull, text }) => {
    const p = pullArea();
    await p.drag(0, pull, { hold: true });
    expect(p.head()).toBe(text);
    expect(parseInt(p.top())).toBeGreaterThan(0);
  });

  it('past the head height: refreshes, and the head shows the loader until the page says it is done', async () => {
    const p = pullArea();
    await p.drag(0, 200);
    expect(p.refreshes).toHaveLength(1);
    expect(p.head()).toContain('加载中');
    expect(p.top()).toBe('50px');
    p.refreshing.value = false;
    await nextTick();
    expect(p.top()).toBe('0px');
    expect(p.head()).toBe('');
    // A pull while loading does nothing; after it, a pull refreshes again.
    await p.drag(0, 200);
    expect(p.refreshes).toHaveLength(2);
  });

  it('a refresh that ends in the tick it started in still closes the head', async () => {
    const p = pullArea();
    p.refreshing.value = true;
    p.refreshing.value = false;
    await nextTick();
    expect(p.top()).toBe('0px');
    expect(p.head()).toBe('');
  });

  it.each([
    { how: 'short of the head height', scrollTop: 0, dx: 0, dy: 30 },
    { how: 'sideways', scrollTop: 0, dx: 200, dy: 60 },
    { how: 'upwards', scrollTop: 0, dx: 0, dy: -200 },
    { how: 'down a page scrolled away from its top', scrollTop: 120, dx: 0, dy: 200 },
  ])('a drag $how does not refresh and leaves the content in place', async ({ scrollTop, dx, dy }) => {
    const p = pullArea(scrollTop);
    await p.drag(dx, dy);
    expect(p.refreshes).toHaveLength(0);
    expect(p.top()).toBe('0px');
  });
});

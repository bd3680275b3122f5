/* eslint-disable vue/one-component-per-file -- small host screens, one per case */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { setupApp, testApp } from '../helpers/harness';
import QoEmptyUi from '@/components/qo-empty-ui/index.vue';
import QoTab from '@/components/qo-tab/index.vue';
import NumberBox from '@/components/number-box/index.vue';
import QoUpload, { type UploadedPicture } from '@/components/qo-upload/index.vue';

beforeEach(() => {
  setupApp();
});

describe('qoEmptyUi', () => {
  // 'repair' brings up the add link; with no type or with 'other' it stays away, whatever the
  // text. The picture is the same in each case.
  it.each([
    { props: {}, text: '暂无数据', link: false },
    { props: { pagingListNoListDataText: '暂无商品' }, text: '暂无商品', link: false },
    { props: { pagingListNoListDataText: '暂无商品', type: 'repair' }, text: '暂无商品', link: true },
    { props: { type: 'other' }, text: '暂无数据', link: false },
  ])('$props shows "$text", link $link', ({ props, text, link }) => {
    const w = mount(QoEmptyUi, { props });
    expect(w.find('.qo-empty-ui__text').text()).toBe(text);
    expect(w.find('.qo-empty-ui__add').exists()).toBe(link);
    if (link) expect(w.find('.qo-empty-ui__add').text()).toBe('立即添加');
    expect(w.find('img').attributes('src')).toBe('/static/empty/empty.svg');
  });

  it('raises addGoods once per tap on the link, with no payload', async () => {
    const w = mount(QoEmptyUi, { props: { type: 'repair' } });
    await w.find('.qo-empty-ui__add').trigger('click');
    // One inner list per event and nothing in it: a single event with no arguments.
    expect(w.emitted('addGoods')).toEqual([[]]);
  });
});

describe('qoTab', () => {
  const orderTabs = [
    { state: 'all', text: '全部', type: 'all' },
    { state: 1, text: '待发货', type: 'wait' },
    { state: 2, text: '已发货', type: 'send' },
    { state: 3, text: '已完成', type: 'done' },
  ];
  // Every item of the group-buy list has state 0.
  const groupTabs = [
    { state: 0, text: '全部', type: 'all' },
    { state: 0, text: '拼团中', type: 'ing' },
    { state: 0, text: '拼团成功', type: 'ok' },
    { state: 0, text: '拼团失败', type: 'fail' },
  ];
  // nodeTitle names the field shown as the tab's text and currentKey the field compared with
  // current, so current 'send' finds the tab 已发货.
  const base = { nodeTitle: 'text', nodeKey: 'state', currentKey: 'type', scrollspy: false };
  // Returns a list so that a missing mark or a second one fails the comparison too.
  const activeText = (w: ReturnType<typeof mount>) => w.findAll('.qo-tab__item--active').map((t) => t.text());

  it('shows the items, marks the item matching current, and the filter text', () => {
    const w = mount(QoTab, { props: { ...base, tabs: orderTabs, current: 'send', sactive: 2 } });
    expect(w.findAll('.qo-tab__item').map((t) => t.text())).toEqual(['全部', '待发货', '已发货', '已完成']);
    expect(activeText(w)).toEqual(['已发货']);
    expect(w.find('.qo-tab__filter').text()).toBe('筛选');
  });

  it('a tap marks the tapped tab and raises change with its index, even among items of one state', async () => {
    const w = mount(QoTab, { props: { ...base, tabs: groupTabs, current: 'all', sactive: 0 } });
    await w.findAll('.qo-tab__item')[2].trigger('click');
    // The index tells the tabs apart where state cannot, as all four have state 0. The mark below
    // has moved already, before the screen changes its props.
    expect(w.emitted('change')).toEqual([[{ index: 2 }]]);
    expect(activeText(w)).toEqual(['拼团成功']);
    // The screen then stores the status of that item.
    await w.setProps({ current: 'ok', sactive: 2 });
    expect(activeText(w)).toEqual(['拼团成功']);
  });

  it('keeps the tapped tab when the screen sets a current shared by several items', async () => {
    const same = [0, 1, 2].map((i) => ({ state: 0, text: `t${i}`, type: 'x' }));
    const w = mount(QoTab, { props: { ...base, tabs: same, current: 'x' } });
    // current 'x' fits all three, and on mounting the first one gets the mark.
    expect(activeText(w)).toEqual(['t0']);
    await w.findAll('.qo-tab__item')[2].trigger('click');
    await w.setProps({ current: 'x' });
    // Looking up 'x' afresh would give t0 again; the tap on the third tab has to outlast the
    // screen handing back the same value.
    expect(activeText(w)).toEqual(['t2']);
  });

  it('a new list with current "all" marks the item whose type is "all"', async () => {
    const w = mount(QoTab, { props: { ...base, tabs: orderTabs, current: 'done', sactive: 3 } });
    // The extra tab in front moves 'all' to index 1, so neither the first position nor the old
    // index 3 would give the right mark.
    const moved = [{ state: 5, text: '退款中', type: 'refund' }, ...groupTabs];
    await w.setProps({ tabs: moved, current: 'all', sactive: 1 });
    expect(activeText(w)).toEqual(['全部']);
  });

  it('a status set from the filter drawer marks its tab', async () => {
    const w = mount(QoTab, { props: { ...base, tabs: orderTabs, current: 'all', sactive: 0 } });
    await w.setProps({ current: 'wait', sactive: 1 });
    expect(activeText(w)).toEqual(['待发货']);
    // A mark set through the props raises nothing, so a screen that stores current on change does
    // not hear its own update.
    expect(w.emitted('change')).toBeUndefined();
  });

  it('the filter button raises openPop and leaves the active tab', async () => {
    const w = mount(QoTab, { props: { ...base, tabs: orderTabs, current: 'send' } });
    await w.find('.qo-tab__filter').trigger('click');
    expect(w.emitted('openPop')).toEqual([[]]);
    expect(w.emitted('change')).toBeUndefined();
    expect(activeText(w)).toEqual(['已发货']);
  });

  it('tabs and the filter button answer the keyboard', async () => {
    const w = mount(QoTab, { props: { ...base, tabs: orderTabs, current: 'all', sactive: 0 } });
    const items = w.findAll('.qo-tab__item');
    expect(items.every((t) => t.attributes('tabindex') === '0')).toBe(true);
    await items[2].trigger('keydown', { key: 'Enter' });
    expect(activeText(w)).toEqual([items[2].text()]);
    await w.find('.qo-tab__filter').trigger('keydown', { key: ' ' });
    expect(w.emitted('openPop')).toEqual([[]]);
  });

  it('colours the active tab with activeColor and the others with inactiveColor', async () => {
    const w = mount(QoTab, { props: { ...base, tabs: orderTabs, current: 'all', activeColor: '#F97F33', inactiveColor: '#333333' } });
    await w.findAll('.qo-tab__item')[1].trigger('click');
    const colours = w.findAll('.qo-tab__item').map((t) => (t.element as HTMLElement).style.color);
    // The style may read back as hex or as rgb, so both spellings pass: F9, 7F and 33 are 249, 127
    // and 51.
    expect(colours[1]).toMatch(/#F97F33|rgb\(249, 127, 51\)/i);
    expect(colours.filter((_, i) => i !== 1).every((c) => /#333333|rgb\(51, 51, 51\)/i.test(c))).toBe(true);
  });

  it('is sticky at the offset it is given', () => {
    const w = mount(QoTab, { props: { ...base, tabs: orderTabs, sticky: true, top: 134 } });
    expect((w.find('.qo-tab-sticky').element as HTMLElement).style.top).toBe('134px');
  });
});

describe('numberBox', () => {
  /** The box on a screen that takes every reported number as its value (as its callers do). */
  const box = (props: Record<string, unknown>) => {
    // Holds the screen's state: a reported number goes into it and comes back to the box as its
    // value.
    const value = ref(props.value as number | string);
    const Screen = defineComponent({
      // value and onChange come after the spread, so the ref wins over the starting value in
      // props.
      setup: () => () => h(NumberBox, { ...props, value: value.value, onChange: (n: number) => (value.value = n) }),
    });
    const w = mount(Screen);
    // The wrapper belongs to Screen, so emitted is redirected to the NumberBox inside it, and the
    // ref is added as w.value for tests that set the number from outside.
    return Object.assign(w, { value, emitted: ((name: string) => w.findComponent(NumberBox).emitted(name)) as typeof w.emitted });
  };
  const shown = (w: ReturnType<typeof box>) => (w.find('input').element as HTMLInputElement).value;

  // A step that would pass a bound stops on it: 9 + 3 = 12 gives 10, and 2 - 3 = -1 gives 1. A
  // value already at or below min does not move on minus, so 0 stays 0 and is not lifted to 1.
  // Text is turned into numbers before the sum: '4' plus 1 is 5, not '41'.
  it.each([
    { name: 'minus at min', props: { value: 1, min: 1, max: 10 }, btn: '.number-box__minus', emits: undefined, shows: '1' },
    { name: 'plus at max', props: { value: 10, min: 1, max: 10 }, btn: '.number-box__plus', emits: undefined, shows: '10' },
    { name: 'minus below min', props: { value: 0, min: 1, max: 10 }, btn: '.number-box__minus', emits: undefined, shows: '0' },
    { name: 'plus inside', props: { value: 4, min: 1, max: 10, step: 1 }, btn: '.number-box__plus', emits: [[5]], shows: '5' },
    { name: 'minus inside', props: { value: 4, min: 1, max: 10, step: 2 }, btn: '.number-box__minus', emits: [[2]], shows: '2' },
    { name: 'plus crossing max ends at max', props: { value: 9, min: 1, max: 10, step: 3 }, btn: '.number-box__plus', emits: [[10]], shows: '10' },
    { name: 'minus crossing min ends at min', props: { value: 2, min: 1, max: 10, step: 3 }, btn: '.number-box__minus', emits: [[1]], shows: '1' },
    { name: 'disabled', props: { value: 4, min: 1, max: 10, disabled: true }, btn: '.number-box__plus', emits: undefined, shows: '4' },
    { name: 'bounds as text', props: { value: '4', min: '1', max: '5' }, btn: '.number-box__plus', emits: [[5]], shows: '5' },
  ])('$name', async ({ props, btn, emits, shows }) => {
    const w = box(props);
    await w.find(btn).trigger('click');
    await nextTick();
    expect(w.emitted('change')).toEqual(emits);
    expect(shown(w)).toBe(shows);
  });

  it('shows the value the screen sets after a step, also when it is the value it had before', async () => {
    // A screen that asks the server about each number and sets what the reply allows: 3 again.
    const value = ref(3);
    const Screen = defineComponent({
      // Setting 3 over 3 changes nothing in the ref, so Vue sees no new value to pass on; the box
      // itself has to end up at 3 again after reporting 4.
      setup: () => () => h(NumberBox, { value: value.value, min: 1, max: 10, onChange: () => void Promise.resolve().then(() => (value.value = 3)) }),
    });
    const w = mount(Screen);
    await w.find('.number-box__plus').trigger('click');
    await flushPromises();
    expect(w.findComponent(NumberBox).emitted('change')).toEqual([[4]]);
    expect(shown(w as ReturnType<typeof box>)).toBe('3');
    // The next step starts from the number shown.
    await w.find('.number-box__plus').trigger('click');
    // 4 again and not 5: the rejected number must not linger as the starting point.
    expect(w.findComponent(NumberBox).emitted('change')).toEqual([[4], [4]]);
  });

  it('a screen that takes the number later shows it then', async () => {
    const value = ref(3);
    let take: () => void = () => {};
    const Screen = defineComponent({
      // Keeps the number back until the test calls take.
      setup: () => () => h(NumberBox, { value: value.value, min: 1, max: 10, onChange: (n: number) => (take = () => (value.value = n)) }),
    });
    const w = mount(Screen);
    await w.find('.number-box__plus').trigger('click');
    await flushPromises();
    take();
    await nextTick();
    expect(shown(w as ReturnType<typeof box>)).toBe('4');
  });

  // At a bound just the button leading past it is grey; disabled greys both even at 5, in the
  // middle of the range.
  it.each([
    { value: 1, min: 1, max: 10, minus: true, plus: false },
    { value: 10, min: 1, max: 10, minus: false, plus: true },
    { value: 5, min: 1, max: 10, minus: false, plus: false },
    { value: 5, min: 1, max: 10, disabled: true, minus: true, plus: true },
  ])('greys minus $minus and plus $plus for $value in $min..$max', ({ minus, plus, ...props }) => {
    // minus and plus were split off in the parameter list, so the box receives just its own props.
    const w = box(props);
    expect(w.find('.number-box__minus').classes('is-disabled')).toBe(minus);
    expect(w.find('.number-box__plus').classes('is-disabled')).toBe(plus);
  });

  it('with disabledIpt the field takes no typing while the buttons still step', async () => {
    const w = box({ value: 3, min: 1, max: 10000, disabledIpt: true });
    expect(w.find('input').attributes('disabled')).toBeDefined();
    await w.find('.number-box__plus').trigger('click');
    expect(w.emitted('change')).toEqual([[4]]);
  });

  it('shows a value the screen sets and raises nothing for it', async () => {
    const w = box({ value: 3, min: 1, max: 10 });
    w.value.value = 7;
    await nextTick();
    expect(shown(w)).toBe('7');
    // Reporting a number that came from the screen would send it back to its source.
    expect(w.emitted('change')).toBeUndefined();
    // The next step starts from the number the screen set.
    await w.find('.number-box__plus').trigger('click');
    expect(w.emitted('change')).toEqual([[8]]);
  });

  // What is typed is trimmed, rounded and held within 1 to 10: 6.6 gives 7, 25 gives 10 and -4
  // gives 1. If the outcome is the present 3, nothing is raised. Empty text and letters are
  // dropped and the field shows 3 again.
  it.each([
    { typed: '7', emits: [[7]], shows: '7' },
    { typed: ' 8 ', emits: [[8]], shows: '8' },
    { typed: '25', emits: [[10]], shows: '10' },
    { typed: '0', emits: [[1]], shows: '1' },
    { typed: '-4', emits: [[1]], shows: '1' },
    { typed: '6.6', emits: [[7]], shows: '7' },
    { typed: '3', emits: undefined, shows: '3' },
    { typed: '', emits: undefined, shows: '3' },
    { typed: 'abc', emits: undefined, shows: '3' },
  ])('typing "$typed" and leaving the field raises $emits', async ({ typed, emits, shows }) => {
    const w = box({ value: 3, min: 1, max: 10, step: 1 });
    await w.find('input').setValue(typed);
    // Typing alone reports nothing, or half-typed numbers would reach the screen; leaving the
    // field settles it.
    expect(w.emitted('change')).toBeUndefined();
    await w.find('input').trigger('blur');
    await nextTick();
    expect(w.emitted('change')).toEqual(emits);
    expect(shown(w)).toBe(shows);
  });

  it('a tap on a button is not passed on to a tappable row around the box', async () => {
    const rowTaps = ref(0);
    const Row = defineComponent({
      // The row counts each click that bubbles up to it. 2 lies inside 1 to 5, so both buttons are
      // active and neither tap lands on a greyed one.
      setup: () => () => h('div', { class: 'row', onClick: () => rowTaps.value++ }, [h(NumberBox, { value: 2, min: 1, max: 5 })]),
    });
    const w = mount(Row);
    await w.find('.number-box__plus').trigger('click');
    await w.find('.number-box__minus').trigger('click');
    await nextTick();
    expect(rowTaps.value).toBe(0);
  });
});

describe('qoUpload', () => {
  it('a picture uploading while another is removed (the page handing the list back) is kept and reported', async () => {
    const { p } = testApp();
    const list = ref<UploadedPicture[]>([
      { id: 'a', path: '/upload/a.png' },
      { id: 'b', path: '/upload/b.png' },
    ]);
    const Host = defineComponent({
      // Each reported list comes straight back as defData, so the removal changes that prop while
      // the upload is still open.
      setup: () => () => h(QoUpload, { defData: list.value, onChange: (l: UploadedPicture[]) => (list.value = l) }),
    });
    const w = mount(Host, { attachTo: document.body });
    await flushPromises();
    let release!: (v: { statusCode: number; data: string }) => void;
    p.nextImages = [{ path: 'blob:local/c', size: 10 }];
    // Holds the reply back until release, so the removal falls between the start and the end of
    // the upload.
    p.uploadReply = () => new Promise((r) => (release = r));
    const uploader = w.findComponent({ name: 'van-uploader' });
    uploader.vm.$emit('click-upload');
    await flushPromises();
    // Removes picture a while c is still on its way.
    uploader.vm.$emit('delete', {}, { index: 0, name: '' });
    await flushPromises();
    expect(list.value.map((x) => x.id)).toEqual(['b']);
    release({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: [{ id: 'c', path: '/upload/c.png' }] }) });
    await flushPromises();
    // The new picture joins the list as it is now. Added to the list from the start of the upload,
    // it would bring a back: a, b, c.
    expect(list.value.map((x) => x.id)).toEqual(['b', 'c']);
    expect(p.toasts).toEqual([]);
    w.unmount();
  });
});

/*
 * Drives the sheet picker as a user would, in its three modes: one list, linked levels and date.
 * openPicker mounts it and calls show(); the helpers then read and tap the columns in
 * document.body, and the tests check the text selected on opening or the payload that confirm
 * hands over. Elements are looked up again at each use, because a tap can change the columns. The
 * date cases fix the clock, which afterEach releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { setupApp } from '../helpers/harness';
import SheetPicker from '@/components/sheet-picker/index.vue';

beforeEach(() => {
  setupApp();
});
// Put here and not at the end of the date cases, so the real clock comes back even when an
// assertion fails.
afterEach(() => {
  vi.useRealTimers();
});

const brands = [
  { id: 7, name: '甲' },
  { id: 8, name: '乙' },
  { id: 9, name: '丙' },
];
// Two tops; the second's second child has an empty list below it.
const tree = [
  { label: '全部分类', value: 0, children: [{ label: '全部分类', value: 0 }] },
  {
    label: '食品',
    value: 10,
    children: [
      { label: '零食', value: 11, children: [{ label: '坚果', value: 111 }, { label: '饼干', value: 112 }] },
      { label: '饮料', value: 12, children: [] },
    ],
  },
];

async function openPicker(props: Record<string, unknown>) {
  const w = mount(SheetPicker, { props, slots: { default: '选择' }, attachTo: document.body });
  (w.vm as any).show();
  await flushPromises();
  return w;
}
const columns = () => [...document.body.querySelectorAll('.van-picker-column')];
const items = (col: number) => [...columns()[col].querySelectorAll<HTMLElement>('.van-picker-column__item')];
/**
 * One entry per column, null for a column with nothing selected, so a comparison also checks the
 * number of columns.
 */
const selectedText = () =>
  columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent ?? null);
async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click();
  await flushPromises();
}
const confirmButton = () => document.body.querySelector('.van-picker__confirm');

describe('sheetPicker selector', () => {
  // defaultType says which field the preset is compared with: 'name' is a field of the option,
  // while 'value' goes through defaultProps to id, where the text '8' finds the number 8.
  it.each([
    { what: 'no preset: first entry', preset: undefined, type: 'name', shown: '甲' },
    { what: 'preset matched by the named field', preset: '丙', type: 'name', shown: '丙' },
    { what: 'preset matched by value, number against text', preset: '8', type: 'value', shown: '乙' },
    { what: 'unknown preset: first entry', preset: '丁', type: 'name', shown: '甲' },
  ])('$what', async ({ preset, type, shown }) => {
    await openPicker({ mode: 'selector', options: brands, value: preset, defaultType: type, defaultProps: { label: 'name', value: 'id' } });
    expect(selectedText()).toEqual([shown]);
  });

  it('confirms the tapped option as label, value and whole option, and closes', async () => {
    const w = await openPicker({ mode: 'selector', options: brands, defaultProps: { label: 'name', value: 'id' }, visible: false });
    expect(w.emitted('update:visible')).toEqual([[true]]);
    await tap(items(0)[1]);
    await tap(confirmButton());
    expect(w.emitted('confirm')).toEqual([[{ result: '乙', value: 8, obj: brands[1] }]]);
    expect(w.emitted('update:visible')!.at(-1)).toEqual([false]);
  });

  it('an empty list closes on confirm and hands nothing over', async () => {
    const w = await openPicker({ mode: 'selector', options: [] });
    await tap(confirmButton());
    // emitted() gives undefined for an event that was never raised.
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('cancel hands nothing over', async () => {
    const w = await openPicker({ mode: 'selector', options: brands, defaultProps: { label: 'name', value: 'id' } });
    await tap(document.body.querySelector('.van-picker__cancel'));
    expect(w.emitted('confirm')).toBeUndefined();
    expect(w.emitted('cancel')).toHaveLength(1);
  });
});

describe('sheetPicker linkage', () => {
  // taps[n] is the entry tapped in column n. With [1] at three levels the columns to the right
  // stay at their first entries, 零食 and 坚果. 饮料 has an empty list below it, so its result has two
  // parts even at level 3. The value 0 must come through as a real value.
  it.each([
    { what: 'two levels from a deeper tree', level: 2, taps: [1, 1], result: ['食品', '饮料'], value: [10, 12] },
    { what: 'first entries of each level', level: 3, taps: [1], result: ['食品', '零食', '坚果'], value: [10, 11, 111] },
    { what: 'three levels', level: 3, taps: [1, 0, 1], result: ['食品', '零食', '饼干'], value: [10, 11, 112] },
    { what: 'an empty third level ends the chain', level: 3, taps: [1, 1], result: ['食品', '饮料'], value: [10, 12] },
    { what: 'a one-child top', level: 2, taps: [0, 0], result: ['全部分类', '全部分类'], value: [0, 0] },
  ])('$what', async ({ level, taps, result, value }) => {
    const w = await openPicker({ mode: 'linkage', level, options: tree });
    // Left to right, since a tap decides what the next column lists; items(col) reads that column
    // after the tap before it.
    for (const [col, index] of taps.entries()) await tap(items(col)[index]);
    await tap(confirmButton());
    const [payload] = w.emitted('confirm')![0] as any[];
    expect(payload.result).toEqual(result);
    expect(payload.value).toEqual(value);
    expect(payload.obj.map((o: any) => o.label)).toEqual(result);
  });

  it('opens at a preset matched level by level, with custom field names', async () => {
    const cats = [
      { id: 1, name: 'A', child: [{ id: 2, name: 'A1' }] },
      { id: 3, name: 'B', child: [{ id: 4, name: 'B1' }, { id: 5, name: 'B2' }] },
    ];
    const w = await openPicker({ mode: 'linkage', options: cats, value: [3, 5], defaultType: 'id', defaultProps: { label: 'name', value: 'id', children: 'child' } });
    // 3 picks B in the first column, then 5 is looked for among B's children and picks B2.
    expect(selectedText()).toEqual(['B', 'B2']);
    await tap(confirmButton());
    expect((w.emitted('confirm')![0][0] as any).value).toEqual([3, 5]);
  });
});

describe('sheetPicker date', () => {
  // The clock stands at 5 March 2027 and the range starts in 2027, so 2001-06-01 becomes the first
  // day of that year.
  it.each([
    { what: 'today when there is no preset', preset: '', result: '2027-03-05' },
    { what: 'the preset day', preset: '2030-11-20', result: '2030-11-20' },
    { what: 'a preset before the range clamps to its start', preset: '2001-06-01', result: '2027-01-01' },
  ])('$what', async ({ preset, result }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 10, 0, 0));
    const w = await openPicker({ mode: 'date', fields: 'day', value: preset, startYear: 2027, endYear: 2042 });
    await tap(confirmButton());
    // result and value are the same text; of obj, just the year is checked, as text: '2027' for
    // '2027-03-05'.
    expect(w.emitted('confirm')).toEqual([[{ result, value: result, obj: expect.objectContaining({ year: result.slice(0, 4) }) }]]);
  });

  it('with disabled-after offers no later day than today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 10, 0, 0));
    await openPicker({ mode: 'date', fields: 'day', value: '2027-12-31', disabledAfter: true });
    // The preset 2027-12-31 lies after today and is brought back to 5 March; the last year and
    // month on offer are today's too.
    expect(selectedText()).toEqual(['2027', '03', '05']);
    expect(items(0).at(-1)!.textContent).toBe('2027');
    expect(items(1).at(-1)!.textContent).toBe('03');
    await nextTick();
  });
});

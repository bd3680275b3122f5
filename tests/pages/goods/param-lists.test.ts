/*
 * Checks how a list of title and value rows is edited, read and shown, and how the editor hands it
 * back to the form beneath it. Rows come in as a JSON string in the page query, and "确认" raises
 * them as an array under an event name that depends on pageType. Each editor test goes through
 * openEditor, which records both possible events, so a wrong name or a repeated event shows up as
 * well as a wrong list. The reader is also tested directly with malformed input, and the viewer is
 * checked for raising nothing.
 */
import { THEME_COLOR } from '@/config/theme';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { allByText, byText, lastToast, tap, tapText, typeInto } from './helpers';
import GoodsInfo from '@/pages/index/search/search-list/goodsInfo.vue';
import LookInfo from '@/pages/index/search/search-list/lookInfo.vue';
import { readParamRows } from '@/pages/index/search/search-list/parts/param-rows';

const EDITOR = '/pages/index/search/search-list/goodsInfo';
const VIEWER = '/pages/index/search/search-list/lookInfo';
const FORM = '/pages/index/search/search-list/addgoods';

beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
});

/** Opens the editor over a stand-in goods form and records what it raises. */
async function openEditor(query: Record<string, string>) {
  const { p } = testApp();
  // Puts the form on the page stack first, so that leaving the editor has a page to return to;
  // tests check that this route is on top afterwards.
  p.nav.navigateTo(FORM, {});
  const raised: Array<[string, unknown]> = [];
  // The listeners are in place before the editor mounts, so nothing it raises can be missed.
  for (const name of ['goodsInfo', 'packInfo']) p.events.$on(name, (payload) => raised.push([name, payload]));
  await mountPage(GoodsInfo, EDITOR, query);
  return raised;
}

const cardTexts = () =>
  [...document.querySelectorAll('.param-card')].map((c) => `${c.querySelector('.param-card__title')!.textContent}=${c.querySelector('.param-card__value')!.textContent}`);
const popup = () => document.querySelector<HTMLElement>('.param-popup')!;
/**
 * A popup that was opened once may stay in the document with display set to none, so finding the
 * element is not enough. Before the first opening there may be no element at all, which also
 * counts as closed.
 */
const popupOpen = () => {
  const el = document.querySelector('.param-popup')?.closest<HTMLElement>('.van-popup');
  return !!el && el.style.display !== 'none';
};
/**
 * The order matters to the callers: input 0 is the title and input 1 is the value.
 */
const inputs = () => popup().querySelectorAll<HTMLInputElement>('input');
const cardAt = (i: number) => document.querySelectorAll<HTMLElement>('.param-card')[i];

/**
 * The confirm button is searched inside the popup only, so the same text elsewhere on the page
 * cannot be tapped by mistake.
 */
async function fill(title: string, value: string) {
  await typeInto(inputs()[0], title);
  await typeInto(inputs()[1], value);
  await tapText('确定', popup());
}

/**
 * The number is the row's position at the time the step runs, and the boolean of a delete step is
 * the answer given to its dialog.
 */
type Step = ['add', string, string] | ['edit', number, string, string] | ['delete', number, boolean];

describe('parameter and packing list editor', () => {
  // Both rows have the same title, so an editor that looked rows up by title would change or
  // remove the first one when the second is meant.
  const two = JSON.stringify([
    { title: '产地', value: '山东' },
    { title: '产地', value: '烟台' },
  ]);

  // In the edit case the list goes from 山东, 烟台 to 山东, 烟台, 2kg after the add. Editing position 1
  // then turns 烟台 into 蓬莱 and leaves the added row last. The pageType values "list" and "other"
  // both raise packInfo, while "goods" raises goodsInfo.
  it.each<{ name: string; query: Record<string, string>; steps: Step[]; event: string; list: Array<{ title: string; value: string }> }>([
    { name: 'no data: "确认" raises an empty parameter list', query: { pageType: 'goods' }, steps: [], event: 'goodsInfo', list: [] },
    { name: '"[]" for the packing list', query: { pageType: 'list', data: '[]' }, steps: [], event: 'packInfo', list: [] },
    {
      name: 'an unchanged list is raised as it came',
      query: { pageType: 'goods', data: two },
      steps: [],
      event: 'goodsInfo',
      list: [
        { title: '产地', value: '山东' },
        { title: '产地', value: '烟台' },
      ],
    },
    {
      name: 'the second of two same-title rows is edited in place; adding puts rows last',
      query: { pageType: 'goods', data: two },
      steps: [
        ['add', '重量', '2kg'],
        ['edit', 1, '产区', '蓬莱'],
      ],
      event: 'goodsInfo',
      list: [
        { title: '产地', value: '山东' },
        { title: '产区', value: '蓬莱' },
        { title: '重量', value: '2kg' },
      ],
    },
    {
      name: 'the second of two same-title rows is deleted, not the first; a cancelled delete keeps its row',
      query: { pageType: 'other', data: two },
      steps: [
        ['delete', 0, false],
        ['delete', 1, true],
      ],
      event: 'packInfo',
      list: [{ title: '产地', value: '山东' }],
    },
    {
      name: 'a title of blanks is taken unchanged',
      query: { pageType: 'list' },
      steps: [['add', '  ', '说明书']],
      event: 'packInfo',
      list: [{ title: '  ', value: '说明书' }],
    },
  ])('$name', async ({ query, steps, event, list }) => {
    const { p } = testApp();
    const raised = await openEditor(query);
    for (const step of steps) {
      if (step[0] === 'add') {
        await tapText('+添加');
        await fill(step[1], step[2]);
      } else if (step[0] === 'edit') {
        await tap(byText('编辑', cardAt(step[1])));
        await fill(step[2], step[3]);
      } else {
        // The answer has to be queued before the tap, because the dialog is asked while the tap is
        // being handled.
        p.modalAnswers.push(step[2]);
        await tap(byText('删除', cardAt(step[1])));
      }
    }
    await tapText('确认');
    // Comparing the whole record checks the event name, the rows and their order, and that exactly
    // one event was raised.
    expect(raised).toEqual([[event, list]]);
    expect(p.nav.top?.route).toBe(FORM);
  });

  it('the popup heads by kind and mode, fields stop at 20 characters, the edit fills them', async () => {
    await openEditor({ pageType: 'goods', data: JSON.stringify([{ title: '品牌', value: '甲' }]) });
    expect(byText('商品参数', document.querySelector('.qo-custom')!)).toBeTruthy();
    await tapText('+添加');
    expect(byText('添加商品参数', popup())).toBeTruthy();
    // Typing goes straight into the title field.
    expect(document.activeElement).toBe(inputs()[0]);
    // The limit is checked as an attribute because maxlength restricts only what a user types; a
    // value set by script, as typeInto does, is not cut off.
    expect([...inputs()].map((i) => [i.maxLength, i.placeholder])).toEqual([
      [20, '请输入标题名称'],
      [20, '请输入内容'],
    ]);
    await tapText('取消', popup());
    // Focus is taken away by hand, so the later focus check cannot pass on what was left from the
    // first opening.
    (document.activeElement as HTMLElement).blur();
    await tap(byText('编辑', cardAt(0)));
    expect(byText('修改商品参数', popup())).toBeTruthy();
    expect(document.activeElement).toBe(inputs()[0]);
    expect([...inputs()].map((i) => i.value)).toEqual(['品牌', '甲']);
  });

  it('empty fields are refused with the popup left open; a mask tap leaves it open; "取消" changes nothing', async () => {
    await openEditor({ pageType: 'list' });
    await tapText('+添加');
    expect(byText('添加包装清单', popup())).toBeTruthy();
    // Confirming twice shows the order of the checks: with both fields empty the title is asked
    // for first, and once it is filled the value is. The typed title must survive the second
    // refusal.
    await tapText('确定', popup());
    expect(lastToast()).toBe('请输入标题');
    await typeInto(inputs()[0], '说明书');
    await tapText('确定', popup());
    expect(lastToast()).toBe('请输入内容');
    expect(popupOpen()).toBe(true);
    expect(inputs()[0].value).toBe('说明书');
    // The overlay is clicked directly because a tap on the mask would close a popup that allows
    // it; here only "取消" may close it.
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await flushPromises();
    expect(popupOpen()).toBe(true);
    await tapText('取消', popup());
    expect(popupOpen()).toBe(false);
    expect(cardTexts()).toEqual([]);
    expect(document.querySelector('.qo-empty-ui')).not.toBeNull();
  });

  it('the delete dialog asks with the category wording; the back arrow raises nothing', async () => {
    const { p } = testApp();
    const raised = await openEditor({ pageType: 'goods', data: JSON.stringify([{ title: 'a', value: 'b' }]) });
    await tap(byText('删除', cardAt(0)));
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除该分类吗?', confirmColor: THEME_COLOR });
    await tapText('+添加');
    // Leaves a changed list in the editor, so that going back has something to discard and the
    // empty record means the change was not raised.
    await fill('x', 'y');
    await tap(document.querySelector('.qo-custom__back'));
    expect(p.nav.top?.route).toBe(FORM);
    expect(raised).toEqual([]);
  });

  it('a second tap on "确认" raises nothing more', async () => {
    const raised = await openEditor({ pageType: 'goods' });
    // The button is looked up once and kept, so the second tap reaches the same element even
    // though the first has already left the page.
    const button = byText('确认');
    await tap(button);
    await tap(button);
    expect(raised).toHaveLength(1);
  });
});

describe('list reader', () => {
  // Text that is not JSON, or JSON that is not an array, reads as no rows. Within an array,
  // numbers, null, strings and nested arrays are dropped, a missing value becomes an empty string,
  // and a numeric title such as 5 becomes '5'.
  it.each([
    { data: '', rows: [] },
    { data: '[]', rows: [] },
    { data: 'x', rows: [] },
    { data: '{}', rows: [] },
    { data: '{"title":"a"}', rows: [] },
    { data: '[1,null,"a",["b"],{"title":"产地"},{"title":5,"value":"甲"}]', rows: [{ title: '产地', value: '' }, { title: '5', value: '甲' }] },
    { data: '[{"title":"产地","value":"山东"}]', rows: [{ title: '产地', value: '山东' }] },
  ])('$data', ({ data, rows }) => {
    expect(readParamRows(data)).toEqual(rows);
  });
});

describe('read-only list page', () => {
  it.each([
    { query: { pageType: 'goods', data: '[{"title":"产地","value":"山东"},{"title":"重量","value":"2kg"}]' }, title: '商品参数', lines: ['产地山东', '重量2kg'] },
    { query: { pageType: 'list', data: '' }, title: '包装清单', lines: [] },
    { query: { pageType: 'goods', data: 'not json' }, title: '商品参数', lines: [] },
  ])('$title with $query.data', async ({ query, title, lines }) => {
    const { p } = testApp();
    const raised: string[] = [];
    // Listens for both editor events, since the viewer takes the same query and must raise neither
    // on opening nor on going back.
    for (const name of ['goodsInfo', 'packInfo']) p.events.$on(name, () => raised.push(name));
    await mountPage(LookInfo, VIEWER, query);
    expect(byText(title, document.querySelector('.qo-custom')!)).toBeTruthy();
    // A line's text is title and value run together with no separator, hence '产地山东'.
    expect([...document.querySelectorAll('.look-info__line')].map((l) => l.textContent)).toEqual(lines);
    // The empty state must appear exactly when there are no lines, so it is checked in both
    // directions, including for data that cannot be parsed.
    expect(document.querySelector('.qo-empty-ui') !== null).toBe(lines.length === 0);
    expect(document.querySelectorAll('.look-info button, .look-info input').length).toBe(1); // the back arrow
    p.nav.navigateBack();
    await flushPromises();
    expect(raised).toEqual([]);
    expect(allByText('+添加')).toEqual([]);
  });
});

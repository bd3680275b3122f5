/*
 * Mounts the filter bar by itself and checks what it lets the user type, which filters and search
 * texts it emits, and how its panels open and close. Tests act through the document, by tapping
 * labels and typing into fields found by placeholder, then read the emitted events from the
 * wrapper. Typing changes nothing outside the bar; a filter goes out on "确定", on "重置" or when the
 * page passes a new keyword. Expected filters are built from one cleared filter with the differing
 * fields laid over it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { setupApp, signInAs } from '../../helpers/harness';
import { goodsApi, interceptRequests, lastToast, noReply, sent, tapText, toastTexts, typeInto } from './helpers';
import QoFilterDropdown from '@/components/qo-filter-dropdown/index.vue';
import type { GoodsFilter } from '@/composables/goods-list-base';

beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
});

async function mountBar(props: Record<string, unknown> = {}) {
  // Attached to the body because the lookups and taps go through document, which cannot see a
  // detached mount. Props given by the test override the defaults.
  const w = mount(QoFilterDropdown, { props: { top: 50, filterKeyword: '', cid: '', ...props }, attachTo: document.body });
  // Lets the category request sent on mount settle before the test goes on.
  await flushPromises();
  return w;
}

/**
 * Null while the range panel is closed, so it also tells whether that panel is open.
 */
const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
/**
 * Before the first emission emitted() has no entry for the event, which becomes an empty list;
 * each entry is an argument array whose first item is the filter.
 */
const filters = (w: Awaited<ReturnType<typeof mountBar>>) => (w.emitted('changeFilter') ?? []).map((e) => e[0] as GoodsFilter);
/**
 * An unset price bound is "0.00", while unset sales, stock and category are empty text.
 */
const cleared: GoodsFilter = { goods_shop_category: '', min_price: '0.00', max_price: '0.00', min_sale: '', max_sale: '', min_stock: '', max_stock: '' };

describe('filter dropdown keystroke checks', () => {
  // A refused text empties the whole field, not just its last character. A lone "." passes because
  // it may be the start of ".5", while "0" and an emptied field are refused. Text that is no
  // number, such as "abc" for stock, gets the message about decimals.
  it.each([
    { field: '最低价格', text: '12.34', kept: '12.34', toast: null },
    { field: '最高价格', text: '12.345', kept: '', toast: '请输入正确的金额' },
    { field: '最低价格', text: '0', kept: '', toast: '请输入正确的金额' },
    { field: '最低价格', text: '.', kept: '.', toast: null },
    { field: '最低价格', text: '.5', kept: '.5', toast: null },
    { field: '最低价格', text: '', kept: '', toast: '请输入正确的金额' },
    { field: '最低价格', text: '-3', kept: '', toast: '请输入正确的金额' },
    { field: '最高价格', text: '1e3', kept: '', toast: '请输入正确的金额' },
    { field: '最低销量', text: '5', kept: '5', toast: null },
    { field: '最低销量', text: '5.5', kept: '', toast: '销量不能输入小数' },
    { field: '最高销量', text: '', kept: '', toast: '销量不能为负数' },
    { field: '最高销量', text: '0', kept: '', toast: '销量不能为负数' },
    { field: '最低库存', text: '-2', kept: '', toast: '库存不能为负数' },
    { field: '最高库存', text: '3.1', kept: '', toast: '库存不能输入小数' },
    { field: '最高库存', text: 'abc', kept: '', toast: '库存不能输入小数' },
  ])('$field "$text" → field "$kept", toast $toast', async ({ field: name, text, kept, toast }) => {
    const w = await mountBar();
    await tapText('筛选');
    await typeInto(field(name), text);
    expect(field(name)!.value).toBe(kept);
    // The fallback turns a missing toast into the null used in the table.
    expect(lastToast() ?? null).toBe(toast);
    expect(w.emitted('changeFilter')).toBeUndefined();
  });
});

describe('filter dropdown emissions', () => {
  // The shown entry is given where the fields must read differently after reopening. Prices are
  // put in order, so 50 and 20 go out as 20.00 and 50.00, but stock bounds 90 and 5 keep the order
  // they were typed in.
  it.each([
    {
      name: 'only a sales range: both price bounds "0.00"',
      fields: { 最低销量: '10', 最高销量: '200' },
      filter: { ...cleared, min_sale: '10', max_sale: '200' },
    },
    {
      name: 'prices with two decimals, ".5" as 0.50',
      fields: { 最低价格: '.5', 最高价格: '12.5' },
      filter: { ...cleared, min_price: '0.50', max_price: '12.50' },
    },
    {
      name: 'reversed prices swap, on screen too',
      fields: { 最低价格: '50', 最高价格: '20' },
      filter: { ...cleared, min_price: '20.00', max_price: '50.00' },
      shown: { 最低价格: '20', 最高价格: '50' },
    },
    {
      name: 'reversed stock bounds go as typed',
      fields: { 最低库存: '90', 最高库存: '5' },
      filter: { ...cleared, min_stock: '90', max_stock: '5' },
    },
  ])('range "确定": $name', async ({ fields, filter, shown }) => {
    const w = await mountBar();
    await tapText('筛选');
    for (const [name, text] of Object.entries(fields)) await typeInto(field(name), text);
    await tapText('确定');
    expect(filters(w)).toEqual([filter]);
    expect(document.querySelector('.qo-filter-dropdown__panel')).toBeNull();
    // "确定" closed the panel, so it has to be opened again before its fields can be read.
    await tapText('筛选');
    // The swapped fields hold the plain "20" and "50"; the two decimals belong to the emitted
    // filter.
    for (const [name, text] of Object.entries(shown ?? {})) expect(field(name)!.value).toBe(text);
  });

  it('the category panel lists only top-level categories with children, and "确定" needs a choice', async () => {
    const w = await mountBar();
    // One request after the mount, before any panel is opened.
    expect(sent(goodsApi.postShopCategoryList)).toEqual([{ partner_id: 1001 }]);
    await tapText('分类');
    const left = [...document.querySelectorAll('.qo-filter-dropdown__left li')].map((li) => li.textContent?.trim());
    expect(left).toEqual(['新鲜水果', '时令蔬菜', '粮油调味', '休闲零食', '茶饮冲调']);
    await tapText('确定');
    // Without a choice the button answers with a toast and emits nothing, so the page's current
    // filter stays as it is.
    expect(lastToast()).toBe('请选择分类');
    expect(w.emitted('changeFilter')).toBeUndefined();

    await tapText('时令蔬菜');
    await tapText('根茎类');
    await tapText('确定');
    // The id sent is that of the second-level category, as a number, not the one picked on the
    // left.
    expect(filters(w)).toEqual([{ ...cleared, goods_shop_category: 222 }]);
  });

  it('a category "确定" keeps the ranges; a later range "确定" drops the category', async () => {
    const w = await mountBar();
    await tapText('筛选');
    await typeInto(field('最低价格'), '50');
    await typeInto(field('最高价格'), '20');
    await tapText('分类');
    await tapText('苹果梨');
    await tapText('确定');
    await tapText('筛选');
    await tapText('确定');
    // The category "确定" sends the typed prices formatted but unswapped, 50.00 to 20.00. The range
    // "确定" puts them in order and sends an empty category, so each button treats the same two
    // fields differently.
    expect(filters(w)).toEqual([
      { ...cleared, goods_shop_category: 211, min_price: '50.00', max_price: '20.00' },
      { ...cleared, min_price: '20.00', max_price: '50.00' },
    ]);
  });

  it('"重置" empties the ranges and emits a cleared filter; a panel opens again with one tap', async () => {
    const w = await mountBar();
    await tapText('筛选');
    await typeInto(field('最低销量'), '3');
    await tapText('重置');
    // Exactly one emission, equal to the cleared filter, so the page drops its ranges without a
    // further "确定".
    expect(filters(w)).toEqual([cleared]);
    await tapText('筛选');
    expect(field('最低销量')!.value).toBe('');
  });

  it('the same button closes its panel; the other switches; the mask closes it', async () => {
    await mountBar();
    await tapText('筛选');
    expect(field('最低价格')).not.toBeNull();
    // Switching takes one tap: the range fields go and the category panel appears in their place.
    await tapText('分类');
    expect(field('最低价格')).toBeNull();
    expect(document.querySelector('.qo-filter-dropdown__left')).not.toBeNull();
    await tapText('分类');
    expect(document.querySelector('.qo-filter-dropdown__panel')).toBeNull();
    await tapText('筛选');
    document.querySelector<HTMLElement>('.qo-filter-dropdown__mask')!.click();
    await flushPromises();
    expect(document.querySelector('.qo-filter-dropdown__panel')).toBeNull();
  });

  it('search: an empty box asks for content; blanks go as typed; the clear icon sends empty text', async () => {
    const w = await mountBar();
    const input = document.querySelector<HTMLInputElement>('.qo-filter-dropdown__input')!;
    // Dispatched on the form itself, which stands for the keyboard's search key; cancelable lets a
    // handler prevent the default submission.
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flushPromises();
    expect(lastToast()).toBe('请输入内容');
    // Two blanks count as content, in contrast to the empty box above.
    await typeInto(input, '  ');
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await typeInto(input, ' 苹果 ');
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flushPromises();
    document.querySelector<HTMLElement>('.qo-filter-dropdown__clear')!.click();
    await flushPromises();
    // The empty submit left no entry. Blanks around a word are not trimmed, and the clear icon
    // sends empty text so that the page can drop its keyword.
    expect(w.emitted('searchInfo')).toEqual([['  '], [' 苹果 '], ['']]);
    expect(input.value).toBe('');
  });

  it('a new keyword from the page clears the ranges and emits a cleared filter; the same one does not', async () => {
    const w = await mountBar({ filterKeyword: '' });
    await tapText('筛选');
    await typeInto(field('最低库存'), '7');
    await w.setProps({ filterKeyword: '苹果' });
    await flushPromises();
    expect(filters(w)).toEqual([cleared]);
    // Sets an equal value, which Vue does not treat as a change, so the count of emissions stays
    // at 1.
    await w.setProps({ filterKeyword: '苹果' });
    await flushPromises();
    expect(filters(w)).toHaveLength(1);
  });

  it.each([
    { name: 'refused', answer: () => Promise.resolve({ code: 0, msg: '分类读取失败', data: [] }), toast: '分类读取失败' },
    { name: 'no reply', answer: noReply, toast: '服务器错误，请稍后重试' },
  ])('a $name category load: its toast, an empty panel that answers "请选择分类"', async ({ answer, toast }) => {
    interceptRequests((req) => (req.path === goodsApi.postShopCategoryList ? answer() : undefined));
    await mountBar();
    // One toast and no more, already on mount, before the panel has been opened.
    expect(toastTexts()).toEqual([toast]);
    await tapText('分类');
    expect(document.querySelector('.qo-filter-dropdown__none')?.textContent?.trim()).toBe('暂没有内容哦');
    await tapText('确定');
    expect(lastToast()).toBe('请选择分类');
  });
});

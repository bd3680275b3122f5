import { THEME_COLOR } from '@/config/theme';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupApp, signInAs, mountPage, testApp, flushPromises } from '../../helpers/harness';
import { byText, clearRequests, demoGoods, goodsApi, interceptRequests, lastToast, noReply, sent, tap, tapText, typeInto } from './helpers';
import CateManage from '@/pages/index/search/search-list/cateManage.vue';

const ROUTE = '/pages/index/search/search-list/cateManage';
const cardByName = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.cate-card')].find((c) => c.querySelector('.cate-card__name')?.textContent?.startsWith(name)) ?? null;
const childLine = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.cate-card__child')].find((c) => c.querySelector('.cate-card__child-name')?.textContent === name) ?? null;
const nameInput = () => document.querySelector<HTMLInputElement>('#cate-name-input');
const namePopupOpen = () => {
  const el = document.querySelector('.cate-name')?.closest<HTMLElement>('.van-popup');
  return !!el && el.style.display !== 'none';
};
const confirmName = () => tapText('确定', document.querySelector('.cate-name')!);

async function openMenu(name: string) {
  await tap(cardByName(name)!.querySelector('.cate-card__menu'));
}

beforeEach(async () => {
  setupApp();
  await signInAs('13800000001');
});

describe('shop categories', () => {
  it('shows the two-level tree with child counts, loaded on show', async () => {
    await mountPage(CateManage, ROUTE);
    expect(sent(goodsApi.postShopCategoryList)).toEqual([{ partner_id: 1001 }]);
    expect(cardByName('新鲜水果')!.querySelector('.cate-card__name')!.textContent).toBe('新鲜水果（4）');
    expect(cardByName('节日礼盒')!.querySelector('.cate-card__name')!.textContent).toBe('节日礼盒（0）');
    expect(cardByName('节日礼盒')!.querySelectorAll('.cate-card__child')).toHaveLength(0);
    expect(childLine('苹果梨')).not.toBeNull();
  });

  it('"+添加分类" adds a top-level category with pid ""; the list reloads and the popup closes', async () => {
    await mountPage(CateManage, ROUTE);
    await tapText('+添加分类');
    expect(byText('添加分类', document.querySelector('.cate-name')!)).toBeTruthy();
    expect(nameInput()!.getAttribute('maxlength')).toBe('10');
    await typeInto(nameInput(), '进口水果');
    clearRequests();
    await confirmName();
    expect(sent(goodsApi.postShopCategoryAdd)).toEqual([{ name: '进口水果', pid: '' }]);
    expect(sent(goodsApi.postShopCategoryList)).toHaveLength(1);
    expect(namePopupOpen()).toBe(false);
    expect(cardByName('进口水果')).not.toBeNull();
  });

  it('"添加子类" adds under the category of the sheet, with its id as pid', async () => {
    await mountPage(CateManage, ROUTE);
    await openMenu('节日礼盒');
    await tapText('添加子类');
    await typeInto(nameInput(), '中秋礼盒');
    await confirmName();
    expect(sent(goodsApi.postShopCategoryAdd)).toEqual([{ name: '中秋礼盒', pid: 208 }]);
    expect(cardByName('节日礼盒')!.querySelector('.cate-card__name')!.textContent).toBe('节日礼盒（1）');
  });

  it('"修改" on a child fills its name and renames it by its own id', async () => {
    await mountPage(CateManage, ROUTE);
    await tap(byText('修改', childLine('苹果梨')!));
    expect(byText('修改分类名称', document.querySelector('.cate-name')!)).toBeTruthy();
    expect(nameInput()!.value).toBe('苹果梨');
    await typeInto(nameInput(), '苹果');
    await confirmName();
    expect(sent(goodsApi.postShopCategoryEdit)).toEqual([{ name: '苹果', id: 211 }]);
    expect(childLine('苹果')).not.toBeNull();
  });

  it('an empty name asks for one; blanks go unchanged; two taps within 2 s send once', async () => {
    await mountPage(CateManage, ROUTE);
    await tapText('+添加分类');
    await confirmName();
    expect(lastToast()).toBe('请输入分类名称');
    expect(sent(goodsApi.postShopCategoryAdd)).toEqual([]);
    await typeInto(nameInput(), '  ');
    await confirmName();
    await confirmName();
    expect(sent(goodsApi.postShopCategoryAdd)).toEqual([{ name: '  ', pid: '' }]);
    // The demo server refuses a blank name: the popup stays with the typed text.
    expect(lastToast()).toBe('请输入分类名称');
    expect(namePopupOpen()).toBe(true);
    expect(nameInput()!.value).toBe('  ');
  });

  it('an add without a reply leaves the popup open with the name', async () => {
    await mountPage(CateManage, ROUTE);
    interceptRequests((req) => (req.path === goodsApi.postShopCategoryAdd ? noReply() : undefined));
    await tapText('+添加分类');
    await typeInto(nameInput(), '礼品');
    await confirmName();
    expect(namePopupOpen()).toBe(true);
    expect(nameInput()!.value).toBe('礼品');
  });

  it('delete asks first; a refusal shows its msg; a confirmed delete of an empty category reloads', async () => {
    const { p } = testApp();
    await mountPage(CateManage, ROUTE);
    await openMenu('新鲜水果');
    await tapText('删除', document.querySelector('.cate-sheet')!);
    expect(p.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除该分类吗?', confirmColor: THEME_COLOR });
    expect(sent(goodsApi.postShopCategoryDelete)).toEqual([{ id: 201 }]);
    expect(lastToast()).toBe('请先删除该分类下的子分类');
    expect(cardByName('新鲜水果')).not.toBeNull();

    p.modalAnswers.push(false);
    await openMenu('节日礼盒');
    await tapText('删除', document.querySelector('.cate-sheet')!);
    expect(sent(goodsApi.postShopCategoryDelete)).toHaveLength(1);

    await openMenu('节日礼盒');
    await tapText('删除', document.querySelector('.cate-sheet')!);
    expect(sent(goodsApi.postShopCategoryDelete).at(-1)).toEqual({ id: 208 });
    expect(cardByName('节日礼盒')).toBeNull();
  });

  it('a child category with goods under it cannot be deleted', async () => {
    await mountPage(CateManage, ROUTE);
    await tap(byText('删除', childLine('苹果梨')!));
    expect(lastToast()).toBe('该分类下还有商品，不能删除');
    expect(demoGoods().categories.some((c) => c.id === 211)).toBe(true);
  });

  it('the fold mark hides the children; the next load unfolds every card', async () => {
    const { p } = testApp();
    await mountPage(CateManage, ROUTE);
    await tap(cardByName('新鲜水果')!.querySelector('.cate-card__fold'));
    expect(cardByName('新鲜水果')!.querySelectorAll('.cate-card__child')).toHaveLength(0);
    p.nav.appShow();
    await flushPromises();
    expect(cardByName('新鲜水果')!.querySelectorAll('.cate-card__child')).toHaveLength(4);
  });

  it('with no categories the empty state shows', async () => {
    demoGoods().categories = [];
    await mountPage(CateManage, ROUTE);
    expect(document.querySelector('.qo-empty-ui')).not.toBeNull();
  });

  it('a refused list load shows its msg and keeps the list', async () => {
    await mountPage(CateManage, ROUTE);
    interceptRequests((req) => (req.path === goodsApi.postShopCategoryList ? Promise.resolve({ code: 0, msg: '分类服务维护中', data: null }) : undefined));
    testApp().p.nav.appShow();
    await flushPromises();
    expect(lastToast()).toBe('分类服务维护中');
    expect(cardByName('新鲜水果')).not.toBeNull();
  });
});

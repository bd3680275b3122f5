import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setupApp, mountPage, flushPromises } from '../helpers/harness';
import { scriptReplies } from './scripted';
import { UploadImage, usePagingList } from '@/services';
import { HtmlFormatter } from '@/services/html-formatter';
import QoEmpty from '@/components/qo-empty/index.vue';
import { mount } from '@vue/test-utils';
import type { PagingListOptions } from '@/services/paging-list';
import AppConfig from '@/config/app-config';
import { signInAs } from '../helpers/harness';
import { appGlobal } from '@/app/app-global';

const LIST = '/v1/aaaaaaaaaaaaa';
const ROUTE = '/pages/goods/goodslist/goods-search/index';

/** A list page built on the paging behaviour; its state is handed out for the test to read. */
async function listPage(o: Partial<PagingListOptions<any>> = {}, shown: (row: any) => string = (r) => r.id) {
  let paging!: ReturnType<typeof usePagingList>;
  const Page = defineComponent({
    setup() {
      paging = usePagingList({ minixPagingListsApi: () => LIST, ...o });
      return () => h('div', paging.listData.value.map((r: any) => h('p', shown(r))));
    },
  });
  const mounted = await mountPage(Page, ROUTE);
  return { ...mounted, paging: () => paging };
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const page = (list: unknown[], extra: Record<string, unknown> = {}) => ({ code: 1, msg: '', data: { data: list, ...extra } });

describe('usePagingList', () => {
  it('loads the first page when the page loads, then the next one at the end of the page', async () => {
    const { p } = setupApp();
    const sent = scriptReplies({ [LIST]: (req: any) => page(req.params.page === 1 ? rows(1, 10) : rows(11, 4)) });
    const { paging, entry } = await listPage({ pagingListPostData: () => ({ type: 'warning' }) });
    expect(sent.map((r) => r.params)).toEqual([{ list_rows: 10, type: 'warning', page: 1 }]);
    expect(paging().listDataLength.value).toBe(10);
    expect(paging().isLoadInit.value).toBe(true);
    expect(paging().pagingListLoadedAll.value).toBe(false);
    p.nav.call(entry, 'reachBottom');
    await flushPromises();
    expect(sent[1].params.page).toBe(2);
    expect(paging().listData.value.map((r: any) => r.id)).toEqual([...rows(1, 14).map((r) => r.id)]);
    expect(paging().pagingListLoadedAll.value).toBe(true);
    // Everything is in: reaching the end again asks nothing.
    p.nav.call(entry, 'reachBottom');
    await flushPromises();
    expect(sent).toHaveLength(2);
  });

  it('allowOnloadGetList false waits for the page to start the first load', async () => {
    setupApp();
    const sent = scriptReplies({ [LIST]: page(rows(1, 3)) });
    const { paging } = await listPage({ allowOnloadGetList: false });
    expect(sent).toHaveLength(0);
    await paging().pagingListGetLists();
    expect(sent).toHaveLength(1);
  });

  it('asks the page for its parameters before it reads the endpoint, so the page may switch it', async () => {
    setupApp();
    let path = LIST;
    const other = '/v1/bbbbbbbbbbbbb';
    const sent = scriptReplies({ [LIST]: page([]), [other]: page(rows(1, 2)) });
    await listPage({
      minixPagingListsApi: () => path,
      pagingListPostData: () => {
        path = other;
        return { page_size: 15 };
      },
    });
    expect(sent[0].path).toBe(other);
    expect(sent[0].params).toEqual({ list_rows: 15, page_size: 15, page: 1 });
  });

  it('an empty first page: no data, all loaded', async () => {
    setupApp();
    scriptReplies({ [LIST]: page([]) });
    const { paging } = await listPage();
    expect(paging().pagingListNoListData.value).toBe(true);
    expect(paging().pagingListLoadedAll.value).toBe(true);
    expect(paging().isLoadInit.value).toBe(true);
  });

  it.each([
    ['a list as data', { code: 1, msg: '', data: rows(1, 3) }, 3],
    ['data.list with total', { code: 1, msg: '', data: { list: rows(1, 10), total: 10 } }, 10],
    ['data.data with last_page', { code: 1, msg: '', data: { data: rows(1, 10), last_page: 1 } }, 10],
  ])('reads %s and knows the last page', async (_, reply, count) => {
    setupApp();
    scriptReplies({ [LIST]: reply });
    const { paging } = await listPage();
    expect(paging().listDataLength.value).toBe(count);
    expect(paging().pagingListLoadedAll.value).toBe(true);
  });

  it.each([
    ['code 0', { code: 0, msg: '列表暂不可用', data: [] }, '列表暂不可用'],
    ['no reply', new Error('offline'), '服务器错误，请稍后重试'],
    ['data of another form', { code: 1, msg: '', data: 'text' }, '服务器错误，请稍后重试'],
    ['code 1 with data null', { code: 1, msg: '', data: null }, '服务器错误，请稍后重试'],
  ])('a next page with %s keeps the rows, says so, and the next reach of the end asks again', async (_, reply, toast) => {
    const { p } = setupApp();
    let second = 0;
    const sent = scriptReplies({ [LIST]: (req: any) => (req.params.page === 1 ? page(rows(1, 10)) : ++second === 1 ? reply : page(rows(11, 2))) });
    const { paging, entry } = await listPage();
    p.nav.call(entry, 'reachBottom');
    await flushPromises();
    expect(paging().listDataLength.value).toBe(10);
    expect(paging().pagingListFailed.value).toBe(true);
    expect(paging().pagingListLoadedAll.value).toBe(false);
    expect(p.toasts.map((t) => t.title)).toEqual([toast]);
    p.nav.call(entry, 'reachBottom');
    await flushPromises();
    expect(sent.map((r) => r.params.page)).toEqual([1, 2, 2]);
    expect(paging().listDataLength.value).toBe(12);
    expect(paging().pagingListFailed.value).toBe(false);
  });

  it('a first page with no reply: no toast over nothing, and the footer offers a reload that asks again', async () => {
    const { p } = setupApp();
    let broken = true;
    const sent = scriptReplies({ [LIST]: () => (broken ? Promise.reject(new Error('timed out')) : page(rows(1, 3))) });
    const { paging } = await listPage();
    expect(paging().pagingListFailed.value).toBe(true);
    expect(p.toasts).toEqual([]);
    const footer = mount(QoEmpty, {
      props: { pagingListFailed: paging().pagingListFailed.value, listDataLength: 0, isLoadInit: paging().isLoadInit.value },
    });
    expect(footer.text()).toContain('服务器错误，请稍后重试');
    await footer.find('button').trigger('click');
    expect(footer.emitted('retry')).toHaveLength(1);
    broken = false;
    await paging().pagingListGetLists();
    expect(sent.map((r) => r.params.page)).toEqual([1, 1]);
    expect(paging().listDataLength.value).toBe(3);
    expect(paging().pagingListFailed.value).toBe(false);
  });

  it('a row removed or replaced in place redraws at once, and a changed field shows', async () => {
    setupApp();
    scriptReplies({ [LIST]: page(rows(1, 3).map((r) => ({ ...r, name: `n${r.id}` }))) });
    const { wrapper, paging: current } = await listPage({}, (r) => r.name);
    const paging = current();
    const shown = () => wrapper.findAll('p').map((el) => el.text());
    expect(shown()).toEqual(['n1', 'n2', 'n3']);
    paging.listData.value.splice(1, 1);
    await flushPromises();
    expect(shown()).toEqual(['n1', 'n3']);
    paging.listData.value[0] = { id: 9, name: 'n9' };
    (paging.listData.value[1] as any).name = 'renamed';
    await flushPromises();
    expect(shown()).toEqual(['n9', 'renamed']);
  });

  it('counts the rows received: after the page removed rows, a complete list asks for no empty page', async () => {
    const { p } = setupApp();
    const sent = scriptReplies({ [LIST]: (req: any) => page(req.params.page === 1 ? rows(1, 10) : rows(11, 10), { total: 20 }) });
    const { paging, entry } = await listPage();
    paging().listData.value.splice(0, 2);
    p.nav.call(entry, 'reachBottom');
    await flushPromises();
    expect(paging().pagingListLoadedAll.value).toBe(true);
    p.nav.call(entry, 'reachBottom');
    await flushPromises();
    expect(sent.map((r) => r.params.page)).toEqual([1, 2]);
  });


  describe('rows the server no longer lists leave in place; paging on skips none and repeats none', () => {
    it.each([
      ['one of two pages, the 15th', 35, 2, [14], 0],
      ['three across both pages', 35, 2, [0, 9, 17], 0],
      ['the last row of a full page', 35, 1, [9], 0],
      ['with one row left on the server past those shown', 21, 2, [2], 0],
      // An emptied list has no end to reach: it asks for what follows at once.
      ['every row shown, more to come', 15, 1, [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 1],
      ['every row of a complete list', 8, 1, [0, 0, 0, 0, 0, 0, 0, 0], 0],
    ])('%s (%i on the server, %i pages shown, removed at %j)', async (_, count, pages, removals, asksAtOnce) => {
      const { p } = setupApp();
      const server = rows(1, count);
      const sent = scriptReplies({
        [LIST]: (req: any) => {
          const at = (req.params.page - 1) * 10;
          return page(server.slice(at, at + 10), { total: server.length });
        },
      });
      const { paging: current, entry } = await listPage();
      const paging = current();
      for (let i = 1; i < pages; i++) {
        p.nav.call(entry, 'reachBottom');
        await flushPromises();
      }
      const asked = sent.length;
      for (const at of removals) {
        const row = paging.listData.value[at] as any;
        server.splice(server.findIndex((r) => r.id === row.id), 1);
        paging.removeRow(at);
      }
      await flushPromises();
      expect(sent.length).toBe(asked + asksAtOnce);
      for (let i = 0; i < 6; i++) {
        p.nav.call(entry, 'reachBottom');
        await flushPromises();
      }
      expect(paging.listData.value.map((r: any) => r.id)).toEqual(server.map((r) => r.id));
      expect(paging.pagingListLoadedAll.value).toBe(true);
      expect(paging.pagingListNoListData.value).toBe(server.length === 0);
    });
  });

  it.each(['before', 'after'])('a row removed while the next page is on its way (%s): paging on skips none and repeats none', async (when) => {
    const { p } = setupApp();
    const server = rows(1, 35);
    const held: Array<() => void> = [];
    const slice = (n: number) => page(server.slice((n - 1) * 10, n * 10), { total: server.length });
    scriptReplies({
      [LIST]: (req: any) => {
        const n = req.params.page;
        if (n !== 2 || held.length) return slice(n);
        // The first ask for the second page is held; the server reads it before the delete, or after it.
        const early = slice(n);
        return new Promise((resolve) => held.push(() => resolve(when === 'before' ? early : slice(n))));
      },
    });
    const { paging: current, entry } = await listPage();
    const paging = current();
    p.nav.call(entry, 'reachBottom');
    await flushPromises();
    expect(held).toHaveLength(1);
    const gone = paging.listData.value[4] as any;
    server.splice(server.findIndex((r) => r.id === gone.id), 1);
    paging.removeRow(4);
    held[0]();
    await flushPromises();
    for (let i = 0; i < 6; i++) {
      p.nav.call(entry, 'reachBottom');
      await flushPromises();
    }
    expect(paging.listData.value.map((r: any) => r.id)).toEqual(server.map((r) => r.id));
  });

  it('a reload drops the list, starts at page 1, and only the latest of overlapping loads is applied', async () => {
    setupApp();
    const waiting: Array<(v: unknown) => void> = [];
    const sent = scriptReplies({ [LIST]: () => new Promise((r) => waiting.push(r)) });
    const { paging } = await listPage({ allowOnloadGetList: false });
    void paging().pagingListGetLists();
    await flushPromises();
    const reload = paging().pagingListToggle();
    await flushPromises();
    expect(sent.map((r) => r.params.page)).toEqual([1, 1]);
    waiting[1](page(rows(100, 2)));
    await reload;
    waiting[0](page(rows(1, 10)));
    await flushPromises();
    expect(paging().listData.value.map((r: any) => r.id)).toEqual([100, 101]);
  });

  it('a second load while one is in flight sends nothing more', async () => {
    setupApp();
    const waiting: Array<(v: unknown) => void> = [];
    const sent = scriptReplies({ [LIST]: () => new Promise((r) => waiting.push(r)) });
    const { paging } = await listPage({ allowOnloadGetList: false });
    void paging().pagingListGetLists();
    void paging().pagingListGetLists();
    await flushPromises();
    expect(sent).toHaveLength(1);
    waiting[0](page(rows(1, 10)));
    await flushPromises();
  });

  it('"get" sends the GET method', async () => {
    setupApp();
    const sent = scriptReplies({ [LIST]: page([]) });
    await listPage({ pageingListApiMethod: 'get' });
    expect(sent[0].method).toBe('GET');
  });
});

// The sanitiser itself is checked in a real browser (e2e/specs/html-formatter.spec.ts):
// the test DOM here does not run it faithfully.
describe('HtmlFormatter', () => {
  it.each([null, undefined, 12])('%j gives text, not a crash', (v) => {
    expect(typeof HtmlFormatter.format(v)).toBe('string');
  });
});

describe('UploadImage', () => {
  const upload = (p: ReturnType<typeof setupApp>['p'], paths: string[]) => {
    const complete = vi.fn();
    const u = new UploadImage(paths, { complete });
    return { complete, done: u.done, sent: () => p.uploads };
  };

  it('uploads each picture with the token and calls complete once with {id, path}', async () => {
    const { p } = setupApp();
    await signInAs('13800000001');
    let n = 0;
    p.uploadReply = async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { id: ++n, path: `https://img/${n}.png`, extra: 1 } }) });
    const { complete, done, sent } = upload(p, ['blob:a', 'blob:b']);
    await done;
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith([
      { id: 1, path: 'https://img/1.png' },
      { id: 2, path: 'https://img/2.png' },
    ]);
    expect(sent().map((r) => [r.url, r.filePath, r.name, r.header?.token])).toEqual([
      [AppConfig.UPLOAD_IMAGE_URL, 'blob:a', 'file', appGlobal.token],
      [AppConfig.UPLOAD_IMAGE_URL, 'blob:b', 'file', appGlobal.token],
    ]);
  });

  it.each([
    ['the upload fails', () => Promise.reject(new Error('offline'))],
    ['the reply is not JSON', async () => ({ statusCode: 502, data: '<html>' })],
    ['the reply says no', async () => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '太大', data: [] }) })],
    ['the reply lacks id and path', async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { url: 'x' } }) })],
  ])('%s: complete once with an empty list', async (_, reply) => {
    const { p } = setupApp();
    p.uploadReply = reply as any;
    const { complete, done } = upload(p, ['blob:a']);
    await done;
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith([]);
  });

  it('a list reply is taken whole', async () => {
    const { p } = setupApp();
    p.uploadReply = async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: [{ id: 'a', path: '/a.png' }] }) });
    const { complete, done } = upload(p, ['blob:a']);
    await done;
    expect(complete).toHaveBeenCalledWith([{ id: 'a', path: '/a.png' }]);
  });

  it('no pictures: complete once with an empty list', async () => {
    const { p } = setupApp();
    const { complete, done } = upload(p, []);
    await done;
    expect(complete).toHaveBeenCalledWith([]);
  });
});

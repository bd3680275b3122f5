/*
 * Checks the lookup tables the app reads by name: endpoint names to paths, and interface texts to
 * the wording shown. The merged tables are tested directly and through appGlobal, then two
 * components are mounted to see that each shows its own wording. The last test scans the source
 * tree for endpoint names in use and looks each one up, tying the tables to their callers.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setupApp } from '../helpers/harness';
import { apiUrls, endpointTables, mergeTables } from '@/api-tables';
import { componentPacks, componentText, i18nTable, mergePacks, type LangPack } from '@/lang';
import { appGlobal } from '@/app/app-global';
import QoEmptyUi from '@/components/qo-empty-ui/index.vue';
import QoEmpty from '@/components/qo-empty/index.vue';

/**
 * Loaded eagerly because it.each needs the file names while the tests are being collected, before
 * any test runs. The keys are the file paths.
 */
const pagePacks = import.meta.glob<{ default: LangPack }>('/src/lang/pages/*.ts', { eager: true });
const appPack = import.meta.glob<{ default: LangPack }>('/src/lang/app.ts', { eager: true });

describe('endpoint tables', () => {
  it('every path is "/v1/" and 13 lower-case hexadecimal digits', () => {
    // Collects the offending entries instead of asserting one by one, so a failure lists every bad
    // name with its path.
    const bad = endpointTables.flatMap((t) => Object.entries(t).filter(([, path]) => !/^\/v1\/[0-9a-f]{13}$/.test(path)));
    expect(bad).toEqual([]);
  });

  // Several names may share one path, as the three ending in 5d63befcb25d9 do, so a path does not
  // identify a name.
  it.each([
    ['GetVerifyCode', '/v1/5b5bdc44796e8'],
    ['postOperationGetColumn', '/v1/5d63befcb25d9'],
    ['postDistributionRuler', '/v1/5d63befcb25d9'],
    ['postUserSigninRule', '/v1/5d63befcb25d9'],
    ['postOperationGetAds', '/v1/5c94aa1a043e7'],
    ['postloginByAccount', '/v1/5c78dbfd977cf'],
    ['postUserMobileLogin', '/v1/5c78dca45ebc1'],
    ['postForgetPassword', '/v1/5caeeba9866aa'],
  ])('%s → %s', (name, path) => {
    expect(apiUrls[name]).toBe(path);
    expect(appGlobal.apiUrls[name]).toBe(path);
  });

  // Only the shape of these paths is pinned here, not their values.
  it.each(['postGetRefundMoney', 'getReasonList', 'postCancelOrder', 'postUserGet_user_phone', 'postUserCheckVerifyCode', 'account_type', 'settlement_account'])(
    'the name %s that no published table holds has a path',
    (name) => {
      expect(apiUrls[name]).toMatch(/^\/v1\/[0-9a-f]{13}$/);
    },
  );

  it('the names without a published table do not share a path with any other name', () => {
    const own = ['postGetRefundMoney', 'getReasonList', 'postCancelOrder', 'postUserGet_user_phone', 'postUserCheckVerifyCode', 'account_type', 'settlement_account'];
    for (const name of own) {
      // Compares by path and leaves out the name itself, so any entry left is a different name
      // with the same path.
      const sharing = Object.entries(apiUrls).filter(([n, p]) => n !== name && p === apiUrls[name]);
      expect(sharing).toEqual([]);
    }
  });

  it('empty tables change nothing; a later table wins a name held twice', () => {
    expect(mergeTables([{ a: '/v1/1' }, {}, {}])).toEqual({ a: '/v1/1' });
    // Order decides: the second table's "/v1/2" replaces "/v1/1", so reordering the tables can
    // change where a name leads.
    expect(mergeTables([{ a: '/v1/1' }, { a: '/v1/2' }])).toEqual({ a: '/v1/2' });
  });
});

describe('text tables', () => {
  it.each(Object.keys(pagePacks))('the page pack %s maps every text to itself', (file) => {
    // Keys are the Chinese texts themselves, so an entry whose value differs from its key would
    // change the wording on screen.
    const zh = pagePacks[file].default.zh;
    expect(Object.entries(zh).filter(([k, v]) => k !== v)).toEqual([]);
  });

  it('the app pack maps every text to itself', () => {
    const zh = Object.values(appPack)[0].default.zh;
    expect(Object.entries(zh).filter(([k, v]) => k !== v)).toEqual([]);
  });

  it.each(['广告页', '跳过', '忘记密码', '筛选', '首页', '商品', '我的', '快捷登录'])('"%s" looks up as itself', (text) => {
    expect(appGlobal.i18n[text]).toBe(text);
    expect(i18nTable[text]).toBe(text);
  });

  it('a text the table lacks reads as the key itself', () => {
    // The key is returned for a missing text, so a page shows readable wording and not undefined.
    expect(appGlobal.i18n['从未收录的文字']).toBe('从未收录的文字');
  });

  it('the paging footer pack does not leak into the app table', () => {
    // The qo-empty pack gives this same key the wording "暂无内容". Merged into the app table, it
    // would change the text for every reader of that table.
    expect(appGlobal.i18n['暂无数据']).toBe('暂无数据');
    expect(appGlobal.i18n['已加载全部数据']).not.toBe('已加载全部内容');
  });

  it('component packs are found by "<folder>/lang" and each component reads its own', () => {
    expect(componentPacks['qo-empty-ui/lang']).toEqual({ 暂无数据: '暂无数据' });
    expect(componentPacks['qo-empty/lang']).toEqual({ 加载中: '加载中', 已加载全部数据: '已加载全部内容', 暂无数据: '暂无内容' });
    expect(componentPacks['qo-loading/lang']).toEqual({ '加载中...': '加载中...' });
    // The same key gives different wording by component: "暂无数据" for qo-empty-ui and "暂无内容" for
    // qo-empty.
    expect(componentText('qo-empty-ui', '暂无数据')).toBe('暂无数据');
    expect(componentText('qo-empty', '暂无数据')).toBe('暂无内容');
    expect(componentText('qo-empty', '已加载全部数据')).toBe('已加载全部内容');
    // An unknown component, or a text found in no table, gives the key back.
    expect(componentText('no-such-component', '筛选')).toBe('筛选');
    expect(componentText('qo-empty', '不在任何表里')).toBe('不在任何表里');
  });

  it('empty packs change nothing', () => {
    expect(mergePacks([{ zh: { a: 'a' } }, { zh: {} }])).toEqual({ a: 'a' });
  });

  it('in one running app the empty state shows "暂无数据" and the paging footer "暂无内容" / "已加载全部内容"', () => {
    setupApp();
    const emptyUi = mount(QoEmptyUi);
    // The three footers differ only in their flags and list length: no data gives the empty
    // wording, everything loaded with 3 rows gives the end wording, and neither flag set gives the
    // loading wording.
    const footerEmpty = mount(QoEmpty, { props: { isLoadInit: true, pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0 } });
    const footerAll = mount(QoEmpty, { props: { isLoadInit: true, pagingListNoListData: false, pagingListLoadedAll: true, listDataLength: 3 } });
    const footerMore = mount(QoEmpty, { props: { isLoadInit: true, pagingListNoListData: false, pagingListLoadedAll: false, listDataLength: 3 } });
    expect(emptyUi.text()).toContain('暂无数据');
    expect(footerEmpty.text()).toContain('暂无内容');
    expect(footerAll.text()).toContain('已加载全部内容');
    expect(footerMore.text()).toContain('加载中');
  });
});

describe('names the pages call', () => {
  it('every endpoint name passed to $api in the app resolves to a path', async () => {
    const { readdirSync, readFileSync, statSync } = await import('node:fs');
    const { join } = await import('node:path');
    const files: string[] = [];
    // Goes down through every folder and gathers the .ts and .vue files into the shared list.
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(ts|vue)$/.test(name)) files.push(path);
      }
    };
    walk('src');
    const called = new Set<string>();
    for (const f of files) {
      // Sees only names written as a single-quoted literal right after the call, on $api.post or
      // $api.get. A name held in a variable or in double quotes escapes this check, and a literal
      // path is skipped because its first character is a slash.
      for (const m of readFileSync(f, 'utf8').matchAll(/\$api\.(?:post|get)\(\s*'([A-Za-z_]\w*)'/g)) called.add(m[1]);
    }
    // Without this, a pattern that stopped matching would find no names, hence no missing ones,
    // and the test would pass without checking anything.
    expect(called.size).toBeGreaterThan(0);
    const missing = [...called].filter((name) => !appGlobal.apiUrls[name]);
    expect(missing).toEqual([]);
  });
});

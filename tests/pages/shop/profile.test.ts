/*
 * Checks the shop profile page: which record it shows while the server has not answered yet, how
 * it fills gaps in a record, and how a new backdrop is picked, uploaded and saved. The stored
 * `storeInfo` is both the first thing shown and the place where the server's record and a new
 * backdrop end up, so tests read the page and the storage side by side. Each test works on the new
 * app that the hook puts into `t`.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, flushPromises, signInAs, type TestApp } from '../../helpers/harness';
import { scriptReplies } from '../../unit/scripted';
import type { TransportRequest } from '@/services/api';
import Profile from '@/pages/user/user/info/index.vue';
import { freshAppEachTest, sent, titles, uploadsToDemo } from './helpers';

let t: TestApp;
freshAppEachTest((app) => (t = app));

const INFO = '/pages/user/user/info/index';
/**
 * Searches the whole document and not the wrapper, so a button is found even if the sheet is
 * rendered outside the page's element.
 */
const choice = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;

describe('shop profile', () => {
  it('shows the stored record at once and the server record after, stored again', async () => {
    await signInAs('13800000001');
    t.p.storage.set('storeInfo', { store_name: '旧名' });
    let answer!: (v: unknown) => void;
    const held = new Promise((r) => (answer = r));
    const real = t.demo;
    // Holds the reply back until `answer` is called and then passes on the demo server's real one
    // (the comma expression returns its second part). This keeps the moment open in which only the
    // stored name can be shown.
    scriptReplies({ '/v1/6356316a22bb0': async (req: TransportRequest) => (await held, real.handle({ method: 'POST', path: req.path, params: req.params, headers: req.headers })) });
    const { wrapper: w } = await mountPage(Profile, INFO);
    expect(w.find('[data-test="name"]').text()).toBe('旧名');
    answer(null);
    await flushPromises();
    expect(w.find('[data-test="name"]').text()).toBe('鲜果直供旗舰店');
    expect(w.find('[data-test="region"]').text()).toBe('浙江省-杭州市-余杭区');
    expect((t.p.storage.get('storeInfo') as any).store_name).toBe('鲜果直供旗舰店');
  });

  // The region joins province, city and district with "-" and leaves missing parts empty, so no
  // parts give "--" and a city alone gives "-杭州市-". A missing backdrop falls back to the logo
  // picture.
  it.each([
    [{}, '--', '/static/logo.png'],
    [{ store_city_name: '杭州市', store_backdrop: '/b.png' }, '-杭州市-', '/b.png'],
  ])('a record %j shows region "%s" and backdrop %s', async (record, text, backdrop) => {
    scriptReplies({ '/v1/6356316a22bb0': { code: 1, msg: '', data: record } });
    const { wrapper: w } = await mountPage(Profile, INFO);
    expect(w.find('[data-test="region"]').text()).toBe(text);
    expect(w.find('img[alt="店铺背景"]').attributes('src')).toBe(backdrop);
    expect(w.find('img[alt="店铺logo"]').attributes('src')).toBe('/static/logo.png');
  });

  it('a new backdrop from the album is uploaded, saved, shown and stored', async () => {
    await signInAs('13800000001');
    uploadsToDemo(t);
    const { wrapper: w } = await mountPage(Profile, INFO);
    await w.find('[data-test="backdrop"]').trigger('click');
    await flushPromises();
    // The picture has to wait in the picker before the album choice is clicked, since that click
    // opens the picker.
    t.p.nextImages = [{ path: 'blob:b', size: 10 }];
    choice('从手机相册选择').click();
    await flushPromises();
    expect(sent(t, '/v1/5cb54af125f1c')).toHaveLength(1);
    // The server makes up the file name, so the path is read from storage, checked for its form
    // and then compared with the picture on the page.
    const path = (t.p.storage.get('storeInfo') as any).store_backdrop as string;
    expect(path).toMatch(/^\/upload\/[0-9a-f]{32}\.png$/);
    expect(w.find('img[alt="店铺背景"]').attributes('src')).toBe(path);
    expect(titles(t.p.toasts)).toEqual(['修改成功']);
    // The upload went with the token only, no settle-in pair.
    expect(Object.keys(t.p.uploads[0].header ?? {})).toEqual(['token']);
  });

  it('"取消" hides the sheet and changes nothing', async () => {
    await signInAs('13800000001');
    const { wrapper: w } = await mountPage(Profile, INFO);
    await w.find('[data-test="backdrop"]').trigger('click');
    await flushPromises();
    choice('取消').click();
    await flushPromises();
    expect(t.p.uploads).toEqual([]);
    expect(sent(t, '/v1/5cb54af125f1c')).toEqual([]);
  });

  it('the server takes only the supplier\'s own upload as backdrop', async () => {
    await signInAs('13800000001');
    // Goes to the server without the page, so the refusal has to be the server's own and not a
    // check in the picker or the page.
    const reply: any = await t.demo.handle({ method: 'POST', path: '/v1/5cb54af125f1c', params: { store_backdrop: 'javascript:alert(1)' }, headers: { token: t.store.userInfo!.user_token } });
    expect(reply.code).not.toBe(1);
  });
});

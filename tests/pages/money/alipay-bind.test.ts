/*
 * Tests binding an Alipay account: loading the bound phone, choosing and deleting the QR picture,
 * and submitting with an SMS code and a name. The page runs against the demo server, whose state
 * supplies the SMS code and shows what was stored, while picked images and upload replies are set
 * on the test app. `open` builds a new app for each test and places the account page beneath, so
 * that the return after binding can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, mountPage, flushPromises } from '../../helpers/harness';
import { intercept, sent, byText, tap, typeInto, allByText } from './helpers';
import AlipayBind from '@/pages/wallet/alipay-bind/index.vue';
import { uploadsToDemo } from '../shop/helpers';
import { walletOf } from '../../../demo-server/routes/wallet.ts';

const ROUTE = '/pages/wallet/alipay-bind/index';
const BIND = '/v1/5d7b7d4007529';

/**
 * The flush after mounting lets the bound phone arrive; until then the page shows a loader and
 * there is no form to work with.
 */
async function open() {
  const t = setupApp();
  await signInAs('13800000001');
  t.p.nav.navigateTo('/pages/wallet/account-bind/index');
  const page = await mountPage(AlipayBind, ROUTE);
  await flushPromises();
  return { t, ...page };
}

describe('the Alipay binding page', () => {
  it('shows the masked phone once loaded and limits the code and name', async () => {
    await open();
    expect(allByText('绑定的用户手机138****0001')).toHaveLength(1);
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入验证码"]')!.maxLength).toBe(6);
    expect(document.querySelector<HTMLInputElement>('[placeholder="请输入真实姓名"]')!.maxLength).toBe(10);
  });

  it('shows a loader, and no form, until the bound phone is known', async () => {
    setupApp();
    await signInAs('13800000001');
    // A promise that never settles holds the page in its loading state, while undefined leaves
    // other requests to the demo server.
    intercept((req) => (req.path === '/v1/5d7b9bd1c7d7c' ? new Promise(() => {}) : undefined));
    await mountPage(AlipayBind, ROUTE);
    await flushPromises();
    expect(document.querySelector('.qo-loading')).not.toBeNull();
    expect(allByText('提交')).toHaveLength(0);
  });

  it('a chosen QR picture replaces the placeholder with a delete tag; delete brings it back', async () => {
    const { t } = await open();
    t.p.nextImages = [{ path: 'blob:qr-1', size: 10 } as any];
    t.p.uploadReply = async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ id: 55, path: '/uploads/qr.png' }] }) });
    await tap(document.querySelector('.alipay__qr-pick'));
    await flushPromises();
    expect(document.querySelector('.alipay__qr-pick')).toBeNull();
    expect(document.querySelector('.alipay__del')).not.toBeNull();
    await tap(document.querySelector('.alipay__del'));
    expect(document.querySelector('.alipay__qr-pick')).not.toBeNull();
  });

  it('binds with the SMS code sent to the own phone, the QR id and the name, then goes back', async () => {
    const { t } = await open();
    await tap(byText('获取验证码'));
    // The code is not shown on the page, so it is read from the demo server's state, where tapping
    // the button has just put it.
    const code = String(t.demo.state.smsCodes.get('4:13800000001'));
    expect(code).toMatch(/^\d{6}$/);
    t.p.nextImages = [{ path: 'blob:qr-1', size: 10 } as any];
    // Uploads go to the demo server here instead of getting a canned reply, because it accepts
    // only a picture it knows as this supplier's upload.
    uploadsToDemo(t);
    await tap(document.querySelector('.alipay__qr-pick'));
    await typeInto(document.querySelector('[placeholder="请输入验证码"]'), code);
    await typeInto(document.querySelector('[placeholder="请输入真实姓名"]'), '赵六');
    // Faked just before submitting, so that the delayed return can be stepped through without a
    // real wait.
    vi.useFakeTimers();
    try {
      await tap(byText('提交'));
      // The picture is an upload of the supplier's own: its id and the path the upload gave.
      const [bind] = sent(BIND);
      expect(bind).toMatchObject({ type: 2, code, name: '赵六', qrcode_path: expect.stringMatching(/^\//) });
      // The account is kept under the same number as the `type` sent, 2, and the picture's id is
      // stored as text.
      expect(walletOf(t.demo.state, t.demo.state.suppliers.find((x) => x.mobile === '13800000001')!).accounts[2]).toMatchObject({ qrcode: String(bind.qrcode), qrcode_path: bind.qrcode_path });
      expect(t.p.toasts.at(-1)?.title).toBe('绑定成功');
      // The page has gone back by 800 ms after the success toast.
      vi.advanceTimersByTime(800);
      expect(t.p.nav.top?.route).toBe('/pages/wallet/account-bind/index');
    } finally {
      // Restored even when a check fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a picture that is no upload of the supplier\'s own is refused by the server, and no address from the app is kept', async () => {
    const { t } = await open();
    await tap(byText('获取验证码'));
    const code = String(t.demo.state.smsCodes.get('4:13800000001'));
    t.p.nextImages = [{ path: 'blob:qr-1', size: 10 } as any];
    // The id is made up and the path starts with two slashes, which a browser reads as an address
    // on another host.
    t.p.uploadReply = async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ id: 55, path: '//tracker.example/p.png' }] }) });
    await tap(document.querySelector('.alipay__qr-pick'));
    await typeInto(document.querySelector('[placeholder="请输入验证码"]'), code);
    await typeInto(document.querySelector('[placeholder="请输入真实姓名"]'), '赵六');
    await tap(byText('提交'));
    expect(t.p.toasts.at(-1)?.title).toBe('请上传支付宝收款二维码');
    // Passes both when no such account was stored and when one exists with another path.
    expect(walletOf(t.demo.state, t.demo.state.suppliers.find((x) => x.mobile === '13800000001')!).accounts[2]?.qrcode_path).not.toBe('//tracker.example/p.png');
  });

  // Each row lacks exactly one thing, so the toast can be traced to it: the first has a picture
  // but no code, the second a code but no picture.
  it.each([
    ['', '赵六', true, '请输入验证码'],
    ['123456', '赵六', false, '请上传支付宝收款二维码'],
  ])('code "%s", name %s, picture %s: %s and nothing sent', async (code, name, picture, toast) => {
    const { t } = await open();
    if (picture) {
      t.p.nextImages = [{ path: 'blob:qr-1', size: 10 } as any];
      t.p.uploadReply = async () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: [{ id: 55, path: '/uploads/qr.png' }] }) });
      await tap(document.querySelector('.alipay__qr-pick'));
    }
    await typeInto(document.querySelector('[placeholder="请输入验证码"]'), code);
    await typeInto(document.querySelector('[placeholder="请输入真实姓名"]'), name);
    await tap(byText('提交'));
    expect(t.p.toasts.at(-1)?.title).toBe(toast);
    // The form is stopped on the page itself, before a bind request goes out.
    expect(sent(BIND)).toEqual([]);
  });
});

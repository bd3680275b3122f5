import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { CONTAINER_NAMESPACE, createStorage, memoryBackend } from '@/platform/storage';
import { installPlatform, platform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { pageRegistry, tabBarItems, tabBarStyle } from '@/pages';
import { CONSENT_KEY, CONSENT_VERSION, consentLinks, ensureConsent, needsConsent, openConsentLink, type ConsentAnswer } from '@/platform/consent';
import ConsentDialog from '@/platform/view/ConsentDialog.vue';

/**
 * Puts the browser platform in place with the app's own pages and tabs. It has to run before
 * `platform()` is called, as the test below does.
 */
const installed = () => installPlatform(createBrowserPlatform({ registry: pageRegistry, tabs: tabBarItems, tabStyle: tabBarStyle }));

/**
 * An omitted or undefined value leaves the storage empty, which is how the table below expresses
 * "never answered". Any other value is stored as given, even `true`.
 */
const storageWith = (value?: unknown) => {
  const s = createStorage(memoryBackend());
  if (value !== undefined) s.set(CONSENT_KEY, value);
  return s;
};

describe('consent: who is asked', () => {
  it.each([
    { platform: 'android', kept: undefined, asks: true },
    { platform: 'android', kept: '1', asks: false },
    { platform: 'android', kept: '0', asks: true },
    { platform: 'android', kept: true, asks: true },
    { platform: 'ios', kept: undefined, asks: false },
    { platform: 'Android', kept: undefined, asks: false },
  ])('$platform with $kept kept: asks $asks', ({ platform, kept, asks }) => {
    // Only the text '1' counts as an accepted answer: '0' and the boolean `true` still lead to the
    // question. The platform name is compared with its case, so 'Android' is not asked even with
    // nothing kept.
    expect(needsConsent(platform, storageWith(kept))).toBe(asks);
  });

  it('links the two server pages under the server base', () => {
    expect(consentLinks('https://srv.example')).toEqual({
      agreement: 'https://srv.example/operation/page/view/id/48',
      privacy: 'https://srv.example/operation/page/view/id/49',
    });
  });
});

describe('ensureConsent', () => {
  // The default storage is created anew for each call, so runs are independent unless a test
  // passes an earlier run's storage on. `result` is returned as a promise that the caller must
  // await before looking at the spies.
  const run = (platform: string, answer: ConsentAnswer, storage = storageWith()) => {
    const ask = vi.fn(async () => answer);
    const quit = vi.fn();
    const result = ensureConsent({ storage, device: { getSystemInfo: async () => ({ platform, statusBarHeight: 0, windowWidth: 0, windowHeight: 0 }) }, ask, quit });
    return { result, ask, quit, storage };
  };

  it('an accepted answer is kept and the app may start; the next start does not ask', async () => {
    const first = run('android', 'accept');
    expect(await first.result).toBe(true);
    expect(first.storage.get(CONSENT_KEY)).toBe('1');
    expect(first.quit).not.toHaveBeenCalled();
    // The prepared answer is 'quit', so a true result can only come from the answer already kept
    // and not from asking again.
    const second = run('android', 'quit', first.storage);
    expect(await second.result).toBe(true);
    expect(second.ask).not.toHaveBeenCalled();
  });

  it('quitting ends the app, keeps nothing, and asks again next time', async () => {
    const first = run('android', 'quit');
    expect(await first.result).toBe(false);
    expect(first.quit).toHaveBeenCalledTimes(1);
    // Nothing may be written on a refusal, because any trace taken for an answer would let the
    // next start skip the question.
    expect(first.storage.get(CONSENT_KEY)).toBeUndefined();
    const again = run('android', 'accept', first.storage);
    await again.result;
    expect(again.ask).toHaveBeenCalledTimes(1);
  });

  it('the app clearing its own storage (cache clearing, a sign-out) does not ask again', async () => {
    // The container's answer and the app's keys share the device's storage, in two key spaces.
    const backend = memoryBackend();
    const app = createStorage(backend);
    // Same backend, other namespace: clearing one storage must leave the keys of the other alone.
    // The empty function only fills the parameter that stands before the namespace.
    const container = createStorage(backend, () => {}, CONTAINER_NAMESPACE);
    app.set('USER_INFO', { id: 1 });
    await run('android', 'accept', container).result;
    app.clear();
    // Shows that the clear really emptied the app's keys. Without this check the test would also
    // pass if `clear` did nothing.
    expect(app.keys()).toEqual([]);
    const again = run('android', 'quit', container);
    expect(await again.result).toBe(true);
    expect(again.ask).not.toHaveBeenCalled();
    // The answer is none of the app's keys.
    expect(app.get(CONSENT_KEY)).toBeUndefined();
  });

  it('the browser container keeps the answer outside the app storage', () => {
    // The browser's localStorage outlives a single test, so it is emptied before and after to keep
    // cases from seeing each other's keys.
    localStorage.clear();
    installed();
    const p = platform();
    p.containerStorage.set(CONSENT_KEY, CONSENT_VERSION);
    p.storage.clear();
    expect(needsConsent('android', p.containerStorage)).toBe(false);
    expect(p.storage.keys()).not.toContain(CONSENT_KEY);
    localStorage.clear();
  });

  it('other platforms start at once', async () => {
    // Here too 'quit' is prepared so that asking by mistake would turn the result false.
    const r = run('ios', 'quit');
    expect(await r.result).toBe(true);
    expect(r.ask).not.toHaveBeenCalled();
  });

  it('asks when the system information cannot be read', async () => {
    const ask = vi.fn(async (): Promise<ConsentAnswer> => 'accept');
    // With the platform unknown the question is put rather than skipped. A failed read must not
    // reject `ensureConsent` either, or the app could not start at all.
    const ok = await ensureConsent({ storage: storageWith(), device: { getSystemInfo: () => Promise.reject(new Error('x')) }, ask, quit: () => {} });
    expect(ok).toBe(true);
    expect(ask).toHaveBeenCalled();
  });
});

describe('openConsentLink', () => {
  it('opens a second window without a way back to the app', () => {
    // The opener starts as an object so that the null check below proves it was cleared and was
    // not just missing.
    const popup = { opener: {} as unknown };
    const w = { open: vi.fn(() => popup), location: { assign: vi.fn() } } as unknown as Window;
    openConsentLink('https://srv.example/operation/page/view/id/48', w);
    // No window features are passed. With `noopener` in them `window.open` returns null, which
    // could not be told apart from a refused window, so the opener is cut on the returned window
    // instead.
    expect(w.open).toHaveBeenCalledWith('https://srv.example/operation/page/view/id/48', '_blank');
    expect(popup.opener).toBeNull();
    expect(w.location.assign).not.toHaveBeenCalled();
  });

  it('goes to the page itself when a second window is refused', () => {
    // Browsers return null from `window.open` when they block the window, and that null is what
    // triggers the fallback to `location.assign`.
    const w = { open: vi.fn(() => null), location: { assign: vi.fn() } } as unknown as Window;
    openConsentLink('https://srv.example/operation/page/view/id/49', w);
    expect(w.location.assign).toHaveBeenCalledWith('https://srv.example/operation/page/view/id/49');
  });
});

describe('ConsentDialog', () => {
  const props = { agreementUrl: 'https://s/operation/page/view/id/48', privacyUrl: 'https://s/operation/page/view/id/49' };
  const view = () => mount(ConsentDialog, { props, attachTo: document.body });
  // Dialogs hidden with an inline `display: none` are left out, so the indexes always refer to the
  // dialog in front: 0 refuses, 1 accepts. The query runs on each call and therefore follows the
  // change from the terms to the reminder.
  const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog:not([style*="display: none"]) .van-dialog__footer button')];
  const visibleDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none');

  it('shows the terms with 同意 and 不同意 and both links', async () => {
    const w = view();
    await w.vm.$nextTick();
    const d = visibleDialog()!;
    expect(d.querySelector('.van-dialog__header')!.textContent).toBe('用户注册协议及隐私政策');
    expect(d.textContent).toContain('请您务必仔细阅读、充分理解协议中的条款内容后点击同意:《用户注册协议》和《隐私政策》');
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['不同意', '同意']);
    const links = [...d.querySelectorAll('a')];
    links[0].click();
    links[1].click();
    // Each entry is the argument list of one event, so this also proves that each link raised
    // exactly one event, in the order of the clicks.
    expect(w.emitted('open')).toEqual([[props.agreementUrl], [props.privacyUrl]]);
  });

  it('同意 accepts at once', async () => {
    const w = view();
    await w.vm.$nextTick();
    buttons()[1].click();
    // One event without arguments: the outer array counts the events, the inner one holds the
    // arguments.
    expect(w.emitted('accept')).toEqual([[]]);
  });

  it('同意并继续 on the reminder accepts', async () => {
    const w = view();
    await w.vm.$nextTick();
    buttons()[0].click();
    // Two ticks pass so that the terms are hidden and the reminder is drawn before the buttons are
    // looked up again. Index 1 then means the reminder's button and no longer the one of the
    // terms.
    await w.vm.$nextTick();
    await w.vm.$nextTick();
    buttons()[1].click();
    expect(w.emitted('accept')).toEqual([[]]);
    expect(w.emitted('quit')).toBeUndefined();
  });

  it('不同意 shows the reminder; 退出应用 quits to the closed screen', async () => {
    const w = view();
    await w.vm.$nextTick();
    buttons()[0].click();
    await w.vm.$nextTick();
    await w.vm.$nextTick();
    const d = visibleDialog()!;
    expect(d.querySelector('.van-dialog__header')!.textContent).toBe('温馨提示');
    expect(d.querySelector('.consent__message')!.textContent).toBe('进入应用前，你需先同意  《用户注册协议》和《隐私政策》，否则将退出应用。');
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['退出应用', '同意并继续']);
    // Refusing the terms alone decides nothing yet; only the buttons of the reminder raise an
    // event on this path.
    expect(w.emitted('accept')).toBeUndefined();
    buttons()[0].click();
    await w.vm.$nextTick();
    expect(w.emitted('quit')).toEqual([[]]);
    expect(w.find('.consent--closed').exists()).toBe(true);
    // Counts hidden dialogs as well, so after quitting both must be gone from the document and not
    // merely invisible.
    expect(document.querySelectorAll('.van-dialog').length).toBe(0);
  });
});

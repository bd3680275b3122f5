/*
 * Mounts two components on their own and drives them with DOM events, then checks what they emit,
 * draw, focus or navigate to. The keypad tests mount it hidden and show it by a prop change, so
 * the opening itself is exercised too. Key presses are dispatched on the keypad's own element, and
 * the result is read from emitted events and visible dots.
 */
import { describe, expect, it } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { setupApp } from '../../helpers/harness';
import PayKeyboard from '@/components/pay-keyboard/index.vue';
import QoNologin from '@/components/qo-nologin/index.vue';

describe('the payment keypad', () => {
  async function open() {
    setupApp();
    const w = mount(PayKeyboard, { props: { show_key: false }, attachTo: document.body });
    await w.setProps({ show_key: true });
    await flushPromises();
    return { w, box: document.querySelector<HTMLElement>('.pay-keyboard')! };
  }
  // Counts typed digits by inline style alone: a dot hidden through a class would still count as
  // filled.
  const dots = (box: HTMLElement) => [...box.querySelectorAll<HTMLElement>('.van-password-input__item i')].filter((i) => i.style.visibility !== 'hidden').length;
  const press = (el: HTMLElement, key: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));

  it('six typed digits make one password, then the keypad holds nothing', async () => {
    const { w, box } = await open();
    // Traced: 1 and 2 are taken, x is ignored, 3 is typed and erased by Backspace, then 3, 4, 5, 6
    // complete 123456. The exact match on the emitted list also rules out a second emission.
    for (const k of ['1', '2', 'x', '3', 'Backspace', '3', '4', '5', '6']) press(box, k);
    await flushPromises();
    expect(w.emitted('getPassword')).toEqual([['123456']]);
    expect(dots(box)).toBe(0);
  });

  it('a mouse click on a key types it; Escape asks to be hidden and clears what was typed', async () => {
    const { w, box } = await open();
    const keys = [...box.querySelectorAll<HTMLElement>('.van-key')];
    keys.find((k) => k.textContent?.trim() === '7')!.click();
    await flushPromises();
    expect(dots(box)).toBe(1);
    press(box, 'Escape');
    await flushPromises();
    // Hiding is left to the parent. Nothing here sets show_key back to false, so the dots are
    // cleared by the keypad itself.
    expect(w.emitted('hideFun')).toHaveLength(1);
    expect(dots(box)).toBe(0);
  });
});

describe('the payment keypad and the focus', () => {
  it('takes the focus while shown and gives it back to the button that opened it', async () => {
    setupApp();
    const opener = document.createElement('button');
    document.body.append(opener);
    // The button must be in the document and focused before the keypad is shown, since a detached
    // element cannot hold focus and there would be nothing to return to.
    opener.focus();
    const w = mount(PayKeyboard, { props: { show_key: false }, attachTo: document.body });
    await w.setProps({ show_key: true });
    await flushPromises();
    expect(document.activeElement?.classList.contains('pay-keyboard')).toBe(true);
    await w.setProps({ show_key: false });
    await flushPromises();
    expect(document.activeElement).toBe(opener);
    w.unmount();
    // The button was appended by hand, so unmounting the component does not take it away.
    opener.remove();
  });
});

describe('the signed-out placeholder', () => {
  it('去登录 opens the code sign-in page', async () => {
    const t = setupApp();
    const w = mount(QoNologin, { attachTo: document.body });
    await w.find('button').trigger('click');
    expect(t.p.nav.top?.route).toBe('/pages/user/login/login-code/index');
  });
});

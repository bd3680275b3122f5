/*
 * Mounts the text box alone and checks how typed text is filtered and cut, and which input
 * attributes each type gets.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PlainField from '@/pages/user/login/parts/plain-field.vue';

describe('the text box of the sign-in rows', () => {
  it.each([
    ['digit', 11, '1380000000x', '1380000000'],
    ['digit', 11, ' 13800000009', '1380000000'],
    ['digit', undefined, 'a1b2c3', '123'],
    ['password', 8, 'abcd12345', 'abcd1234'],
    ['text', undefined, ' 中 文 ', ' 中 文 '],
  ] as const)('%s, at most %s: "%s" becomes "%s", in the box and the model', async (type, maxlength, typed, kept) => {
    let model = '';
    const w = mount(PlainField, { props: { name: 'x', type, maxlength, modelValue: '', 'onUpdate:modelValue': (v: string) => (model = v) } });
    // The cut to the maximum length comes before the digit filter: " 13800000009" has 12
    // characters, the first 11 are " 1380000000", and dropping the space leaves ten digits.
    await w.find('input').setValue(typed);
    expect(model).toBe(kept);
    // The box itself must be rewritten too, or it would show characters the model does not hold.
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept);
  });

  it('shows the phone keypad for digits and hides a password', () => {
    const digit = mount(PlainField, { props: { name: 'phone', type: 'digit', modelValue: '' } }).find('input');
    expect([digit.attributes('type'), digit.attributes('inputmode')]).toEqual(['tel', 'numeric']);
    expect(mount(PlainField, { props: { name: 'password', type: 'password', modelValue: '' } }).find('input').attributes('type')).toBe('password');
  });
});

/*
 * Checks which key presses `enterSubmits` turns into a submit. `press` wires the handler to a
 * fresh field, sends it one synthetic keydown, and reports how often the submit ran and whether
 * the browser's own action was cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import { enterSubmits } from '@/composables/enter-submits';

/** A key pressed in a fresh field of `tag`, as the browser dispatches it. */
function press(tag: 'input' | 'textarea' | 'button', init: KeyboardEventInit) {
  const submit = vi.fn();
  const field = document.createElement(tag);
  document.body.appendChild(field);
  const onKey = enterSubmits(submit);
  field.addEventListener('keydown', (e) => onKey(e as KeyboardEvent));
  // Without `cancelable` a `preventDefault` has no effect, and `defaultPrevented` would read false
  // even for a submitting Enter.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  // Dispatch is synchronous, so the handler has run before the results are read.
  field.dispatchEvent(event);
  field.remove();
  return { submitted: submit.mock.calls.length, prevented: event.defaultPrevented };
}

describe('Enter in a form of one purpose', () => {
  it.each([
    { what: 'Enter in a text field submits', tag: 'input', init: { key: 'Enter' }, submitted: 1 },
    { what: 'Enter that picks characters in an input method does not', tag: 'input', init: { key: 'Enter', isComposing: true }, submitted: 0 },
    { what: 'a key other than Enter does not', tag: 'input', init: { key: 'a' }, submitted: 0 },
    { what: 'Enter in a multi-line field starts a line', tag: 'textarea', init: { key: 'Enter' }, submitted: 0 },
    { what: 'Enter on a button is the button\'s own', tag: 'button', init: { key: 'Enter' }, submitted: 0 },
  ] as const)('$what', ({ tag, init, submitted }) => {
    const result = press(tag, init);
    expect(result.submitted).toBe(submitted);
    // Only a submitting Enter is taken from the browser.
    expect(result.prevented).toBe(submitted === 1);
  });
});

/*
 * Runs `cleanStyle` over a table of inline styles and compares the complete result. Each row holds
 * a label, the style as received and the text that must remain, so what is dropped and what is
 * kept beside it are checked together. An empty result means that no declaration survived.
 */
import { describe, expect, it } from 'vitest';
import { cleanStyle } from '@/services/html-style';

// What the formatter keeps of whole articles is checked in the browser (e2e/specs/html-formatter.spec.ts):
// the test DOM here does not run the sanitiser's tree walk faithfully.

describe('inline styles of server HTML', () => {
  // There are two grades of refusal. An unfit value removes only its own declaration, as with the
  // negative margin beside the blue colour, while an escape removes the whole style, valid colour
  // included, because `p\osition` would be read by a browser as `position`.
  it.each([
    ['formatting stays', 'color: red; font-size: 18px; font-weight: bold; text-align: center; margin: 10px 0; padding: 4px', 'color: red; font-size: 18px; font-weight: bold; text-align: center; margin: 10px 0; padding: 4px'],
    ['a fixed overlay goes whole', 'position: fixed; top: 0; left: 0; right: 0; bottom: 0; z-index: 9999', ''],
    ['viewport sizes go', 'width: 100vw; height: 100dvh; color: #333', 'color: #333'],
    ['a negative margin goes, the colour stays', 'margin-top: -200px; color: blue', 'color: blue'],
    ['a transform goes', 'transform: translateY(-100px)', ''],
    ['pictures from elsewhere go', 'background: url(https://evil.example/x.png); background-color: #fff', 'background-color: #fff'],
    ['a box wider than the screen goes, one that fits stays', 'width: 5000px; max-width: 100%', 'max-width: 100%'],
    ['a size that fits stays', 'width: 320px; height: 200px', 'width: 320px; height: 200px'],
    ['a giant font goes', 'font-size: 300px; font-style: italic', 'font-style: italic'],
    ['colour functions stay', 'color: rgb(255, 0, 0); background-color: rgba(0,0,0,0.1)', 'color: rgb(255, 0, 0); background-color: rgba(0,0,0,0.1)'],
    ['!important is dropped, the value kept', 'color: red !important', 'color: red'],
    ['other functions go', 'width: calc(100% + 400px); color: var(--x)', ''],
    ['escapes and comments spoil the whole style', 'color: red; p\\osition: fixed', ''],
    ['absolute units go', 'width: 30cm', ''],
    // Numbers with an exponent are read whole.
    ['an exponent past the screen goes', 'width: 5e3px; font-size: 3e2px; padding: 1e9px; line-height: 9E9px; color: red', 'color: red'],
    ['an exponent that fits stays', 'width: 3.2e2px; margin: 1e1px', 'width: 3.2e2px; margin: 1e1px'],
    ['a percentage past the box goes, with an exponent too', 'width: 1e3%', ''],
    ['em after a number is a unit, not an exponent', 'font-size: 1.5em', 'font-size: 1.5em'],
  ])('%s', (_, style, kept) => {
    // The comparison is exact, separators included. For the exponent rows, 5e3px is 5000px and
    // goes like the plain 5000px, 3.2e2px is 320px and stays in its original spelling, and 1e3% is
    // 1000% and goes.
    expect(cleanStyle(style)).toBe(kept);
  });
});

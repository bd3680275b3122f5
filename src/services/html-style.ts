/**
 * The inline styles server HTML keeps: its formatting (colour, type, alignment, spacing,
 * borders, sizes that fit the screen). Nothing that takes an element out of its box stays:
 * no position, z-index, transform, viewport units, negative margins, sizes past the screen,
 * nor functions (other than colours) or references to other resources.
 */

type Check = (value: string) => boolean;

/** Widest box an article may ask for, in px (the app is at most 750 px wide). */
const MAX_WIDTH_PX = 750;
const MAX_HEIGHT_PX = 1500;
const MAX_FONT_PX = 64;
const MAX_SPACE_PX = 200;

const COLOUR_FUNCTION = /^(rgba?|hsla?)\(/i;
// A number is read whole, its exponent included: "5e3px" is 5000 px, not 5 and 3 px.
const NUMBER_WITH_UNIT = /([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(px|em|rem|%|pt|ex|ch)?/gi;

/** Every number in `value` (with its unit) passes `ok`; no viewport or container units. */
function lengths(value: string, ok: (px: number, unit: string) => boolean): boolean {
  if (/\d\s*((s|l|d)?(vw|vh|vi|vb|vmin|vmax)|cq[a-z]+|cm|mm|in|pc|q)\b/i.test(value)) return false;
  for (const m of value.matchAll(NUMBER_WITH_UNIT)) {
    const n = Number(m[1]);
    const unit = (m[2] ?? '').toLowerCase();
    const px = unit === 'em' || unit === 'rem' ? n * 16 : unit === 'pt' ? (n * 4) / 3 : unit === 'ex' || unit === 'ch' ? n * 8 : n;
    if (!ok(px, unit)) return false;
  }
  return true;
}

const notNegative = (v: string) => lengths(v, (px) => px >= 0);
const upTo = (maxPx: number, allowNegative = false): Check => (v) =>
  lengths(v, (px, unit) => (allowNegative || px >= 0) && (unit === '%' ? px <= 100 : Math.abs(px) <= maxPx));
const oneOf = (...words: string[]): Check => (v) => v.split(/\s+/).every((w) => words.includes(w.toLowerCase()));
const anything: Check = () => true;

const spacing = upTo(MAX_SPACE_PX);
const width = upTo(MAX_WIDTH_PX);
const height = upTo(MAX_HEIGHT_PX);

const ALLOWED: Record<string, Check> = {
  color: anything,
  'background-color': anything,
  background: (v) => !/\burl|gradient|image/i.test(v),
  'font-size': upTo(MAX_FONT_PX),
  'font-weight': anything,
  'font-style': anything,
  'font-family': anything,
  'font-variant': anything,
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  'text-decoration': anything,
  'text-decoration-line': anything,
  'text-decoration-color': anything,
  'text-decoration-style': anything,
  'text-transform': anything,
  'text-indent': upTo(MAX_SPACE_PX),
  'line-height': upTo(MAX_FONT_PX * 2),
  'letter-spacing': upTo(32, true),
  'word-spacing': upTo(32, true),
  'white-space': anything,
  'word-break': anything,
  'overflow-wrap': anything,
  'vertical-align': oneOf('baseline', 'top', 'middle', 'bottom', 'text-top', 'text-bottom', 'sub', 'super'),
  margin: spacing,
  'margin-top': spacing,
  'margin-right': spacing,
  'margin-bottom': spacing,
  'margin-left': spacing,
  padding: spacing,
  'padding-top': spacing,
  'padding-right': spacing,
  'padding-bottom': spacing,
  'padding-left': spacing,
  border: notNegative,
  'border-top': notNegative,
  'border-right': notNegative,
  'border-bottom': notNegative,
  'border-left': notNegative,
  'border-width': notNegative,
  'border-style': anything,
  'border-color': anything,
  'border-radius': notNegative,
  'border-collapse': anything,
  'list-style-type': anything,
  width,
  'max-width': width,
  'min-width': width,
  height,
  'max-height': height,
  'min-height': height,
  display: oneOf('block', 'inline', 'inline-block', 'none', 'list-item', 'table', 'table-row', 'table-cell'),
};

/** The allowed declarations of an inline style, as style text; empty when none is left. */
export function cleanStyle(style: string): string {
  // Escapes, comments and rule syntax have no place in a plain declaration list.
  if (/[\\<>{}@]|\/\*/.test(style)) return '';
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const at = declaration.indexOf(':');
    if (at < 0) continue;
    const name = declaration.slice(0, at).trim().toLowerCase();
    const value = declaration
      .slice(at + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    const check = ALLOWED[name];
    if (!check || !value) continue;
    const outside = value.replace(/(rgba?|hsla?)\([^()]*\)/gi, '');
    if (/\(|url|expression|var\s*\(|attr\s*\(|env\s*\(/i.test(outside)) continue;
    if (COLOUR_FUNCTION.test(value) && /url|expression/i.test(value)) continue;
    if (check(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

/**
 * Keystroke checks of the filter fields, run on the whole text after every keystroke. A refused
 * text empties its field.
 */

/** A price field: at most two decimals and above 0; an empty field counts as 0. */
export function checkPriceKeystroke(text: string): boolean {
  // Only digits and one point can form a price (a lone point is a price still being typed).
  if (!/^\d*\.?\d*$/.test(text)) return false;
  const decimals = text.includes('.') ? text.slice(text.indexOf('.') + 1) : '';
  if (decimals.length > 2) return false;
  const value = text === '' ? 0 : Number(text);
  return !(value <= 0);
}

/** A sales or stock field: the refusal that follows the field's name, or null when the text stands. */
export function checkWholeKeystroke(text: string): '不能输入小数' | '不能为负数' | null {
  const value = text.trim() === '' ? 0 : Number(text);
  if (!Number.isInteger(value)) return '不能输入小数';
  if (value <= 0) return '不能为负数';
  return null;
}

/** A price bound as the filter carries it: two decimals, "0.00" for an empty field. */
export function priceBound(text: string): string {
  const value = Number(text);
  return text === '' || !Number.isFinite(value) ? '0.00' : value.toFixed(2);
}

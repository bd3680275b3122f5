import type { FaceSheet } from './printer';

/* The command lines the simulated printer keeps for each label, and the page tests' printer records. */

const NICKNAME_MAX = 24;
const ADDRESS_MAX = 60;
const FIELD_MAX = 40;

/**
 * A text as one field of the label commands: control characters (line breaks too) dropped, cut to
 * `max` characters, then the quote, the backslash and the field separator escaped, so that buyer
 * text can never end a field or start a command of its own.
 */
export function labelField(value: unknown, max = FIELD_MAX): string {
  const text = value === undefined || value === null ? '' : String(value);
  const visible = [...text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, '')].slice(0, max).join('');
  return visible.replace(/[\\"|]/g, (c) => '\\' + c);
}

/** The command text of one label in the printer's line format: `KEY|"value"` per line. */
export function labelCommands(sheet: FaceSheet): string {
  const lines: Array<[string, string]> = [
    ['SHOP', labelField(sheet.storeName)],
    ['PACKAGE', labelField(sheet.packageName)],
    ['INDEX', `${labelField(sheet.packageIndex)}/${labelField(sheet.packageAll)}`],
    ['BUYER', labelField(sheet.userName, NICKNAME_MAX)],
    ['SEND', labelField(sheet.sendNum)],
    ['TIME', labelField(sheet.createTime)],
    ['ORDER', labelField(sheet.orderSn)],
    ['ADDRESS', labelField(sheet.address, ADDRESS_MAX)],
  ];
  if (sheet.orderCode !== undefined) lines.push(['CODE', labelField(sheet.orderCode)]);
  if (sheet.addressDesc !== undefined) lines.push(['ADDRESS2', labelField(sheet.addressDesc, ADDRESS_MAX)]);
  lines.push(['BARCODE', labelField(sheet.barCode)], ['QR', labelField(sheet.qRCode)]);
  return ['BEGIN', ...lines.map(([k, v]) => `${k}|"${v}"`), 'PRINT'].join('\n');
}

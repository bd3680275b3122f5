import { createMultibyteEncoder } from '@exodus/bytes/multi-byte.js';
import type { FaceSheet } from './printer';
import { DEFAULT_STOCK, type LabelStock } from './label-stock';

// Control characters (line breaks too) and halves of a broken surrogate pair: none may reach a command line.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The printer's built-in font of simplified Chinese: 24 dots a line, ASCII half as wide. */
const FONT = 'TSS24.BF2';
const FONT_DOTS = 24;
const LINE_DOTS = 28;

const charDots = (c: string) => (c.codePointAt(0)! < 0x80 ? FONT_DOTS / 2 : FONT_DOTS);
const textDots = (text: string) => [...text].reduce((sum, c) => sum + charDots(c), 0);

const gb18030 = createMultibyteEncoder('gb18030');

/** What a character whose bytes cannot go to the printer as they are prints as. */
const MISSING = '□';
const BACKSLASH = 0x5c;
/** Each character other than ASCII as the printer gets it (the hyphen's bytes hold a backslash). */
const asPrinted = new Map<string, string>([['\u2010', '-']]);

/**
 * A character GB18030 cannot carry, or whose bytes hold a backslash (some two-byte ones do), which
 * a printer reading byte by byte takes for the start of an escape, prints as □.
 */
function printedChar(c: string): string {
  let printed = asPrinted.get(c);
  if (printed === undefined) {
    let bytes: Uint8Array | null;
    try {
      bytes = gb18030(c);
    } catch {
      bytes = null;
    }
    printed = bytes && !bytes.includes(BACKSLASH) ? c : MISSING;
    asPrinted.set(c, printed);
  }
  return printed;
}

/**
 * A text as printed: unprintable characters dropped; a backslash, which would start an escape,
 * turns full width; a character that cannot go in GB18030 bytes without one prints as □.
 */
export function printable(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(UNPRINTABLE, '').replace(/\\/g, '＼').replace(/[^\u0000-\u007f]/gu, printedChar);
}

/** Printable text quoted as one TSPL string: a double quote inside is written as \["], so it never ends the string. */
export const quoted = (text: string) => `"${text.replace(/"/g, '\\["]')}"`;

/** The leading part of a printable text that fits in `dots`. */
function fit(text: string, dots: number): [string, string] {
  let used = 0;
  const chars = [...text];
  for (let i = 0; i < chars.length; i++) {
    used += charDots(chars[i]);
    if (used > dots) return [chars.slice(0, i).join(''), chars.slice(i).join('')];
  }
  return [text, ''];
}

const int = (n: unknown) => (Number.isFinite(Number(n)) ? String(Math.trunc(Number(n))) : '');
const mm = (n: number) => `${Number(n.toFixed(2))} mm`;

/**
 * One label in TSPL, as command lines: the shop, the package and "k/n", buyer, send number, time,
 * order number, the order code (single labels), the address, a QR code at the top right and a
 * Code 128 bar code along the bottom, both of the package's order code. Rows that would run into
 * the bar code are left out.
 */
export function tsplLines(sheet: FaceSheet, stock: LabelStock = DEFAULT_STOCK): string[] {
  const dpmm = stock.dpi / 25.4;
  const width = Math.round(stock.widthMm * dpmm);
  const height = Math.round(stock.heightMm * dpmm);
  const margin = Math.round(dpmm);
  const scale = Math.max(1, Math.round(stock.dpi / 203));

  const code = printable(sheet.barCode).replace(/[^\x20-\x7e]/g, '');
  const cell = 3 * scale;
  // Room for a QR code of up to 33 modules (an order code of up to 50 characters).
  const qrDots = code ? 33 * cell : 0;
  const barHeight = 40 * scale;
  const barTop = height - margin - barHeight - LINE_DOTS;
  const narrow = (code.length + 3) * 11 * 2 * scale + 20 <= width - 2 * margin ? 2 * scale : scale;

  // Each row given the room beside the QR code or below it, in dots of the unscaled font.
  const plain = (text: string) => (room: number) => fit(text, room)[0];
  const rows: Array<(room: number) => string> = [];
  const store = printable(sheet.storeName);
  if (store) rows.push(plain(store));
  const count = ` ${int(sheet.packageIndex)}/${int(sheet.packageAll)}`;
  rows.push((room) => fit(printable(sheet.packageName), room - textDots(count))[0] + count);
  rows.push(plain(`买家：${printable(sheet.userName)}`));
  rows.push(plain(`发货号：${printable(sheet.sendNum)}`));
  rows.push(plain(`时间：${printable(sheet.createTime)}`));
  rows.push(plain(`订单号：${printable(sheet.orderSn)}`));
  if (sheet.orderCode !== undefined) rows.push(plain(`订单码：${printable(sheet.orderCode)}`));

  const lines = [`SIZE ${mm(stock.widthMm)},${mm(stock.heightMm)}`, `GAP ${mm(stock.gapMm)},0 mm`, 'DIRECTION 0', 'CLS'];
  const text = (y: number, content: string) => lines.push(`TEXT ${margin},${y},"${FONT}",0,${scale},${scale},${quoted(content)}`);
  const roomAt = (top: number) => (width - 2 * margin - (code && top < margin + qrDots ? qrDots + margin : 0)) / scale;
  const fits = (top: number) => top + FONT_DOTS * scale <= barTop;
  let y = margin;
  for (const row of rows) {
    if (!fits(y)) break;
    text(y, row(roomAt(y)));
    y += LINE_DOTS * scale;
  }
  // The address takes the rows left above the bar code.
  let address = `地址：${printable(sheet.address)}${printable(sheet.addressDesc)}`;
  while (address && fits(y)) {
    const [line, rest] = fit(address, roomAt(y));
    text(y, line);
    address = rest;
    y += LINE_DOTS * scale;
  }
  if (code) {
    lines.push(`QRCODE ${width - margin - qrDots},${margin},M,${cell},A,0,${quoted(code)}`);
    lines.push(`BARCODE ${margin},${barTop},"128",${barHeight},1,0,${narrow},${narrow},${quoted(code)}`);
  }
  lines.push('PRINT 1,1');
  return lines;
}

/** The bytes of one label as the printer takes them: TSPL lines ending in CR LF, Chinese text in GB18030. */
export function tsplLabel(sheet: FaceSheet, stock: LabelStock = DEFAULT_STOCK): Uint8Array {
  return gb18030(tsplLines(sheet, stock).map((l) => `${l}\r\n`).join(''));
}

import { describe, expect, it } from 'vitest';
import { createMultibyteDecoder } from '@exodus/bytes/multi-byte.js';
import { printable, quoted, tsplLabel, tsplLines } from '@/platform/tspl-label';
import { labelStock } from '@/platform/label-stock';
import type { FaceSheet } from '@/platform/printer';

const single: FaceSheet = {
  packageName: '包裹1',
  packageAll: 3,
  packageIndex: 1,
  userName: '老王',
  sendNum: '7',
  createTime: '2026-12-01 10:00:00',
  orderSn: 'VT2612003007',
  barCode: '300700001',
  qRCode: 2,
  storeName: '鲜果直供',
  address: '浙江省杭州市西湖区文三路100号',
  orderCode: '3007',
  addressDesc: '',
};
const { orderCode: _code, addressDesc: _desc, ...batch } = single;

const HEAD = ['SIZE 60 mm,40 mm', 'GAP 2 mm,0 mm', 'DIRECTION 0', 'CLS'];
const text = (y: number, content: string) => `TEXT 8,${y},"TSS24.BF2",0,1,1,"${content}"`;
/** Text rows from the top, one every 28 dots. */
const rows = (...contents: string[]) => contents.map((c, i) => text(8 + 28 * i, c));
const BUYER_TO_ORDER = ['买家：老王', '发货号：7', '时间：2026-12-01 10:00:00', '订单号：VT2612003007'];
const CODES = ['QRCODE 373,8,M,3,A,0,"300700001"', 'BARCODE 8,244,"128",40,1,0,2,2,"300700001"', 'PRINT 1,1'];
const texts = (lines: string[]) => lines.filter((l) => l.startsWith('TEXT ')).map((l) => /,"((?:[^"\\]|\\\["\])*)"$/.exec(l)![1]);
const decode = createMultibyteDecoder('gb18030');

describe('TSPL label', () => {
  it.each<[string, FaceSheet, string[]]>([
    ['a single label, on 60 × 40 mm at 203 dpi', single, [...HEAD, ...rows('鲜果直供', '包裹1 1/3', ...BUYER_TO_ORDER, '订单码：3007', '地址：浙江省杭州市西湖区文三路100号'), ...CODES]],
    [
      'a batch label: no order code, the address takes its row',
      { ...batch, address: '浙江省杭州市西湖区文三路100号5幢1201室（请放在门口的快递柜里）' },
      [...HEAD, ...rows('鲜果直供', '包裹1 1/3', ...BUYER_TO_ORDER, '地址：浙江省杭州市西湖区文三路100号5幢', '1201室（请放在门口的快递柜里）'), ...CODES],
    ],
    ['no shop name: the package comes first', { ...batch, storeName: '' }, [...HEAD, ...rows('包裹1 1/3', ...BUYER_TO_ORDER, '地址：浙江省杭州市西湖区文三路100号'), ...CODES]],
    [
      'no order code of the package: neither bar code nor QR code, the rows take the full width',
      { ...batch, barCode: '', storeName: '一家名字很长很长很长很长很长很长的店' },
      [...HEAD, ...rows('一家名字很长很长很长很长很长很长的店', '包裹1 1/3', ...BUYER_TO_ORDER, '地址：浙江省杭州市西湖区文三路100号'), 'PRINT 1,1'],
    ],
  ])('%s', (_, sheet, lines) => {
    expect(tsplLines(sheet)).toEqual(lines);
  });

  it('a long package name is cut beside the QR code and keeps its "k/n"', () => {
    const [, row] = texts(tsplLines({ ...batch, packageName: '特别大的一箱苹果和梨子还有橙子' }));
    expect(row).toBe('特别大的一箱苹果和梨子还 1/3');
  });

  it('the label size, gap and resolution come from the settings', () => {
    const lines = tsplLines(single, labelStock('50x30', '3', '300'));
    expect(lines.slice(0, 2)).toEqual(['SIZE 50 mm,30 mm', 'GAP 3 mm,0 mm']);
    // 591 × 354 dots with a margin of 1 mm: the QR code at the right, the bar code at the bottom, every row above it.
    expect(lines[4]).toBe('TEXT 12,12,"TSS24.BF2",0,1,1,"鲜果直供"');
    expect(lines.filter((l) => /^(QRCODE|BARCODE)/.test(l))).toEqual(['QRCODE 480,12,M,3,A,0,"300700001"', 'BARCODE 12,274,"128",40,1,0,2,2,"300700001"']);
    expect(texts(lines)).toHaveLength(8);
  });

  it.each<[string, [string, string, string], { widthMm: number; heightMm: number; gapMm: number; dpi: number }]>([
    ['empty settings', ['', '', ''], { widthMm: 60, heightMm: 40, gapMm: 2, dpi: 203 }],
    ['a size with ×, no gap', ['50×30', '0', '203'], { widthMm: 50, heightMm: 30, gapMm: 0, dpi: 203 }],
    ['unreadable values', ['big', '-1', 'fast'], { widthMm: 60, heightMm: 40, gapMm: 2, dpi: 203 }],
  ])('label stock from %s', (_, [size, gap, dpi], stock) => {
    expect(labelStock(size, gap, dpi)).toEqual(stock);
  });
});

describe('buyer text on a label', () => {
  it.each<[string, string, string]>([
    ['quotes', '老王"特价"', '买家：老王\\["]特价\\["]'],
    ['line breaks and control characters', '老王\r\nPRINT 1,1\u0000\u001b\u2028收', '买家：老王PRINT 1,1收'],
    ['a backslash, which would start an escape', '老王\\["]\\', '买家：老王＼[\\["]]＼'],
    ['half of a surrogate pair', 'a\ud83db😀', '买家：ab😀'],
    // In GB18030 "‐" is A9 5C and "乗" 81 5C: a printer reading bytes would see a backslash.
    ['characters whose bytes hold a backslash', '老王‐乗"', '买家：老王-□\\["]'],
    ['a character GB18030 cannot carry', 'a\ue5e5b', '买家：a□b'],
  ])('%s stay inside the field', (_, userName, field) => {
    const lines = tsplLines({ ...single, userName });
    expect(texts(lines)[2]).toBe(field);
    // Nothing a buyer writes starts a line of its own: each command is one CR LF line.
    const bytes = tsplLabel({ ...single, userName });
    const sent = decode(bytes);
    expect(sent.split('\r\n')).toEqual([...lines, '']);
    // Every backslash byte sent is one of the quote's escape.
    const backslashes = [...bytes.keys()].filter((i) => bytes[i] === 0x5c);
    expect(backslashes.map((i) => String.fromCharCode(...bytes.slice(i, i + 4)))).toEqual(backslashes.map(() => '\\["]'));
    expect(sent.split('\r\n').filter((l) => l.startsWith('PRINT'))).toEqual(['PRINT 1,1']);
  });

  it('a quoted field never holds a bare double quote', () => {
    expect(quoted(printable('a"\\"b'))).toBe('"a\\["]＼\\["]b"');
  });
});

describe('label bytes', () => {
  const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

  it.each([
    ['鲜果直供', 'cfcab9fbd6b1b9a9'],
    ['买家：', 'c2f2bcd2a3ba'],
    ['😀', '9439fc36'],
    ['€', 'a2e3'],
  ])('"%s" is sent in GB18030 as %s', (chinese, bytes) => {
    const sent = hex(tsplLabel({ ...single, storeName: chinese }));
    const line = hex(new TextEncoder().encode(`TEXT 8,8,"TSS24.BF2",0,1,1,"`)) + bytes + hex(new TextEncoder().encode('"\r\n'));
    expect(sent).toContain(line);
  });

  it('the whole label decodes back to its lines, ASCII commands as they are', () => {
    const bytes = tsplLabel(single);
    expect(decode(bytes)).toBe(tsplLines(single).join('\r\n') + '\r\n');
    expect(hex(bytes.slice(0, 17))).toBe(hex(new TextEncoder().encode('SIZE 60 mm,40 mm\r')));
  });
});

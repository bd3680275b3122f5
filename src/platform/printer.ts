import type { EventBus } from './events';

/** A label printer found by a device search. */
export interface PrinterDevice {
  deviceId: string;
  name: string;
}

/** One package label as the orders pages hand it over. */
export interface FaceSheet {
  packageName: string;
  packageAll: number;
  packageIndex: number;
  userName: string;
  sendNum: string;
  createTime: string;
  orderSn: string;
  barCode: string;
  qRCode: number;
  storeName: string;
  address: string;
  /** Single labels only. */
  orderCode?: string;
  addressDesc?: string;
}

/** Announces the devices found: payload {data: PrinterDevice[]}. */
export const DEVICES_EVENT = 'onDevicesRes';
/** One per printed label. */
export const PRINTED_EVENT = 'PRINT_SUCC';

/**
 * The Bluetooth label printer, one for the life of the app. No operation returns what a caller
 * reads or reports a failure: the printer answers only by `onDevicesRes` and `PRINT_SUCC`.
 */
export abstract class Printer {
  /** Id of the linked device; empty until one is linked. */
  deviceId = '';

  constructor(protected readonly bus: EventBus) {}

  /** Whether the printer holds a working link right now. */
  abstract get connected(): boolean;
  /** Switches Bluetooth on and searches; what is found comes by `onDevicesRes`. */
  abstract init(): void;
  /** Announces the devices found so far. */
  abstract getBluetoothDevices(): void;
  abstract linkDevice(device: PrinterDevice, index: number): void;
  /** Attaches again to the linked device before a print. */
  abstract getServicesSuccess(deviceId: string): void;
  abstract printFaceSheet(sheet: FaceSheet): void;

  protected announceDevices(list: PrinterDevice[]): void {
    this.bus.$emit(DEVICES_EVENT, { data: list.map((d) => ({ ...d })) });
  }

  protected announcePrinted(): void {
    this.bus.$emit(PRINTED_EVENT);
  }
}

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

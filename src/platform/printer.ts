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

export interface SearchOptions {
  inPrintTap?: boolean;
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
  private linkedId = '';

  constructor(protected readonly bus: EventBus) {}

  /** Id of the linked device; empty until one is linked. (An accessor: a stand-in printer answers with its target's.) */
  get deviceId(): string {
    return this.linkedId;
  }
  set deviceId(id: string) {
    this.linkedId = id;
  }

  /** Whether the printer holds a working link, or one being made; false from the moment a link drops. */
  abstract get connected(): boolean;
  /**
   * Switches Bluetooth on and searches; what is found comes by `onDevicesRes`. `inPrintTap` says
   * that the supplier's tap on a print button is under way: a browser opens its device chooser
   * only then.
   */
  abstract init(o?: SearchOptions): void;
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

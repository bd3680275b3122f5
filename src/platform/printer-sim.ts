import type { EventBus } from './events';
import type { KeyValueStorage } from './storage';
import { Printer, type FaceSheet, type PrinterDevice } from './printer';
import { labelCommands } from './printer-lines';

/** Faults to play through, stored as {noDevice, lostLink, failPrints} under this key. */
export const PRINTER_SIM = 'PRINTER_SIM';
/** The command texts of the labels it printed, newest last. */
export const PRINTER_SIM_PRINTED = 'PRINTER_SIM_PRINTED';

export const DEMO_PRINTER: PrinterDevice = { deviceId: 'DEMO-PRINTER-01', name: '模拟标签打印机' };

const SEARCH_MS = 300;
const PRINT_MS = 200;
const KEEP_PRINTED = 100;

interface SimFaults {
  noDevice?: boolean;
  lostLink?: boolean;
  failPrints?: boolean;
}

/** The printer of a browser, which has no Bluetooth: one demo device that prints into storage. */
export class SimulatedPrinter extends Printer {
  private found: PrinterDevice[] = [];
  private linked = false;

  constructor(
    bus: EventBus,
    private readonly storage: KeyValueStorage,
    private readonly debug: (line: string) => void = (line) => console.debug(line),
  ) {
    super(bus);
  }

  private faults(): SimFaults {
    const f = this.storage.get<SimFaults>(PRINTER_SIM);
    return f && typeof f === 'object' ? f : {};
  }

  get connected(): boolean {
    return this.linked && !this.faults().lostLink;
  }

  init(): void {
    setTimeout(() => {
      this.found = this.faults().noDevice ? [] : [{ ...DEMO_PRINTER }];
      this.announceDevices(this.found);
    }, SEARCH_MS);
  }

  getBluetoothDevices(): void {
    this.announceDevices(this.found);
  }

  linkDevice(device: PrinterDevice, _index?: number): void {
    if (!device || typeof device.deviceId !== 'string') return;
    this.deviceId = device.deviceId;
    this.linked = this.found.some((d) => d.deviceId === device.deviceId);
  }

  getServicesSuccess(deviceId: string): void {
    if (deviceId && deviceId === this.deviceId) this.linked = this.found.some((d) => d.deviceId === deviceId);
  }

  printFaceSheet(sheet: FaceSheet): void {
    const text = labelCommands(sheet);
    if (!this.connected || this.faults().failPrints) {
      this.debug(`[printer] not printed (${this.connected ? 'print failed' : 'no link'}): ${sheet.barCode}`);
      return;
    }
    setTimeout(() => {
      const log = this.storage.get<string[]>(PRINTER_SIM_PRINTED);
      const printed = Array.isArray(log) ? log : [];
      this.storage.set(PRINTER_SIM_PRINTED, [...printed, text].slice(-KEEP_PRINTED));
      this.announcePrinted();
    }, PRINT_MS);
  }
}

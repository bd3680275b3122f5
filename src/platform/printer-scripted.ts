import { Printer, type FaceSheet, type PrinterDevice, type SearchOptions } from './printer';
import { labelCommands } from './printer-lines';

/**
 * The printer of page tests: it answers at once, and records every call and every label.
 * Set `found` before `init`, `linkWorks` / `printWorks` to play faults.
 */
export class ScriptedPrinter extends Printer {
  /** What a search finds. */
  found: PrinterDevice[] = [];
  linkWorks = true;
  printWorks = true;
  linked = false;
  /** Every call as "init" ("init:tap" in a print tap), "linkDevice:<id>:<index>", "getServicesSuccess:<id>", "printFaceSheet:<barCode>". */
  calls: string[] = [];
  /** Labels printed, with their command text. */
  printed: Array<{ sheet: FaceSheet; text: string }> = [];

  get connected(): boolean {
    return this.linked;
  }

  init(o?: SearchOptions): void {
    this.calls.push(o?.inPrintTap ? 'init:tap' : 'init');
    this.announceDevices(this.found);
  }

  getBluetoothDevices(): void {
    this.calls.push('getBluetoothDevices');
    this.announceDevices(this.found);
  }

  linkDevice(device: PrinterDevice, index: number): void {
    this.calls.push(`linkDevice:${device?.deviceId}:${index}`);
    this.deviceId = device.deviceId;
    this.linked = this.linkWorks;
  }

  getServicesSuccess(deviceId: string): void {
    this.calls.push(`getServicesSuccess:${deviceId}`);
    if (deviceId === this.deviceId) this.linked = this.linkWorks;
  }

  printFaceSheet(sheet: FaceSheet): void {
    this.calls.push(`printFaceSheet:${sheet.barCode}`);
    if (!this.linked || !this.printWorks) return;
    this.printed.push({ sheet: { ...sheet }, text: labelCommands(sheet) });
    this.announcePrinted();
  }

  /** Forgets the recorded calls (after the set-up of a test). */
  clearCalls(): void {
    this.calls.length = 0;
  }
}

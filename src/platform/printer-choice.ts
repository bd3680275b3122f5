/// <reference types="web-bluetooth" />
import type { EventBus } from './events';
import type { KeyValueStorage } from './storage';
import { Printer, type FaceSheet, type PrinterDevice, type SearchOptions } from './printer';

export type PrinterChoice = 'bluetooth' | 'simulated' | 'auto';

/** The printer setting: "bluetooth", "simulated", anything else lets the browser decide. */
export function printerChoice(setting: string): PrinterChoice {
  const s = setting.trim().toLowerCase();
  return s === 'bluetooth' || s === 'simulated' ? s : 'auto';
}

/** What the browser offers of Web Bluetooth, as far as the choice needs it. */
interface BluetoothPresence {
  getAvailability?: () => Promise<boolean>;
}

/** Whether to drive a Bluetooth printer: as the setting says, or where the browser reports an adapter. */
export async function choosesBluetooth(choice: PrinterChoice, bluetooth: BluetoothPresence | undefined): Promise<boolean> {
  if (choice !== 'auto') return choice === 'bluetooth';
  if (typeof bluetooth?.getAvailability !== 'function') return false;
  try {
    return (await bluetooth.getAvailability()) === true;
  } catch {
    return false;
  }
}

/**
 * The printer the setting picks, made at its first use (the orders pages' load), so that neither
 * the question to the browser nor either printer's code is part of the start. Calls made
 * before it exists are handed to it in order.
 */
export class ChosenPrinter extends Printer {
  private target: Printer | null = null;
  private readonly waiting: Array<(p: Printer) => void> = [];
  private picking = false;

  constructor(
    bus: EventBus,
    private readonly pick: () => Promise<Printer>,
  ) {
    super(bus);
  }

  get deviceId(): string {
    return this.target?.deviceId ?? '';
  }
  set deviceId(id: string) {
    this.use((p) => (p.deviceId = id));
  }

  get connected(): boolean {
    return this.target?.connected ?? false;
  }

  init(o?: SearchOptions): void {
    this.use((p) => p.init(o));
  }
  getBluetoothDevices(): void {
    this.use((p) => p.getBluetoothDevices());
  }
  linkDevice(device: PrinterDevice, index: number): void {
    this.use((p) => p.linkDevice(device, index));
  }
  getServicesSuccess(deviceId: string): void {
    this.use((p) => p.getServicesSuccess(deviceId));
  }
  printFaceSheet(sheet: FaceSheet): void {
    this.use((p) => p.printFaceSheet(sheet));
  }

  private use(call: (p: Printer) => void): void {
    if (this.target) return call(this.target);
    this.waiting.push(call);
    if (this.picking) return;
    this.picking = true;
    this.pick().then(
      (p) => {
        this.target = p;
        for (const c of this.waiting.splice(0)) c(p);
      },
      (e: unknown) => {
        // Its code did not load (offline): the calls so far are lost, the next one tries again.
        console.error('[printer] not available', e);
        this.picking = false;
        this.waiting.length = 0;
      },
    );
  }
}

export interface BrowserPrinterOptions {
  setting: string;
  label: { size: string; gap: string; dpi: string };
}

/** The browser's printer, the simulated one or the Bluetooth one: its code loads when it is chosen. */
export function createBrowserPrinter(bus: EventBus, storage: KeyValueStorage, o: BrowserPrinterOptions): Printer {
  const choice = printerChoice(o.setting);
  return new ChosenPrinter(bus, async () => {
    const bluetooth = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).bluetooth;
    if (!(await choosesBluetooth(choice, bluetooth))) return new (await import('./printer-sim')).SimulatedPrinter(bus, storage);
    const { BluetoothPrinter, labelStock } = await import('./printer-bluetooth');
    return new BluetoothPrinter(bus, { bluetooth, stock: labelStock(o.label.size, o.label.gap, o.label.dpi) });
  });
}

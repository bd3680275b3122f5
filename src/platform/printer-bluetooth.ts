/// <reference types="web-bluetooth" />
import type { EventBus } from './events';
import { Printer, type FaceSheet, type PrinterDevice, type SearchOptions } from './printer';
import type { LabelStock } from './label-stock';

export { labelStock } from './label-stock';

/**
 * The GATT services through which the usual Bluetooth label printers take their commands. The
 * device chooser lists the printers that advertise one of them; each is also asked for after
 * connecting, so that its characteristics may be used.
 */
export const LABEL_PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
];

/** The most one write with response hands the printer (the browser splits it as the link needs). */
export const CHUNK_BYTES = 180;
/**
 * A write without response must fit one packet of the link: 20 bytes where the browser does not
 * say how much more the printer and the phone agreed on; a longer one is cut or refused.
 */
export const PACKET_BYTES = 20;
/** The most a single attribute write may hold. */
const ATTRIBUTE_BYTES = 512;

/** How much one write hands the printer through `c` on the device's link. */
function writeBytes(c: BluetoothRemoteGATTCharacteristic, server: BluetoothRemoteGATTServer | undefined): number {
  if (!c.properties.writeWithoutResponse) return CHUNK_BYTES;
  const agreed = (server as { maxWriteWithoutResponseSize?: unknown } | undefined)?.maxWriteWithoutResponseSize;
  return typeof agreed === 'number' && Number.isInteger(agreed) && agreed > PACKET_BYTES ? Math.min(agreed, ATTRIBUTE_BYTES) : PACKET_BYTES;
}

type Characteristic = BluetoothRemoteGATTCharacteristic;

interface Link {
  device: BluetoothDevice;
  state: 'connecting' | 'ready' | 'down';
  characteristic: Characteristic | null;
  /** Settles once connecting is over: whether the link can take labels. */
  ready: Promise<boolean>;
}

export interface BluetoothPrinterOptions {
  /** The browser's Bluetooth; absent, nothing is ever found. */
  bluetooth: Bluetooth | undefined;
  stock: LabelStock;
  /** Whether the browser still counts the page as inside a tap (its transient activation). */
  inTap?: () => boolean;
  debug?: (line: string) => void;
}

const browserInTap = () => (typeof navigator !== 'undefined' && navigator.userActivation ? navigator.userActivation.isActive : true);

// The label layout and its text encoder load with the first label, or with a link made ahead of it.
let labelModule: Promise<typeof import('./tspl-label')> | null = null;
const loadLabels = () => (labelModule ??= import('./tspl-label').catch((e) => ((labelModule = null), Promise.reject(e))));

/**
 * A label printer over Web Bluetooth that takes TSPL through a writable GATT characteristic.
 * Labels go out one after another, each in chunks, and `PRINT_SUCC` follows a label's last chunk.
 */
export class BluetoothPrinter extends Printer {
  private readonly known = new Map<string, BluetoothDevice>();
  private readonly watched = new WeakSet<BluetoothDevice>();
  private link: Link | null = null;
  private queue: Promise<void> = Promise.resolve();
  private readonly inTap: () => boolean;
  private readonly debug: (line: string) => void;

  constructor(
    bus: EventBus,
    private readonly o: BluetoothPrinterOptions,
  ) {
    super(bus);
    this.inTap = o.inTap ?? browserInTap;
    this.debug = o.debug ?? ((line) => console.debug(line));
  }

  get connected(): boolean {
    return this.link !== null && this.link.state !== 'down';
  }

  /** In a print tap, opens the browser's device chooser; otherwise, and after it, announces the devices known. */
  init(o: SearchOptions = {}): void {
    const bluetooth = this.o.bluetooth;
    if (!bluetooth) return this.announceKnown();
    if (!o.inPrintTap || !this.inTap()) return void this.refreshAllowed().then(() => this.announceKnown());
    let chosen: Promise<void>;
    try {
      chosen = bluetooth
        .requestDevice({ filters: LABEL_PRINTER_SERVICES.map((s) => ({ services: [s] })), optionalServices: LABEL_PRINTER_SERVICES })
        .then((device) => this.remember(device));
    } catch (e) {
      chosen = Promise.reject(e);
    }
    void chosen
      .catch((e: unknown) => this.debug(`[printer] no device chosen: ${describe(e)}`))
      .then(() => this.refreshAllowed())
      .then(() => this.announceKnown());
  }

  getBluetoothDevices(): void {
    void this.refreshAllowed().then(() => this.announceKnown());
  }

  linkDevice(device: PrinterDevice, _index?: number): void {
    if (!device || typeof device.deviceId !== 'string') return;
    const found = this.known.get(device.deviceId);
    const previous = this.link;
    this.deviceId = device.deviceId;
    if (previous && previous.device !== found) this.drop(previous, true);
    if (!found) {
      this.link = null;
      return;
    }
    if (previous?.device === found && previous.state !== 'down') return;
    this.connect(found);
    void loadLabels().catch(() => {});
  }

  getServicesSuccess(deviceId: string): void {
    const link = this.link;
    if (!deviceId || deviceId !== this.deviceId || !link) return;
    // A link that holds but whose server no longer does (no drop was reported): connect again.
    if (link.state === 'ready' && !link.device.gatt?.connected) this.connect(link.device, link);
  }

  printFaceSheet(sheet: FaceSheet): void {
    const link = this.link;
    if (!link || link.state === 'down') {
      this.debug(`[printer] not printed (no link): ${String(sheet?.barCode)}`);
      return;
    }
    this.queue = this.queue.then(() => this.print(link, sheet));
  }

  private async print(link: Link, sheet: FaceSheet): Promise<void> {
    try {
      if (!(await link.ready)) throw new Error('no link');
      const data = (await loadLabels()).tsplLabel(sheet, this.o.stock);
      for (let at = 0; at < data.length; ) {
        if (link.state === 'connecting') await link.ready;
        const c = link.characteristic;
        if (link.state !== 'ready' || this.link !== link || !c) throw new Error('the link dropped');
        const chunk = data.slice(at, at + writeBytes(c, link.device.gatt));
        at += chunk.length;
        await (c.properties.writeWithoutResponse ? c.writeValueWithoutResponse(chunk) : c.writeValueWithResponse(chunk));
      }
      this.announcePrinted();
    } catch (e) {
      this.debug(`[printer] not printed (${describe(e)}): ${String(sheet?.barCode)}`);
    }
  }

  /** Connects to the device, on a link of its own or again on the given one (labels waiting on it then wait for that). */
  private connect(device: BluetoothDevice, again?: Link): void {
    this.watch(device);
    const link: Link = again ?? { device, state: 'connecting', characteristic: null, ready: Promise.resolve(false) };
    link.state = 'connecting';
    link.characteristic = null;
    this.link = link;
    link.ready = this.attach(link);
  }

  private async attach(link: Link): Promise<boolean> {
    try {
      const gatt = link.device.gatt;
      if (!gatt) throw new Error('no GATT server');
      const server = await gatt.connect();
      const characteristic = await writable(server);
      if (this.link !== link || link.state === 'down') return false;
      if (!characteristic) throw new Error('no writable characteristic');
      link.characteristic = characteristic;
      link.state = 'ready';
      return true;
    } catch (e) {
      this.debug(`[printer] link failed: ${describe(e)}`);
      if (this.link === link) link.state = 'down';
      return false;
    }
  }

  private drop(link: Link, disconnect: boolean): void {
    link.state = 'down';
    link.characteristic = null;
    if (disconnect && link.device.gatt?.connected) link.device.gatt.disconnect();
  }

  private watch(device: BluetoothDevice): void {
    if (this.watched.has(device)) return;
    this.watched.add(device);
    device.addEventListener('gattserverdisconnected', () => {
      const link = this.link;
      if (link && link.device === device) this.drop(link, false);
    });
  }

  private remember(device: BluetoothDevice): void {
    if (device && typeof device.id === 'string' && device.id) this.known.set(device.id, device);
  }

  /** The devices this site was allowed before, where the browser tells them. */
  private async refreshAllowed(): Promise<void> {
    const bluetooth = this.o.bluetooth;
    if (!bluetooth || typeof bluetooth.getDevices !== 'function') return;
    try {
      for (const device of await bluetooth.getDevices()) this.remember(device);
    } catch (e) {
      this.debug(`[printer] allowed devices unknown: ${describe(e)}`);
    }
  }

  private announceKnown(): void {
    this.announceDevices([...this.known.values()].map((d) => ({ deviceId: d.id, name: d.name ?? '' })));
  }
}

/** The first characteristic of the known services that takes writes, with or without response. */
async function writable(server: BluetoothRemoteGATTServer): Promise<Characteristic | null> {
  const services = await server.getPrimaryServices();
  const ordered = [...services].sort((a, b) => rank(a.uuid) - rank(b.uuid));
  for (const service of ordered) {
    if (rank(service.uuid) === LABEL_PRINTER_SERVICES.length) continue;
    const characteristics = await service.getCharacteristics();
    const found = characteristics.find((c) => c.properties.writeWithoutResponse || c.properties.write);
    if (found) return found;
  }
  return null;
}

const rank = (uuid: string) => {
  const i = LABEL_PRINTER_SERVICES.indexOf(uuid.toLowerCase());
  return i < 0 ? LABEL_PRINTER_SERVICES.length : i;
};

const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

import type { Browser, CDPSession, Page } from '@playwright/test';

export const PRINTER_SERVICE = '0000ff00-0000-1000-8000-00805f9b34fb';
const WRITE_CHARACTERISTIC = '0000ff02-0000-1000-8000-00805f9b34fb';

/**
 * A BLE label printer emulated by Chromium (the browser-level `BluetoothEmulation` domain): one
 * service with a characteristic that takes writes without response. It answers every connection
 * and discovery, and keeps every byte written to it. The page's device chooser is answered by
 * the `DeviceAccess` domain: the printer is picked in each chooser that lists it; each is counted.
 */
export class EmulatedPrinter {
  readonly received: Buffer[] = [];
  /** How often the page opened the device chooser. */
  choosers = 0;
  private browserSession!: CDPSession;
  private characteristicId = '';

  constructor(
    readonly address = '0A:0B:0C:0D:0E:01',
    readonly name = 'LP-58',
  ) {}

  async start(browser: Browser, page: Page): Promise<void> {
    const b = (this.browserSession = await browser.newBrowserCDPSession());
    await b.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await b.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: this.address,
      name: this.name,
      manufacturerData: [],
      knownServiceUuids: [PRINTER_SERVICE],
    });
    await this.addService();
    b.on('BluetoothEmulation.gattOperationReceived', (e) => {
      void b.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 }).catch(() => {});
    });
    b.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      if (e.characteristicId === this.characteristicId && e.type === 'write' && e.data) this.received.push(Buffer.from(e.data, 'base64'));
    });

    const p = await page.context().newCDPSession(page);
    await p.send('DeviceAccess.enable');
    const answered = new Set<string>();
    p.on('DeviceAccess.deviceRequestPrompted', (e) => {
      // The prompt is reported again as devices come; it is answered once: the printer where it
      // is listed, else dismissed (a printer that dropped its link is not listed again).
      if (answered.has(e.id)) return;
      answered.add(e.id);
      this.choosers += 1;
      const printer = e.devices.find((d) => d.id === this.address);
      const answer = printer ? p.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: printer.id }) : p.send('DeviceAccess.cancelPrompt', { id: e.id });
      void answer.catch(() => {});
    });
  }

  private async addService(): Promise<void> {
    const b = this.browserSession;
    const { serviceId } = await b.send('BluetoothEmulation.addService', { address: this.address, serviceUuid: PRINTER_SERVICE });
    ({ characteristicId: this.characteristicId } = await b.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: WRITE_CHARACTERISTIC,
      properties: { writeWithoutResponse: true },
    }));
  }

  /** The printer is back in reach; the emulation forgot its service with the dropped link. */
  async comeBack(): Promise<void> {
    await this.addService();
  }

  /** The printer goes out of reach: the page's link drops. */
  async disconnect(): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
  }

  bytes(): Buffer {
    return Buffer.concat(this.received);
  }

  async stop(): Promise<void> {
    await this.browserSession?.send('BluetoothEmulation.disable').catch(() => {});
    await this.browserSession?.detach().catch(() => {});
  }
}

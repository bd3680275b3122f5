/// <reference types="web-bluetooth" />

/** A write a test holds back until it says so (`release`), or lets fail (`fail`). */
interface HeldWrite {
  bytes: Uint8Array;
  release(): void;
  fail(): void;
}

export class StandInCharacteristic {
  readonly writes: Array<{ bytes: Uint8Array; kind: 'with' | 'without' }> = [];
  /** While set, writes wait here for the test. */
  hold = false;
  held: HeldWrite[] = [];
  failNext = false;

  constructor(
    readonly uuid: string,
    readonly properties: { write?: boolean; writeWithoutResponse?: boolean },
  ) {}

  writeValueWithoutResponse(value: Uint8Array) {
    return this.take(value, 'without');
  }
  writeValueWithResponse(value: Uint8Array) {
    return this.take(value, 'with');
  }

  private take(value: Uint8Array, kind: 'with' | 'without'): Promise<void> {
    const bytes = new Uint8Array(value);
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new DOMException('GATT operation failed', 'NetworkError'));
    }
    if (!this.hold) {
      this.writes.push({ bytes, kind });
      return Promise.resolve();
    }
    return new Promise((resolve, reject) =>
      this.held.push({
        bytes,
        release: () => (this.writes.push({ bytes, kind }), resolve()),
        fail: () => reject(new DOMException('GATT operation failed', 'NetworkError')),
      }),
    );
  }

  /** Every byte written so far, in order. */
  bytes(): Uint8Array {
    return Uint8Array.from(this.writes.flatMap((w) => [...w.bytes]));
  }
}

export class StandInDevice extends EventTarget {
  connects = 0;
  connectFails = false;
  readonly gatt;

  constructor(
    readonly id: string,
    readonly name: string | undefined,
    services: Array<{ uuid: string; characteristics: StandInCharacteristic[] }>,
  ) {
    super();
    const server = {
      connected: false,
      /** What the browser says one write without response may hold; most browsers say nothing. */
      maxWriteWithoutResponseSize: undefined as number | undefined,
      connect: async () => {
        this.connects += 1;
        if (this.connectFails) throw new DOMException('Connection failed', 'NetworkError');
        server.connected = true;
        return server;
      },
      disconnect: () => {
        if (!server.connected) return;
        server.connected = false;
        this.dispatchEvent(new Event('gattserverdisconnected'));
      },
      async getPrimaryServices() {
        return services.map((s) => ({ uuid: s.uuid, getCharacteristics: async () => s.characteristics }));
      },
    };
    this.gatt = server;
  }

  /** The printer goes away: switched off, out of reach. */
  drop(): void {
    this.gatt.disconnect();
  }
}

/** `navigator.bluetooth` as a test scripts it: what the chooser answers and what the site was allowed before. */
export class StandInBluetooth {
  readonly requests: RequestDeviceOptions[] = [];
  /** What the user picks in the next chooser; undefined dismisses it. */
  pick: StandInDevice | undefined;
  allowed: StandInDevice[] = [];
  available = true;

  async getAvailability() {
    return this.available;
  }

  requestDevice(options: RequestDeviceOptions): Promise<StandInDevice> {
    this.requests.push(options);
    const picked = this.pick;
    if (!picked) return Promise.reject(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'));
    if (!this.allowed.includes(picked)) this.allowed.push(picked);
    return Promise.resolve(picked);
  }

  async getDevices() {
    return [...this.allowed];
  }

  asBluetooth(): Bluetooth {
    return this as unknown as Bluetooth;
  }
}

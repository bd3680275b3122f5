import { beforeEach, describe, expect, it } from 'vitest';
import { createMultibyteDecoder } from '@exodus/bytes/multi-byte.js';
import { createEventBus } from '@/platform/events';
import { BluetoothPrinter, CHUNK_BYTES, LABEL_PRINTER_SERVICES, PACKET_BYTES } from '@/platform/printer-bluetooth';
import { DEFAULT_STOCK } from '@/platform/label-stock';
import { tsplLabel } from '@/platform/tspl-label';
import type { FaceSheet, PrinterDevice } from '@/platform/printer';
import { StandInBluetooth, StandInCharacteristic, StandInDevice } from './bluetooth-stand-in';

/**
 * The printer's service. The device also has a battery service whose writable characteristic
 * carries the same UUID as the printer's, so only the service tells the two apart.
 */
const FF00 = '0000ff00-0000-1000-8000-00805f9b34fb';
const BATTERY = '0000180f-0000-1000-8000-00805f9b34fb';

const sheet = (k: number): FaceSheet => ({
  packageName: `包裹${k}`,
  packageAll: 3,
  packageIndex: k,
  userName: '老王',
  sendNum: '7',
  createTime: '2026-12-01 10:00:00',
  orderSn: 'VT2612003007',
  barCode: `30070000${k}`,
  qRCode: 2,
  storeName: '鲜果直供',
  address: '浙江省杭州市西湖区文三路100号',
});

/**
 * Turns the written bytes back into text, since the label's Chinese text is sent as GB18030.
 */
const decode = createMultibyteDecoder('gb18030');
const settle = async () => {
  // Each turn of the event loop lets the promise chains that are ready run on. Twenty turns leave
  // room for a search, a connection or a row of writes, each of which takes several steps.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

let bt: StandInBluetooth;
let printer: BluetoothPrinter;
let inTap: boolean;
let announced: PrinterDevice[][];
let printed: number;
let writer: StandInCharacteristic;
let device: StandInDevice;

// Builds everything afresh, so links, held writes and counts do not carry over. Tests may still
// change the device or the writer before they link.
beforeEach(() => {
  const bus = createEventBus();
  bt = new StandInBluetooth();
  inTap = false;
  announced = [];
  printed = 0;
  bus.$on('onDevicesRes', (p: { data: PrinterDevice[] }) => announced.push(p.data));
  bus.$on('PRINT_SUCC', () => printed++);
  writer = new StandInCharacteristic('0000ff02-0000-1000-8000-00805f9b34fb', { writeWithoutResponse: true, write: true });
  // The battery service comes first, and the known service opens with a characteristic that takes
  // no writes. Picking simply the first service or the first characteristic would miss the writer.
  device = new StandInDevice('dev-1', 'LP-58', [
    { uuid: BATTERY, characteristics: [new StandInCharacteristic('0000ff02-0000-1000-8000-00805f9b34fb', { write: true })] },
    { uuid: FF00, characteristics: [new StandInCharacteristic('0000ff01-0000-1000-8000-00805f9b34fb', {}), writer] },
  ]);
  // inTap is passed as a function, so a test can change the variable later and the printer sees
  // the new value.
  printer = new BluetoothPrinter(bus, { bluetooth: bt.asBluetooth(), stock: DEFAULT_STOCK, inTap: () => inTap, debug: () => {} });
});

/**
 * Finds the allowed device first and then links it, because linkDevice connects only to a device a
 * search has already turned up. Both steps need time to settle.
 */
async function linked() {
  bt.allowed = [device];
  printer.getBluetoothDevices();
  await settle();
  printer.linkDevice({ deviceId: 'dev-1', name: 'LP-58' }, 0);
  await settle();
}

describe('finding a printer', () => {
  it('outside a tap, a search asks for no device and announces the ones allowed before', async () => {
    bt.allowed = [device];
    // Three searches, each lacking something the chooser needs: this one has neither the tap nor
    // the flag, the next has a tap without inPrintTap, the last has the flag without a tap. Each
    // still announces its list, hence three equal lists.
    printer.init();
    // A search in a tap that is not a print button's (the tab bar's, as a page loads) opens no chooser either.
    inTap = true;
    printer.init();
    inTap = false;
    printer.init({ inPrintTap: true });
    await settle();
    expect(bt.requests).toEqual([]);
    expect(announced).toEqual([[{ deviceId: 'dev-1', name: 'LP-58' }], [{ deviceId: 'dev-1', name: 'LP-58' }], [{ deviceId: 'dev-1', name: 'LP-58' }]]);
  });

  it('in a tap, the chooser lists printers of the known services; the one picked joins those allowed', async () => {
    const other = new StandInDevice('dev-0', undefined, []);
    bt.allowed = [other];
    bt.pick = device;
    inTap = true;
    printer.init({ inPrintTap: true });
    await settle();
    // One filter for each service: a device matches when it fits any one filter, but within a
    // filter it would have to offer all the services named.
    expect(bt.requests).toEqual([{ filters: LABEL_PRINTER_SERVICES.map((s) => ({ services: [s] })), optionalServices: LABEL_PRINTER_SERVICES }]);
    // The device just picked stands before the one allowed earlier, and a device without a name is
    // announced with an empty string.
    expect(announced).toEqual([
      [
        { deviceId: 'dev-1', name: 'LP-58' },
        { deviceId: 'dev-0', name: '' },
      ],
    ]);
  });

  // The first search makes the device known. The second opens the chooser with nothing set to be
  // picked, and still has to announce, so a page waiting for the event gets its answer.
  it('a dismissed chooser announces what was known', async () => {
    bt.allowed = [device];
    printer.getBluetoothDevices();
    await settle();
    inTap = true;
    printer.init({ inPrintTap: true });
    await settle();
    expect(bt.requests).toHaveLength(1);
    expect(announced).toEqual([[{ deviceId: 'dev-1', name: 'LP-58' }], [{ deviceId: 'dev-1', name: 'LP-58' }]]);
  });

  it('a browser without Bluetooth announces an empty list', async () => {
    const bus = createEventBus();
    const lists: unknown[] = [];
    bus.$on('onDevicesRes', (p: { data: unknown }) => lists.push(p.data));
    // inTap says yes here, so the missing Bluetooth alone is what keeps the chooser closed. Both
    // calls answer with one empty list each.
    const none = new BluetoothPrinter(bus, { bluetooth: undefined, stock: DEFAULT_STOCK, inTap: () => true });
    none.init({ inPrintTap: true });
    none.getBluetoothDevices();
    await settle();
    expect(lists).toEqual([[], []]);
    expect(none.connected).toBe(false);
  });
});

describe('the link', () => {
  it('connects to the device and writes to the first writable characteristic of a known service', async () => {
    await linked();
    expect(printer.deviceId).toBe('dev-1');
    expect(printer.connected).toBe(true);
    printer.printFaceSheet(sheet(1));
    await settle();
    expect(writer.bytes()).toEqual(tsplLabel(sheet(1)));
  });

  it('a device not among those known is remembered by its id, but holds no link', async () => {
    // No search came before, so the id is unknown. It is kept at once, without waiting, while
    // connected stays false.
    printer.linkDevice({ deviceId: 'gone', name: 'x' }, 0);
    expect(printer.deviceId).toBe('gone');
    expect(printer.connected).toBe(false);
  });

  it.each([
    ['the connection fails', () => (device.connectFails = true)],
    ['no characteristic takes writes', () => writer.properties.writeWithoutResponse = writer.properties.write = false],
  ])('%s: not connected, and a label goes nowhere', async (_, fault) => {
    // The fault is put in before linking, so the link itself meets it.
    fault();
    await linked();
    expect(printer.connected).toBe(false);
    printer.printFaceSheet(sheet(1));
    await settle();
    expect(printed).toBe(0);
    expect(writer.writes).toEqual([]);
  });

  it('a dropped link makes it not connected; "getServicesSuccess" leaves a dropped link to a new link', async () => {
    await linked();
    device.drop();
    expect(printer.connected).toBe(false);
    // After an announced drop this call leaves the count of connections at 1; it takes a new
    // linkDevice to bring it to 2.
    printer.getServicesSuccess('dev-1');
    await settle();
    expect(device.connects).toBe(1);
    printer.linkDevice({ deviceId: 'dev-1', name: 'LP-58' }, 0);
    await settle();
    expect(device.connects).toBe(2);
    expect(printer.connected).toBe(true);
  });

  it('"getServicesSuccess" connects again when the server went away unannounced, and the next label waits for it', async () => {
    await linked();
    // Changes the flag without drop(), so the printer is not told that the link is gone. It can
    // find out only by looking.
    device.gatt.connected = false;
    // An id other than the linked one is ignored, even though the server is away.
    printer.getServicesSuccess('other');
    expect(device.connects).toBe(1);
    printer.getServicesSuccess('dev-1');
    // Handed over with no wait after the reconnect began. The label must queue behind the
    // connection instead of being lost or written to the old one.
    printer.printFaceSheet(sheet(1));
    await settle();
    expect(device.connects).toBe(2);
    expect(printed).toBe(1);
  });
});

describe('printing', () => {
  it('a label goes out in chunks the printer takes, without response where it can, and is announced after its last chunk', async () => {
    await linked();
    // From here each write stays pending in writer.held until the test releases it, which shows
    // what the printer does between chunks.
    writer.hold = true;
    printer.printFaceSheet(sheet(1));
    const size = tsplLabel(sheet(1)).length;
    const chunks = Math.ceil(size / PACKET_BYTES);
    // With at least three chunks there is one that is neither first nor last.
    expect(chunks).toBeGreaterThan(2);
    // Exactly one write is pending in each round, so the next chunk waits for the one before it.
    // The count stays 0 even while the last chunk is pending.
    for (let i = 0; i < chunks; i++) {
      await settle();
      expect(printed).toBe(0);
      expect(writer.held).toHaveLength(1);
      writer.held.shift()!.release();
    }
    await settle();
    expect(printed).toBe(1);
    expect(writer.writes.every((w) => w.bytes.length <= PACKET_BYTES && w.kind === 'without')).toBe(true);
    // The title line joins the package name, its index and the total of the sheet: name 包裹1, index
    // 1 of 3.
    expect(decode(writer.bytes())).toContain('TEXT 8,36,"TSS24.BF2",0,1,1,"包裹1 1/3"\r\n');
  });

  // The last column is the largest write allowed. A size the browser reports is used as it stands,
  // 244 for example, but one below PACKET_BYTES, such as 8, is raised to it. Writes with response
  // use CHUNK_BYTES.
  it.each([
    ['without response, on a link of unknown size: one packet of the smallest link', true, undefined, PACKET_BYTES],
    ['without response, on a link the browser says takes 244 bytes', true, 244, 244],
    ['without response, on a link said to take less than the smallest', true, 8, PACKET_BYTES],
    ['with response: the browser splits a long write', false, undefined, CHUNK_BYTES],
  ])('each write holds at most what the printer takes: %s', async (_, withoutResponse, agreed, most) => {
    writer.properties.writeWithoutResponse = withoutResponse;
    device.gatt.maxWriteWithoutResponseSize = agreed;
    await linked();
    printer.printFaceSheet(sheet(1));
    await settle();
    const label = tsplLabel(sheet(1));
    // A label that fitted into one write would prove nothing about the limit.
    expect(label.length).toBeGreaterThan(most);
    expect(printed).toBe(1);
    // Full writes and then the remainder: 500 bytes at 244 a write would need three, of 244, 244
    // and 12 bytes.
    expect(writer.writes.map((w) => w.bytes.length)).toEqual([...Array(Math.ceil(label.length / most)).keys()].map((i) => Math.min(most, label.length - i * most)));
    expect(writer.bytes()).toEqual(label);
  });

  it('writes with response where the characteristic takes only those', async () => {
    // The writer offers both kinds by default, and then the one without response is used; with
    // that switched off, the other has to serve.
    writer.properties.writeWithoutResponse = false;
    await linked();
    printer.printFaceSheet(sheet(1));
    await settle();
    expect(writer.writes.map((w) => w.kind)).toEqual(writer.writes.map(() => 'with'));
    expect(printed).toBe(1);
  });

  it('labels handed over while one is still being written follow it, whole and in order', async () => {
    await linked();
    writer.hold = true;
    for (const k of [1, 2, 3]) printer.printFaceSheet(sheet(k));
    // Lets writes through one by one until all three labels are announced. The optional call
    // covers rounds in which nothing is pending.
    while (printed < 3) {
      await settle();
      writer.held.shift()?.release();
    }
    // Compares the whole stream, so chunks of two labels mixed together would show even if every
    // byte had arrived.
    expect(writer.bytes()).toEqual(Uint8Array.from([...tsplLabel(sheet(1)), ...tsplLabel(sheet(2)), ...tsplLabel(sheet(3))]));
  });

  it('a write that fails announces nothing for its label; the next label prints', async () => {
    await linked();
    // The first write of the first label fails. The second label is already queued and must not be
    // held up by that failure.
    writer.failNext = true;
    printer.printFaceSheet(sheet(1));
    printer.printFaceSheet(sheet(2));
    await settle();
    expect(printed).toBe(1);
    expect(decode(writer.bytes())).toContain('包裹2 2/3');
    expect(decode(writer.bytes())).not.toContain('包裹1 1/3');
  });

  it('a link that drops during a label stops its writes; labels handed over after it are not printed', async () => {
    await linked();
    writer.hold = true;
    printer.printFaceSheet(sheet(1));
    await settle();
    writer.held.shift()!.release();
    await settle();
    device.drop();
    // The second chunk was under way when the link dropped. Its end must not start a third, which
    // is why two writes are counted below.
    writer.held.shift()!.release();
    await settle();
    expect(writer.held).toEqual([]);
    // A label alone does not bring the link back: nothing more is written and connected stays
    // false.
    printer.printFaceSheet(sheet(2));
    await settle();
    expect(printed).toBe(0);
    expect(writer.writes).toHaveLength(2);
    expect(printer.connected).toBe(false);
  });
});

/*
 * Exercises the simulated printer alone, with only an event bus and memory storage around it. The
 * hook builds all three anew and gathers the results: onDevicesRes fills found, PRINT_SUCC raises
 * printed, and the printer's debug lines go to debug. A label comes out only after init,
 * linkDevice and printFaceSheet in that order, with the fake clock advanced for the delayed
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/platform/events';
import { createStorage, memoryBackend } from '@/platform/storage';
import { DEMO_PRINTER, PRINTER_SIM, PRINTER_SIM_PRINTED, SimulatedPrinter } from '@/platform/printer-sim';
import type { FaceSheet } from '@/platform/printer';

const sheet: FaceSheet = {
  packageName: '包裹1',
  packageAll: 1,
  packageIndex: 1,
  userName: 'a"b',
  sendNum: '1',
  createTime: 't',
  orderSn: 'VT1',
  barCode: '100001',
  qRCode: 2,
  storeName: 's',
  address: 'x',
};

let printer: SimulatedPrinter;
let storage: ReturnType<typeof createStorage>;
let found: unknown[];
let printed: number;
let debug: string[];

beforeEach(() => {
  vi.useFakeTimers();
  const bus = createEventBus();
  storage = createStorage(memoryBackend());
  found = [];
  printed = 0;
  debug = [];
  bus.$on('onDevicesRes', (p) => found.push(p));
  bus.$on('PRINT_SUCC', () => printed++);
  printer = new SimulatedPrinter(bus, storage, (line) => debug.push(line));
});
afterEach(() => vi.useRealTimers());

describe('simulated printer', () => {
  it('finds the demo printer 300 ms after init, links at once and prints 200 ms after a label', () => {
    printer.init();
    vi.advanceTimersByTime(299);
    expect(found).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(found).toEqual([{ data: [DEMO_PRINTER] }]);
    printer.linkDevice(DEMO_PRINTER, 0);
    expect(printer.deviceId).toBe('DEMO-PRINTER-01');
    expect(printer.connected).toBe(true);
    printer.printFaceSheet(sheet);
    vi.advanceTimersByTime(199);
    expect(printed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(printed).toBe(1);
    expect(storage.get<string[]>(PRINTER_SIM_PRINTED)![0]).toContain('BUYER|"a\\"b"');
    // Answers without the clock moving, so found grows from one entry to two at once.
    printer.getBluetoothDevices();
    expect(found).toHaveLength(2);
  });

  // noDevice and lostLink already prevent the connection, whereas failPrints connects and then
  // loses the label.
  it.each([
    [{ noDevice: true }, false, 0],
    [{ lostLink: true }, false, 0],
    [{ failPrints: true }, true, 0],
    [{}, true, 1],
  ])('faults %o: connected %s, %s printed', (faults, connected, count) => {
    // Stored before init, so the fault is in place for the search, the link and the print alike.
    storage.set(PRINTER_SIM, faults);
    printer.init();
    vi.advanceTimersByTime(300);
    printer.linkDevice(DEMO_PRINTER, 0);
    expect(printer.connected).toBe(connected);
    printer.printFaceSheet(sheet);
    vi.advanceTimersByTime(1000);
    expect(printed).toBe(count);
    expect(storage.get<string[]>(PRINTER_SIM_PRINTED) ?? []).toHaveLength(count);
    // A faulty run leaves one debug line and a good run none: 1 - 0 = 1 and 1 - 1 = 0.
    expect(debug).toHaveLength(1 - count);
  });

  it('prints nothing before a device is linked', () => {
    printer.printFaceSheet(sheet);
    vi.advanceTimersByTime(1000);
    expect(printed).toBe(0);
    expect(debug[0]).toContain('no link');
  });
});

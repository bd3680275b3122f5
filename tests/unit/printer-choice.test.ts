/*
 * Checks how the app settles on a printer: a setting is read into a choice, the choice and the
 * browser's answer about an adapter decide between Bluetooth and the simulated printer, and
 * ChosenPrinter stands in until that decision is made. The decision is asynchronous while the
 * printer's methods are called at once, so the last block follows early calls through the wait and
 * through a failed load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '@/platform/events';
import { createStorage, memoryBackend } from '@/platform/storage';
import { ChosenPrinter, choosesBluetooth, createBrowserPrinter, printerChoice, type PrinterChoice } from '@/platform/printer-choice';
import { SimulatedPrinter } from '@/platform/printer-sim';
import { ScriptedPrinter } from '@/platform/printer-scripted';
import { BluetoothPrinter } from '@/platform/printer-bluetooth';
import { StandInBluetooth } from './bluetooth-stand-in';

// Puts back the navigator that the browser printer cases replace.
afterEach(() => vi.unstubAllGlobals());

describe('which printer', () => {
  // Spaces and capitals do not count, and an empty or unknown setting falls back to "auto".
  it.each([
    ['bluetooth', 'bluetooth'],
    [' Simulated ', 'simulated'],
    ['', 'auto'],
    ['usb', 'auto'],
  ])('the setting "%s" reads as %s', (setting, choice) => {
    expect(printerChoice(setting)).toBe(choice);
  });

  // An Error makes the question itself fail, which automatic choice treats like a missing adapter.
  const adapter = (answer: boolean | Error) => ({ getAvailability: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)) });
  it.each<[string, PrinterChoice, { getAvailability?: () => Promise<boolean> } | undefined, boolean]>([
    ['forced Bluetooth, even without it', 'bluetooth', undefined, true],
    ['forced simulated, even with an adapter', 'simulated', adapter(true), false],
    ['automatic, no Web Bluetooth', 'auto', undefined, false],
    ['automatic, no adapter', 'auto', adapter(false), false],
    ['automatic, an adapter', 'auto', adapter(true), true],
    ['automatic, the question fails', 'auto', adapter(new Error('denied')), false],
  ])('%s', async (_, choice, bluetooth, yes) => {
    expect(await choosesBluetooth(choice, bluetooth)).toBe(yes);
  });

  it.each([
    ['simulated', undefined, SimulatedPrinter],
    ['', undefined, SimulatedPrinter],
    ['', true, BluetoothPrinter],
    ['', false, SimulatedPrinter],
    ['bluetooth', false, BluetoothPrinter],
  ])('the browser printer for "%s" with an adapter %s is a %o', async (setting, available, kind) => {
    // With undefined the navigator stays as the test environment gives it.
    if (available !== undefined) {
      const bt = new StandInBluetooth();
      bt.available = available;
      vi.stubGlobal('navigator', { ...navigator, bluetooth: bt });
    }
    const bus = createEventBus();
    const printer = createBrowserPrinter(bus, createStorage(memoryBackend()), { setting, label: { size: '', gap: '', dpi: '' } });
    const seen: unknown[] = [];
    bus.$on('onDevicesRes', (p: unknown) => seen.push(p));
    // The printer is picked at its first use, so one call is needed before there is anything to
    // look at. The list it announces shows that the choice has been made.
    printer.getBluetoothDevices();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The wrapper hides the printer it picked in a private field, hence the cast. A printer
    // returned without a wrapper is checked directly.
    const target = printer instanceof ChosenPrinter ? (printer as unknown as { target: unknown }).target : printer;
    expect(target).toBeInstanceOf(kind);
  });
});

describe('the printer picked at its first use', () => {
  it('takes the calls made before it exists, in order, and answers for it afterwards', async () => {
    const bus = createEventBus();
    const real = new ScriptedPrinter(bus);
    real.found = [{ deviceId: 'BT-1', name: 'x' }];
    // Set when pick runs, so the test decides how long the real printer is missing.
    let resolve!: (p: ScriptedPrinter) => void;
    const pick = vi.fn(() => new Promise<ScriptedPrinter>((r) => (resolve = r)));
    const chosen = new ChosenPrinter(bus, pick);
    chosen.init();
    chosen.linkDevice({ deviceId: 'BT-1', name: 'x' }, 0);
    // Until the real printer is there the wrapper gives neutral answers, although a link has
    // already been asked for.
    expect(chosen.deviceId).toBe('');
    expect(chosen.connected).toBe(false);
    resolve(real);
    // Two microtask turns let the waiting calls reach the real printer.
    await Promise.resolve();
    await Promise.resolve();
    expect(real.calls).toEqual(['init', 'linkDevice:BT-1:0']);
    expect(chosen.deviceId).toBe('BT-1');
    expect(chosen.connected).toBe(true);
    // Now the call goes straight through, so its trace is there without any wait.
    chosen.getServicesSuccess('BT-1');
    expect(real.calls.at(-1)).toBe('getServicesSuccess:BT-1');
    // Three calls shared one pick; a second would make a second printer with a state of its own.
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('a printer whose code did not load is asked for again at the next call', async () => {
    const bus = createEventBus();
    const real = new ScriptedPrinter(bus);
    // The first pick fails and the second succeeds, so a failed promise kept for good would leave
    // the app without a printer.
    const pick = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(real);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const chosen = new ChosenPrinter(bus, pick);
    chosen.init();
    await vi.waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    // Gives the failure a turn to be dealt with before the next call asks again.
    await Promise.resolve();
    chosen.getBluetoothDevices();
    // The init made during the failed load is not replayed: the real printer sees only the later
    // call.
    await vi.waitFor(() => expect(real.calls).toEqual(['getBluetoothDevices']));
  });
});

import type { EventBus } from './events';

/** A label printer found by a device search. */
export interface PrinterDevice {
  deviceId: string;
  name: string;
}

/**
 * The Bluetooth label printer. Constructing it touches no device; the orders pages drive it.
 * In a browser it is simulated: a search finds one demo printer and printing always succeeds.
 */
export class Printer {
  devices: PrinterDevice[] = [];
  connected: PrinterDevice | null = null;
  private bus: EventBus | null = null;

  /** Where the printer announces `onDevicesRes` and `PRINT_SUCC`. */
  attach(bus: EventBus): void {
    this.bus = bus;
  }

  protected announce(name: 'onDevicesRes' | 'PRINT_SUCC', payload?: unknown): void {
    this.bus?.$emit(name, payload);
  }
}

import type { EventBus } from '@/platform/events';
import { DEVICES_EVENT, PRINTED_EVENT, type PrinterDevice } from '@/platform/printer';
import { $message } from '@/services/message';

interface DeviceStore {
  setDevices(list: PrinterDevice[]): void;
}

const isDevice = (d: unknown): d is PrinterDevice =>
  typeof d === 'object' && d !== null && typeof (d as PrinterDevice).deviceId === 'string' && (d as PrinterDevice).deviceId !== '';

const wired = new WeakSet<EventBus>();

/**
 * The printer's two events, heard once for the whole app: whichever page prints (the orders tab,
 * an order detail opened from a message), the devices land in the store and each label toasts once.
 */
export function listenToPrinter(bus: EventBus, store: DeviceStore): void {
  if (wired.has(bus)) return;
  wired.add(bus);
  bus.$on(DEVICES_EVENT, (payload?: { data?: unknown }) => {
    const list = Array.isArray(payload?.data) ? payload.data.filter(isDevice) : [];
    store.setDevices(list.map((d) => ({ deviceId: d.deviceId, name: String(d.name ?? '') })));
  });
  bus.$on(PRINTED_EVENT, () => $message.info('打印成功'));
}

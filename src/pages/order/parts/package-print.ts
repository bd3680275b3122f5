import { ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import type { FaceSheet, PrinterDevice } from '@/platform/printer';
import { $message, $util } from '@/services';
import { isOk } from '@/types/envelope';
import { useStore } from '@/store';
import ordersApi from '@/api-tables/orders';
import { readStoreInfo } from '@/composables/shop-records';
import { once, post } from './order-actions';

/** A package of an order, as the package list returns it. */
export interface OrderPackage {
  id: number | string;
  package_name: string;
  bar_code: string;
  order_sn: string;
  print_info?: {
    user_nickname?: string;
    send_number?: string | number;
    create_time?: string;
    area?: string;
    order_code?: string;
  };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The shop's name on labels: `shopName` of the stored shop record, else its `store_name`. */
export function labelStoreName(): string {
  const info = readStoreInfo();
  return text(info.shopName) || text(info.store_name);
}

/** One label: `single` adds the order code and the address line that a batch leaves out. */
export function faceSheet(pkg: OrderPackage, position: number, all: number, single: boolean, storeName = labelStoreName()): FaceSheet {
  const info = pkg.print_info ?? {};
  const sheet: FaceSheet = {
    packageName: text(pkg.package_name),
    packageAll: all,
    packageIndex: position + 1,
    userName: text(info.user_nickname),
    sendNum: text(info.send_number),
    createTime: text(info.create_time),
    orderSn: text(pkg.order_sn),
    barCode: text(pkg.bar_code),
    qRCode: 2,
    storeName,
    address: text(info.area),
  };
  if (single) {
    sheet.orderCode = text(info.order_code);
    sheet.addressDesc = '';
  }
  return sheet;
}

/** The first label follows 1000 ms after the tap; a batch hands one over every 4000 ms. */
export const FIRST_LABEL_MS = 1000;
export const LABEL_GAP_MS = 4000;
const ADD_GUARD_MS = 2000;

/**
 * Hands labels to the printer on the app's own timers: a batch runs to its end even when the
 * popup closes or the page goes away.
 */
export function scheduleLabels(sheets: FaceSheet[]): void {
  const printer = platform().printer;
  sheets.forEach((sheet, k) => setTimeout(() => printer.printFaceSheet(sheet), LABEL_GAP_MS * k + FIRST_LABEL_MS));
}

/**
 * Before every print: match the linked device among those found, attach again to it, and ask
 * for a device when there is no working link. A link the printer reports lost drops the flag,
 * so that labels are never handed to a printer that cannot print them. Asking for a device
 * searches again, in the tap.
 */
export function checkConnection(askForDevice: () => void): boolean {
  const printer = platform().printer;
  const store = useStore();
  let searched = false;
  if (printer.deviceId && store.devices.length) {
    if (store.devices.some((d) => d.deviceId === printer.deviceId)) store.setIsConDevice('1');
    if (store.isConDevice === '0') {
      printer.init({ inPrintTap: true });
      searched = true;
    } else printer.getServicesSuccess(printer.deviceId);
  }
  if (store.isConDevice === '1' && !printer.connected) store.setIsConDevice('0');
  if (store.isConDevice === '0') {
    // Searched in the tap itself: only a tap may open the browser's device chooser.
    if (!searched) printer.init({ inPrintTap: true });
    // Above the device list that opens with it, so the list stays in view and in reach.
    $message.above('请先链接蓝牙设备');
    askForDevice();
    return false;
  }
  return true;
}

/** At the load of a page that prints: ask for the devices again, or search when none is linked. */
export function discoverPrinters(): void {
  const printer = platform().printer;
  if (printer.deviceId) printer.getBluetoothDevices();
  else printer.init();
}

export interface PackagePrintOptions {
  /** After "确认完成" succeeded. */
  onDone?: () => void;
}

/** The package popup of an order in stocking and the device list beside it. */
export function usePackagePrint(o: PackagePrintOptions = {}) {
  const order = shallowRef<Record<string, any> | null>(null);
  const packages = ref<OrderPackage[]>([]);
  const addNum = ref(1);
  const addGuard = ref(false);
  const popupShown = ref(false);
  const devicesShown = ref(false);
  const store = useStore();
  // Only the reply to the latest list request of the order shown may fill the list.
  let ticket = 0;

  const aid = () => order.value?.aid;

  async function loadPackages(): Promise<void> {
    const mine = ++ticket;
    const forAid = aid();
    const res = await post(ordersApi.postPackageList, { order_aid: forAid });
    if (mine !== ticket || forAid !== aid() || !res) return;
    if (!isOk(res)) return void $message.info(res.msg);
    packages.value = Array.isArray(res.data) ? res.data : [];
  }

  /** Opens the popup for an order; another order's packages are never shown for it, not even while its list loads. */
  function open(item: Record<string, any>): Promise<void> {
    if (order.value?.aid !== item.aid) packages.value = [];
    order.value = item;
    popupShown.value = true;
    return loadPackages();
  }

  async function addPackages(): Promise<void> {
    if (addGuard.value) return void $message.info('您操作太快了');
    addGuard.value = true;
    setTimeout(() => (addGuard.value = false), ADD_GUARD_MS);
    const res = await post(ordersApi.postPackageAdd, { order_aid: aid(), type: 1, num: addNum.value });
    if (!res) return;
    if (!isOk(res)) return void $message.info(res.msg);
    $message.info('添加成功');
    await loadPackages();
  }

  async function deletePackage(pkg: OrderPackage): Promise<void> {
    const answer = await $util.showModal({ title: '确定删除当前内容', content: '删除后不可恢复' });
    if (!answer.confirm) return;
    const res = await post(ordersApi.postPackageDelete, { package_id: pkg.id });
    if (!res) return;
    if (!isOk(res)) return void $message.info(res.msg);
    $message.info('删除成功');
    packages.value = packages.value.filter((p) => p.id !== pkg.id);
  }

  async function finish(): Promise<void> {
    if (!packages.value.length) return void $message.info('请先添加订单码并打印');
    const forAid = aid();
    await once(`stocking:${forAid}`, async () => {
      const res = await post(ordersApi.postStockingDone, { order_aid: forAid });
      if (!res) return;
      if (!isOk(res)) return void $message.info(res.msg);
      $message.info('备货成功');
      o.onDone?.();
      popupShown.value = false;
    });
  }

  const askForDevice = () => (devicesShown.value = true);

  function printOne(pkg: OrderPackage, position: number): void {
    const sheet = faceSheet(pkg, position, packages.value.length, true);
    if (!checkConnection(askForDevice)) return;
    scheduleLabels([sheet]);
  }

  function printAll(): void {
    if (!packages.value.length) return void $message.info('请先添加订单码');
    const all = packages.value.length;
    const storeName = labelStoreName();
    const sheets = packages.value.map((p, k) => faceSheet(p, k, all, false, storeName));
    if (!checkConnection(askForDevice)) return;
    scheduleLabels(sheets);
  }

  function linkDevice(device: PrinterDevice, position: number): void {
    devicesShown.value = false;
    platform().printer.linkDevice(device, position);
  }

  return {
    order,
    packages,
    addNum,
    popupShown,
    devicesShown,
    devices: () => store.devices,
    open,
    loadPackages,
    addPackages,
    deletePackage,
    finish,
    printOne,
    printAll,
    linkDevice,
  };
}

export type PackagePrint = ReturnType<typeof usePackagePrint>;

/*
 * Drives the package popup of the orders tab, the connection check before a print, the timed label
 * prints and the label text, all against a scripted backend and printer. Each test starts from a
 * newly set up, signed-in app, acts mostly through taps on the page, and then reads the requests
 * sent, the toasts shown and the printer's recorded calls. Popup tests depend on an order of
 * steps: open the orders tab, open the popup of a listed order, then add packages. A print also
 * needs a found and linked device. Tests about delays install fake timers before the tab opens, so
 * the waits run on the test's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs, testApp, flushPromises } from '../../helpers/harness';
import { clearRequests, interceptRequests, sent, tap, tapText } from '../goods/helpers';
import { buttonOf, cardBySn, demoOrders, openOrdersTab, ordersApi, wireApp } from './helpers';
import { checkConnection, faceSheet, labelStoreName, type OrderPackage } from '@/pages/order/parts/package-print';
import type { PrinterDevice } from '@/platform/printer';
import { labelCommands, labelField } from '@/platform/printer-lines';

/**
 * The same device serves as the one found and the one linked. Its two values come back in the
 * device list as "BT:BT-1" and "产品型号:标签机".
 */
const DEMO: PrinterDevice = { deviceId: 'BT-1', name: '标签机' };
// Stocking orders of the demo supplier, without packages.
const STOCKING = 'VT2612003007';
/**
 * A second order, so the popup can be switched while a reply for the first is still pending.
 */
const OTHER_STOCKING = 'VT2612003008';

// Both shop names are seeded with different values, so a label reading "鲜果直供" shows that
// `shopName` was chosen over `store_name`.
beforeEach(async () => {
  setupApp({ storageSeed: { orderType: 'ready', storeInfo: { shopName: '鲜果直供', store_name: '店名' } } });
  await signInAs('13800000001');
  wireApp();
});
// Undoes the fake timers some tests install; otherwise the next test would inherit a clock that
// stands still.
afterEach(() => vi.useRealTimers());

/**
 * Queried anew on every call, so a helper does not hold on to an element from before a re-render.
 * The `!` only quiets the type checker.
 */
const popup = () => document.querySelector<HTMLElement>('.package-popup')!;
/**
 * A closed popup can stay in the document, so being open is read from the inline display style of
 * the surrounding `.van-popup`, not from the element being there.
 */
const popupOpen = () => popup()?.closest<HTMLElement>('.van-popup')?.style.display !== 'none';
const rows = () => [...popup().querySelectorAll<HTMLElement>('.package-popup__row')];
const deviceList = () => document.querySelector<HTMLElement>('.device-list')!;
const deviceListOpen = () => deviceList().closest<HTMLElement>('.van-popup')?.style.display !== 'none';
const printer = () => testApp().p.printer;
/**
 * Texts in the order the toasts came, so `at(-1)` is the latest. They add up over a whole test,
 * which lets the print tests count one "打印成功" per label.
 */
const toastTexts = () => testApp().p.toasts.map((t) => t.title);

/**
 * The order's card must already be in the open tab, since the button is looked up inside it.
 */
async function openPopupOf(sn: string) {
  await tap(buttonOf(cardBySn(sn)!, '打印订单码'));
}

/**
 * Setting `value` from script fires no events, so `input` and `blur` are dispatched by hand to
 * make the number box take the number. The flush before the tap lets that settle, so "添加" sends
 * the new number. The popup must be open.
 */
async function addPackages(n: number) {
  const box = popup().querySelector<HTMLInputElement>('.number-box__input')!;
  box.value = String(n);
  box.dispatchEvent(new Event('input'));
  box.dispatchEvent(new Event('blur'));
  await flushPromises();
  await tapText('添加', popup());
}

/** Links the scripted printer as a tap in the device list would. */
async function linkThroughList() {
  // Taps the first row, so the wanted device must be the first one found.
  await tap(deviceList().querySelector('.device-list__row'));
}

describe('package popup', () => {
  it('opens at once, lists the packages, adds within 1..1000 and guards a fast second tap', async () => {
    // The clock moves only when the test advances it, so the taps below fall at the same instant
    // however slow the machine is.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    await openOrdersTab();
    await openPopupOf(STOCKING);
    expect(popupOpen()).toBe(true);
    expect(rows()).toHaveLength(0);
    expect(popup().querySelector('.package-popup__empty')).toBeNull();
    await addPackages(3);
    // The popup sends the order's numeric id, 3007 for the order VT2612003007.
    expect(sent(ordersApi.postPackageAdd)).toEqual([{ order_aid: 3007, type: 1, num: 3 }]);
    expect(toastTexts()).toContain('添加成功');
    expect(rows().map((r) => r.querySelector('.package-popup__name')!.textContent)).toEqual(['包裹1', '包裹2', '包裹3']);
    expect(rows()[0].querySelector('.package-popup__code')!.textContent).toMatch(/^订单码：\d+$/);
    // No time has passed since the first add, so this tap is turned down with a toast and the
    // request count stays at one. After 2000 ms the same tap is accepted again.
    await tapText('添加', popup());
    expect(toastTexts().at(-1)).toBe('您操作太快了');
    expect(sent(ordersApi.postPackageAdd)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    await tapText('添加', popup());
    expect(sent(ordersApi.postPackageAdd)).toEqual([
      { order_aid: 3007, type: 1, num: 3 },
      { order_aid: 3007, type: 1, num: 3 },
    ]);
    // The box keeps its number after an add, which is why the second request carried 3 without any
    // typing.
    expect(popup().querySelector<HTMLInputElement>('.number-box__input')!.value).toBe('3');
  });

  // One step outside each bound: 0 rises to 1 and 1001 falls to 1000. The correction is checked
  // after `blur`, once the typing is finished.
  it.each([
    ['0', '1'],
    ['1001', '1000'],
  ])('the number box turns %s into %s', async (typed, shown) => {
    await openOrdersTab();
    await openPopupOf(STOCKING);
    const box = popup().querySelector<HTMLInputElement>('.number-box__input')!;
    box.value = typed;
    box.dispatchEvent(new Event('input'));
    box.dispatchEvent(new Event('blur'));
    await flushPromises();
    expect(box.value).toBe(shown);
  });

  it('deleting the second of three removes that row without a reload; a label afterwards counts two', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    await openOrdersTab();
    await openPopupOf(STOCKING);
    await addPackages(3);
    // Remembered by id before the deletion, because the third row moves up to index 1.
    const third = rows()[2].dataset.id;
    // Drops the requests made while opening and adding, so a list read seen below could only come
    // from the deletion.
    clearRequests();
    await tap(rows()[1].querySelector('.package-popup__btn'));
    expect(testApp().p.modals.at(-1)).toMatchObject({ title: '确定删除当前内容', content: '删除后不可恢复' });
    expect(sent(ordersApi.postPackageList)).toEqual([]);
    expect(rows().map((r) => r.dataset.id)).toHaveLength(2);
    expect(rows()[1].dataset.id).toBe(third);
    // The found devices, the printer's link and the store's device list are set to agree, so the
    // connection check passes and the tap goes on to print.
    printer().found = [DEMO];
    printer().linkDevice(DEMO, 0);
    testApp().store.setDevices([DEMO]);
    await tapText('打印', rows()[1]);
    await vi.advanceTimersByTimeAsync(1000);
    // Numbers follow the row's present position and the present count: "包裹3" now prints as 2 of 2.
    expect(printer().printed.map((x) => [x.sheet.packageIndex, x.sheet.packageAll])).toEqual([[2, 2]]);
  });

  it('"确认完成" without packages and "打印全部" without packages ask first and send nothing', async () => {
    await openOrdersTab();
    await openPopupOf(STOCKING);
    await tapText('确认完成', popup());
    expect(toastTexts().at(-1)).toBe('请先添加订单码并打印');
    await tapText('打印全部', popup());
    expect(toastTexts().at(-1)).toBe('请先添加订单码');
    expect(sent(ordersApi.postStockingDone)).toEqual([]);
    // Calls are recorded as strings with details after the name, hence the match by prefix.
    expect(printer().calls.filter((c) => c.startsWith('printFaceSheet'))).toEqual([]);
  });

  it('"确认完成" declares the stocking done, reloads the list and closes; a second tap meanwhile sends nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    await openOrdersTab();
    await openPopupOf(STOCKING);
    await addPackages(1);
    // Leaves only the reload to be counted in the order list requests below.
    clearRequests();
    // Two plain clicks with no await between them, so the second comes before the reply to the
    // first can be handled. The wide buttons are picked by position, index 1 being "确认完成".
    popup()
      .querySelectorAll<HTMLElement>('.package-popup__wide')[1]
      .click();
    popup()
      .querySelectorAll<HTMLElement>('.package-popup__wide')[1]
      .click();
    await flushPromises();
    expect(sent(ordersApi.postStockingDone)).toEqual([{ order_aid: 3007 }]);
    expect(toastTexts().at(-1)).toBe('备货成功');
    expect(sent(ordersApi.postOrderList)).toHaveLength(1);
    expect(popupOpen()).toBe(false);
    // Checked in the demo data as well as on the page: the order has moved to status 3, and so the
    // reloaded tab no longer lists it.
    expect(demoOrders().orders.find((o) => o.aid === 3007)!.status).toBe(3);
    expect(cardBySn(STOCKING)).toBeNull();
  });

  it('another order opens with an empty list, and a late reply for the previous order is dropped', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    await openOrdersTab();
    await openPopupOf(STOCKING);
    await addPackages(2);
    await tap(popup().querySelector('.package-popup__close'));
    // Filled in when the held request arrives, so `release` may be called only after the popup of
    // 3007 has been opened again.
    let release!: () => void;
    // Holds back only the package list of order 3007. For other requests it returns undefined and
    // does not step in, so the second order gets its own reply.
    interceptRequests((req) =>
      req.path === ordersApi.postPackageList && req.params.order_aid === 3007
        ? new Promise((r) => (release = () => r({ code: 1, msg: '', data: [{ id: 1, package_name: '旧包裹', bar_code: '1', order_sn: STOCKING }] })))
        : undefined,
    );
    await openPopupOf(STOCKING);
    await openPopupOf(OTHER_STOCKING);
    expect(rows()).toHaveLength(0);
    // The late reply is a successful one with a package in it. Were it applied, a row "旧包裹" would
    // appear under the wrong order.
    release();
    await flushPromises();
    expect(rows()).toHaveLength(0);
    // The remaining actions act on the order now shown.
    await tapText('确认完成', popup());
    expect(toastTexts().at(-1)).toBe('请先添加订单码并打印');
  });

  it('a refused list reply keeps the list shown', async () => {
    await openOrdersTab();
    await openPopupOf(STOCKING);
    // Code 0 is a refusal, and its `msg` is what the toast shows.
    interceptRequests((req) => (req.path === ordersApi.postPackageList ? Promise.resolve({ code: 0, msg: '订单不存在', data: [] }) : undefined));
    await openPopupOf(STOCKING);
    expect(toastTexts().at(-1)).toBe('订单不存在');
  });
});

describe('connection check before a print', () => {
  // Name, starting state, whether the check passes, the printer calls expected in order, and the
  // flag afterwards. The flag is the string '0' or '1', not a boolean.
  type Case = [string, { deviceId: string; devices: PrinterDevice[]; isConDevice: '0' | '1'; linked: boolean }, boolean, string[], '0' | '1'];
  it.each<Case>([
    // Asking for a device searches in the tap, the one moment a browser lets a page open its device chooser.
    ['nothing linked', { deviceId: '', devices: [], isConDevice: '0', linked: false }, false, ['init:tap'], '0'],
    ['linked device among those found', { deviceId: 'BT-1', devices: [DEMO], isConDevice: '0', linked: true }, true, ['getServicesSuccess:BT-1'], '1'],
    ['linked device not among those found', { deviceId: 'BT-9', devices: [DEMO], isConDevice: '0', linked: true }, false, ['init:tap'], '0'],
    ['flag set, nothing found since', { deviceId: 'BT-1', devices: [], isConDevice: '1', linked: true }, true, [], '1'],
    ['flag set, other devices found', { deviceId: 'BT-1', devices: [{ deviceId: 'X', name: 'x' }], isConDevice: '1', linked: true }, true, ['getServicesSuccess:BT-1'], '1'],
    // The printer reports the link lost: the flag drops and a device is asked for.
    ['flag set, link lost', { deviceId: 'BT-1', devices: [], isConDevice: '1', linked: false }, false, ['init:tap'], '0'],
    ['match, but re-attaching fails', { deviceId: 'BT-1', devices: [DEMO], isConDevice: '0', linked: false }, false, ['getServicesSuccess:BT-1', 'init:tap'], '0'],
  ])('%s', (_, s, passes, calls, flag) => {
    const { store } = testApp();
    const pr = printer();
    pr.deviceId = s.deviceId;
    pr.linked = s.linked;
    // One value steers both the link state and whether attaching again works. In the last row the
    // device matches but `linked` is false, so `getServicesSuccess` is tried first and the search
    // `init:tap` follows.
    pr.linkWorks = s.linked;
    store.setDevices(s.devices);
    store.setIsConDevice(s.isConDevice);
    // Clears what the setup recorded, so the list compared below holds only the calls of
    // `checkConnection`.
    pr.clearCalls();
    let asked = 0;
    // Nothing is awaited: the result, the printer calls and the callback must all be there when
    // the function returns. The callback runs once on failure and not at all on success.
    expect(checkConnection(() => asked++)).toBe(passes);
    expect(pr.calls).toEqual(calls);
    expect(store.isConDevice).toBe(flag);
    expect(asked).toBe(passes ? 0 : 1);
    expect(toastTexts()).toEqual(passes ? [] : ['请先链接蓝牙设备']);
  });

  it('no device linked and none found: "请先链接蓝牙设备", the device list reads "没有找到蓝牙设备", nothing printed', async () => {
    await openOrdersTab();
    // Opening the tab already searches once, recorded as plain `init`; a search started by a tap
    // is recorded as `init:tap`.
    expect(printer().calls).toEqual(['init']);
    await openPopupOf(STOCKING);
    await addPackages(1);
    await tapText('打印', rows()[0]);
    expect(toastTexts().at(-1)).toBe('请先链接蓝牙设备');
    // At the top, clear of the device list it points to.
    expect(testApp().p.toasts.at(-1)?.position).toBe('top');
    expect(deviceListOpen()).toBe(true);
    expect(deviceList().textContent).toContain('没有找到蓝牙设备');
    expect(printer().printed).toEqual([]);
  });
});

describe('printing labels', () => {
  it('link from the list, print one 1000 ms after the tap: one "打印成功" per label, the single form', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    // Set before the tab opens, so the device is there for any search that follows.
    printer().found = [DEMO];
    await openOrdersTab();
    await openPopupOf(STOCKING);
    await addPackages(2);
    // With nothing linked yet, this tap brings up the device list instead of a label.
    await tapText('打印', rows()[0]);
    expect(deviceList().textContent).toContain('BT:BT-1');
    expect(deviceList().textContent).toContain('产品型号:标签机');
    await linkThroughList();
    expect(deviceListOpen()).toBe(false);
    expect(printer().calls.at(-1)).toBe('linkDevice:BT-1:0');
    // Linking does not resume the earlier tap; "打印" has to be tapped again.
    expect(printer().printed).toEqual([]);
    await tapText('打印', rows()[0]);
    expect(printer().calls.at(-1)).toBe('getServicesSuccess:BT-1');
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(printer().printed).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(printer().printed).toHaveLength(1);
    const { sheet } = printer().printed[0];
    // The bar code is taken from the demo data, where the package was created, rather than written
    // out here.
    const pkg = demoOrders().packages.filter((p) => p.order_aid === 3007)[0];
    expect(sheet).toEqual({
      packageName: '包裹1',
      packageAll: 2,
      packageIndex: 1,
      // This demo buyer's nickname holds a line break, quotes and the field separator.
      userName: '老王"特价"\n|PRINT\\收',
      sendNum: '7',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      orderSn: STOCKING,
      barCode: pkg.bar_code,
      qRCode: 2,
      storeName: '鲜果直供',
      address: expect.any(String),
      orderCode: '3007',
      addressDesc: '',
    });
    // On its way into the command text the line break is dropped, while the quotes, the separator
    // and the backslash each gain a backslash.
    expect(printer().printed[0].text).toContain('BUYER|"老王\\"特价\\"\\|PRINT\\\\收"');
    expect(toastTexts().filter((t) => t === '打印成功')).toHaveLength(1);
  });

  it('"打印全部" of three: labels at 1 s, 5 s and 9 s without the single-label fields; the batch outlives the popup', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { store } = testApp();
    printer().found = [DEMO];
    printer().linkDevice(DEMO, 0);
    store.setDevices([DEMO]);
    await openOrdersTab();
    await openPopupOf(STOCKING);
    await addPackages(3);
    await tapText('打印全部', popup());
    // Closed before the first label is due, so all three prints happen with the popup gone.
    await tap(popup().querySelector('.package-popup__close'));
    const printedAt: Array<[number, number]> = [];
    // Moves in steps of 500 ms and stamps each new label with the time reached, so a label is
    // placed to within half a second. With a first delay of 1000 ms and 4000 ms between labels,
    // the third falls at 1000 + 2 × 4000 = 9000, the last step of the loop.
    for (let ms = 0; ms <= 9000; ms += 500) {
      const before = printer().printed.length;
      await vi.advanceTimersByTimeAsync(ms === 0 ? 0 : 500);
      for (const x of printer().printed.slice(before)) printedAt.push([ms, x.sheet.packageIndex]);
    }
    expect(printedAt).toEqual([
      [1000, 1],
      [5000, 2],
      [9000, 3],
    ]);
    for (const { sheet } of printer().printed) {
      expect(sheet.packageAll).toBe(3);
      // Tested with `in` because the key itself must be absent; `toEqual` would let a key holding
      // undefined pass.
      expect('orderCode' in sheet).toBe(false);
      expect('addressDesc' in sheet).toBe(false);
    }
    expect(toastTexts().filter((t) => t === '打印成功')).toHaveLength(3);
  });

  it('a label that fails in the printer announces nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { store } = testApp();
    printer().found = [DEMO];
    printer().linkDevice(DEMO, 0);
    // The link stays up and only printing fails, so the check passes and the one attempt is
    // recorded below.
    printer().printWorks = false;
    store.setDevices([DEMO]);
    await openOrdersTab();
    await openPopupOf(STOCKING);
    await addPackages(1);
    await tapText('打印', rows()[0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(printer().calls.filter((c) => c.startsWith('printFaceSheet'))).toHaveLength(1);
    expect(toastTexts()).not.toContain('打印成功');
  });
});

describe('label texts', () => {
  const pkg: OrderPackage = {
    id: 1,
    package_name: '包裹1',
    bar_code: '100001',
    order_sn: 'VT1',
    print_info: { user_nickname: 'x', send_number: 1, create_time: 't', area: 'a', order_code: 'c' },
  };

  it.each([
    [{ shopName: '店A', store_name: '店B' }, '店A'],
    [{ store_name: '店B' }, '店B'],
    [{}, ''],
    [undefined, ''],
  ])('the shop name of %o is "%s"', (stored, name) => {
    // Undefined stands for no stored record at all, a different case from an empty one; both give
    // an empty name.
    if (stored) testApp().p.storage.set('storeInfo', stored);
    else testApp().p.storage.remove('storeInfo');
    expect(labelStoreName()).toBe(name);
    expect(faceSheet(pkg, 0, 1, true).storeName).toBe(name);
  });

  it.each([
    ['老王"特价"\n|PRINT\\收', '老王\\"特价\\"\\|PRINT\\\\收'],
    ['a\r\nb\u0000c\u2028d', 'abcd'],
    ['长'.repeat(40), '长'.repeat(24)],
  ])('buyer text %j becomes the field %j', (nickname, field) => {
    // The same text also goes in as the area, so whatever the label takes from it is held to the
    // line checks below.
    const text = labelCommands(faceSheet({ ...pkg, print_info: { ...pkg.print_info, user_nickname: nickname, area: nickname } }, 0, 1, true, 's'));
    const lines = text.split('\n');
    expect(lines.find((l) => l.startsWith('BUYER|'))).toBe(`BUYER|"${field}"`);
    // Buyer text never starts a line of its own.
    expect(lines.every((l) => /^(BEGIN|PRINT|[A-Z0-9]+\|".*")$/.test(l))).toBe(true);
    // The first nickname has a line break shortly before "PRINT". A second such line would mean
    // that buyer text had become a command.
    expect(lines.filter((l) => l === 'PRINT')).toHaveLength(1);
  });

  it('fields are cut before escaping, so an escape is never split', () => {
    // 30 quotes are cut to 24 and then escaped, giving 48 characters. Escaping first and cutting
    // to 24 characters would leave only 12 quotes.
    expect(labelField('"'.repeat(30), 24)).toBe('\\"'.repeat(24));
  });
});

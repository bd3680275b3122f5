// Signed in as 13800000001 on the orders tab, settled: 50 pushes and pops of the order detail (a tap
// on the first order, the detail drawn, its back arrow, the orders tab in front again and the closed
// page gone from the document), then 50 tab switches (the tab bar's tabs in turn). Before each
// reading the garbage is collected (CDP HeapProfiler.collectGarbage). Two figures, each the growth
// a cycle after the first ten (between cycle 10 and 50, both with the same page in front):
// - the JS heap in use (CDP Runtime.getHeapUsage), which holds V8's compiled code as well: code
//   still being optimised as its functions grow hot adds some KB a cycle, slower and slower;
// - what the app keeps: a heap snapshot at cycle 10 and at 50, everything in it but compiled code
//   (V8's own) and the browser's own records (performance timeline entries, the DevTools network
//   log Playwright keeps). A page, row or listener left behind shows here.
// The DOM's nodes and listeners (CDP Memory.getDOMCounters) are given as well. The bare page pushes
// its child view and switches its tabs the same way.
import { networkQuiet, openSession, settle, userRecord } from '../lib/browser.mjs';

const ORDERS = '/pages/order/order-list/all-order/index';
const DETAIL = '/pages/order/orderdetail/order-detail/index';
const CYCLES = 50;
const WARM_UP = 10;
const TABS = 5;

/** The JS heap in use, in bytes, once the garbage is collected. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The browser's own records in a heap snapshot, and V8's bookkeeping of compiled code. */
const BROWSER_RECORDS = /^(Performance|LayoutShift|TaskAttribution|DOMRectReadOnly|blink::(NetworkResourcesData|ScriptTimingInfo)|blink::HeapVectorBacking<cppgc::internal::BasicMember<blink::Performance|system \/ )/;

/** What the app keeps, in bytes: a heap snapshot's sizes but for compiled code and the browser's own records. */
async function appHeapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = types[snap.nodes[i + type]];
    if (t === 'code' || (t === 'native' && BROWSER_RECORDS.test(snap.strings[snap.nodes[i + name]]))) continue;
    bytes += snap.nodes[i + size];
  }
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { bytes, nodes, listeners: jsEventListeners };
}

/** Clicks the first drawn element matching `selector` in the page; false when there is none. */
const clickDrawn = (page, selector) =>
  page.evaluate((s) => {
    const el = [...document.querySelectorAll(s)].find((e) => (e.checkVisibility ? e.checkVisibility({ visibilityProperty: true }) : true) && e.getBoundingClientRect().height > 0);
    el?.click();
    return Boolean(el);
  }, selector);

/** Frames for the closed page to leave the document and its work after them to end. */
const afterFrames = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));

/** Runs `step` CYCLES times with a heap reading after each; the growth a cycle after the warm-up. */
async function heapCycles(page, cdp, step) {
  const readings = [await heapAfterGc(cdp)];
  let kept;
  for (let i = 0; i < CYCLES; i++) {
    await step(i);
    readings.push(await heapAfterGc(cdp));
    if (i + 1 === WARM_UP) kept = await appHeapAfterGc(cdp);
  }
  const keptEnd = await appHeapAfterGc(cdp);
  const cycles = CYCLES - WARM_UP;
  return {
    perCycle: (readings[CYCLES] - readings[WARM_UP]) / cycles,
    keptPerCycle: (keptEnd.bytes - kept.bytes) / cycles,
    nodesPerCycle: (keptEnd.nodes - kept.nodes) / cycles,
    listenersPerCycle: (keptEnd.listeners - kept.listeners) / cycles,
    start: readings[0],
    afterWarmUp: readings[WARM_UP],
    end: readings[CYCLES],
  };
}

async function appCycles(ctx, record) {
  const { page, close } = await openSession(ctx, { USER_INFO: record, AD_INFO: true });
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`/#${ORDERS}`);
    const row = `.page-host[data-route="${ORDERS}"] .order-item`;
    await page.evaluate((s) => window.__bench.visible(s), row);
    await settle(page);
    const pushes = await heapCycles(page, cdp, async () => {
      if (!(await clickDrawn(page, row))) throw new Error('the orders tab shows no order');
      await page.evaluate((r) => window.__bench.shown(r), DETAIL);
      await networkQuiet(page, 200);
      if (!(await clickDrawn(page, `.page-host[data-route="${DETAIL}"] .qo-custom__back`))) throw new Error('the order detail has no back arrow');
      await page.evaluate((r) => window.__bench.shown(r), ORDERS);
      await networkQuiet(page, 200);
      await afterFrames(page);
    });
    await settle(page);
    const switches = await heapCycles(page, cdp, async (i) => {
      // From the orders tab (1) on: after every fifth switch it is in front again.
      const tab = (i + 2) % TABS;
      await clickDrawn(page, `[data-tab="${tab}"]`);
      await page.evaluate(() => window.__bench.shown(null));
      await networkQuiet(page, 200);
      await afterFrames(page);
    });
    return { pushes, switches };
  } finally {
    await close();
  }
}

async function bareCycles(ctx) {
  const { page, close } = await openSession(ctx);
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto('/__bare/');
    await page.evaluate(() => window.__bench.visible('#signin input'));
    await clickDrawn(page, '[data-tab="2"]');
    await settle(page);
    const pushes = await heapCycles(page, cdp, async () => {
      await clickDrawn(page, '#goods button.child');
      await page.evaluate(() => window.__bench.visible('.child-row'));
      await clickDrawn(page, '[data-tab="2"]');
      await page.evaluate(() => window.__bench.visible('.goods-row'));
      await afterFrames(page);
    });
    const switches = await heapCycles(page, cdp, async (i) => {
      await clickDrawn(page, `[data-tab="${(i + 3) % TABS}"]`);
      await afterFrames(page);
    });
    return { pushes, switches };
  } finally {
    await close();
  }
}

const kb = (bytes) => Math.round(bytes / 102.4) / 10;
const mb = (bytes) => Math.round(bytes / 104857.6) / 10;
const report = (c) => ({
  per_cycle_kb: kb(c.perCycle),
  kept_per_cycle_kb: kb(c.keptPerCycle),
  dom_nodes_per_cycle: c.nodesPerCycle,
  listeners_per_cycle: c.listenersPerCycle,
  start_mb: mb(c.start),
  after_warm_up_mb: mb(c.afterWarmUp),
  end_mb: mb(c.end),
});

export default {
  name: 'push_pop_heap',
  async run(ctx) {
    const record = await userRecord(ctx, '13800000001');
    const app = await appCycles(ctx, record);
    const bare = await bareCycles(ctx);
    return {
      cycles: CYCLES,
      warm_up: WARM_UP,
      order_detail: report(app.pushes),
      tab_switches: report(app.switches),
      bare_pushes: report(bare.pushes),
      bare_tab_switches: report(bare.switches),
      rows: [
        { figure: 'order detail push/pop, kept a cycle after 10', unit: 'KB', app: kb(app.pushes.keptPerCycle), bare: kb(bare.pushes.keptPerCycle), target: '< 2 KB' },
        { figure: '  JS heap in use (with compiled code)', unit: 'KB', app: kb(app.pushes.perCycle), bare: kb(bare.pushes.perCycle), target: '' },
        { figure: 'tab switches, kept a switch after 10', unit: 'KB', app: kb(app.switches.keptPerCycle), bare: kb(bare.switches.keptPerCycle), target: '< 2 KB' },
        { figure: '  JS heap in use (with compiled code)', unit: 'KB', app: kb(app.switches.perCycle), bare: kb(bare.switches.perCycle), target: '' },
      ],
    };
  },
};

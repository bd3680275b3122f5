import { createPinia, setActivePinia } from 'pinia';
import { mount, flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { installPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { PAGE_ENTRY } from '@/platform/lifecycle';
import type { Query } from '@/platform/route';
import { pageRegistry, tabBarItems, tabBarStyle } from '@/pages';
import { resetAppGlobal } from '@/app/app-global';
import { resetScreenMetrics } from '@/app/screen-metrics';
import { setTransport, type TransportRequest } from '@/services/api';
import { resetUtilWindows } from '@/services/util';
import { useStore } from '@/store';
import { createDemoServer, type DemoServer } from '../../demo-server/index.ts';

export interface TestApp {
  p: MemoryPlatform;
  demo: DemoServer;
  store: ReturnType<typeof useStore>;
  /** Every request the app sent, in order. */
  requests: TransportRequest[];
}

let current: TestApp | null = null;

/** A fresh container in memory, a fresh store and a fresh demo server answering in-process. */
export function setupApp(o: { storageSeed?: Record<string, unknown>; launchText?: string; pushClientId?: string } = {}): TestApp {
  const seed: Record<string, string> = {};
  for (const [k, v] of Object.entries(o.storageSeed ?? {})) seed[`vantrel:${k}`] = typeof v === 'string' && v.startsWith('!raw:') ? v.slice(5) : JSON.stringify(v);
  const p = createMemoryPlatform({
    registry: pageRegistry,
    tabs: tabBarItems,
    tabStyle: tabBarStyle,
    storageSeed: seed,
    launchText: o.launchText,
    pushClientId: o.pushClientId,
  });
  installPlatform(p);
  setActivePinia(createPinia());
  resetAppGlobal();
  resetScreenMetrics();
  resetUtilWindows();
  const demo = createDemoServer();
  const requests: TransportRequest[] = [];
  // Parameters and replies go through JSON, as they would over the network.
  setTransport(async (req) => {
    requests.push(req);
    const reply = await demo.handle({ method: req.method, path: req.path, params: JSON.parse(JSON.stringify(req.params)), headers: { ...req.headers } });
    return JSON.parse(JSON.stringify(reply));
  });
  current = { p, demo, store: useStore(), requests };
  return current;
}

export function testApp(): TestApp {
  if (!current) throw new Error('setupApp() first');
  return current;
}

/** Signs a demo supplier in through the store, as a sign-in page would. */
export async function signInAs(mobile: string, password = 'demo1234'): Promise<void> {
  const { demo, store } = testApp();
  const reply: any = await demo.handle({ method: 'POST', path: '/v1/5c78dbfd977cf', params: { mobile, password }, headers: {} });
  if (reply.code !== 1) throw new Error(`demo sign-in failed: ${reply.msg}`);
  store.updateUserInfo(reply.data.userinfo);
}

/**
 * Opens `route` on the container and mounts `component` as that page: its load and show run
 * as the view would run them.
 */
export async function mountPage(component: Component, route: string, query: Query = {}, how: 'navigateTo' | 'reLaunch' = 'navigateTo') {
  const { p } = testApp();
  const result = how === 'reLaunch' ? p.nav.reLaunch(route, query) : p.nav.navigateTo(route, query);
  if (!result.ok) throw new Error(`no page at ${route}`);
  const entry = p.nav.top!;
  const wrapper = mount(component, {
    global: { plugins: [], provide: { [PAGE_ENTRY as symbol]: entry } },
    attachTo: document.body,
  });
  p.nav.mounted(entry);
  await flushPromises();
  return { wrapper, entry };
}

export { flushPromises };

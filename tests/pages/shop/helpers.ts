import type { Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { PAGE_ENTRY } from '@/platform/lifecycle';
import { flushPromises, type TestApp } from '../../helpers/harness';

export { fill, freshAppEachTest, tap, titles } from '../sign-in/helpers';

export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 3]);

/** Picked pictures go to the in-process demo server's upload endpoint, as the browser would send them. */
export function uploadsToDemo(t: TestApp): void {
  t.p.uploadReply = async (req) => {
    const reply = await t.demo.handle({ method: 'POST', path: '/v1/5d5fa8984f0c2', params: {}, headers: { ...req.header }, file: { name: 'a.png', type: 'image/png', data: PNG } });
    return { statusCode: 200, data: JSON.stringify(reply) };
  };
}

/** Taps a picture slot's placeholder with a picture waiting in the picker; the upload completes. */
export async function pickInto(t: TestApp, w: VueWrapper<any>, label: string): Promise<void> {
  t.p.nextImages = [{ path: `blob:${label}`, size: PNG.length }];
  await w.find(`button[aria-label="${label}"]`).trigger('click');
  await flushPromises();
}

export const routes = (t: TestApp) => t.p.nav.stack.map((e) => e.route);
export const sent = (t: TestApp, path: string) => t.requests.filter((r) => r.path === path);

/** Clicks every match of the selector `times` times without waiting in between, then lets replies come. */
export async function burst(w: VueWrapper<any>, selector: string, times = 3): Promise<void> {
  for (let i = 0; i < times; i++) void w.find(selector).trigger('click');
  await flushPromises();
}

/** Mounts `component` as the page the container already shows on top (opened by a page, not by the test). */
export async function mountTop(t: TestApp, component: Component) {
  const entry = t.p.nav.top!;
  const wrapper = mount(component, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body });
  t.p.nav.mounted(entry);
  await flushPromises();
  return wrapper;
}

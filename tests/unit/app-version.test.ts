import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setupApp } from '../helpers/harness';
import AppConfig from '@/config/app-config';
import AppUpdate from '@/components/app-update/index.vue';

const packageVersion: string = JSON.parse(readFileSync(resolve(process.cwd(), 'package.json'), 'utf8')).version;

afterEach(() => vi.unstubAllGlobals());

describe('the running version', () => {
  it('is the version the build writes into version.json (package.json), with its code', () => {
    expect(AppConfig.APP_VERSION).toBe(packageVersion);
    const [major, minor, patch] = packageVersion.split('.').map(Number);
    expect(AppConfig.APP_VERSION_CODE).toBe(major * 100 + minor * 10 + patch);
  });

  it.each([
    { served: packageVersion, offers: false },
    { served: '99.0.0', offers: true },
  ])('a host serving $served: an update is offered $offers on start', async ({ served, offers }) => {
    const t = setupApp();
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ version: served }), { status: 200 })));
    mount(AppUpdate, { props: { auto: true } });
    await flushPromises();
    expect(t.p.modals.length > 0).toBe(offers);
  });
});

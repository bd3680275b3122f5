import { describe, expect, it } from 'vitest';
import { setupApp, flushPromises } from './helpers/harness';
import { onLaunch } from '@/app/app';
import { appGlobal } from '@/app/app-global';

describe('smoke', () => {
  it('launches signed out', async () => {
    const { p, requests } = setupApp();
    onLaunch();
    await flushPromises();
    expect(appGlobal.token).toBe('');
    expect(requests.map((r) => r.path)).toEqual(['/v1/61e25fdd5ab27']);
    expect(p.tabBar.items.map((i) => i.text)).toEqual(['首页', '订单', '商品', '消息', '我的']);
  });
});

import { afterEach, beforeEach, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';

enableAutoUnmount(afterEach);

// Tests reach no network: requests go through the in-process demo server; anything that calls
// fetch directly (the update check) finds no network unless its test stubs fetch itself.
beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('no network in tests'))));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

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

// happy-dom has no execCommand; the editor's picture module calls it once (to turn off a browser's own resizing).
beforeEach(() => {
  if (typeof document !== 'undefined' && typeof document.execCommand !== 'function') {
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true, writable: true });
  }
});

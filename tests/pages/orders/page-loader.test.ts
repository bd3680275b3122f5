/*
 * Pins which routes pageLoader resolves: paths under components or parts yield undefined, while
 * the two order list and refund list routes yield a loader.
 */
import { describe, expect, it } from 'vitest';
import { pageLoader } from '@/pages';

describe('page loader: shared pieces beside the pages are no pages', () => {
  it.each([
    ['/pages/order/components/order-item/index', false],
    ['/pages/order/parts/goods-line', false],
    ['/pages/order/order-list/all-order/index', true],
    ['/pages/order/afterorder/refundList', true],
  ])('%s loads as a page: %s', (route, isPage) => {
    expect(pageLoader(route) !== undefined).toBe(isPage);
  });
});

/*
 * Mounts one goods card with and without an open listener and presses Enter on its body and on its
 * tick box, to check that the card acts as a link just when it has something to open.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { setupApp } from '../../helpers/harness';
import GoodsCard from '@/components/goods-card/index.vue';

const row = { id: 10001, name: '苹果', thumb: '', sn: 'SN1', shop_price: '5.00', sales_sum: 1, stock: 2 };

describe('goods card from the keyboard', () => {
  it.each([
    { name: 'a card that opens its goods', opens: true, role: 'link', tabindex: '0', opened: 1 },
    { name: 'a card inside another tap area (no open)', opens: false, role: undefined, tabindex: undefined, opened: 0 },
  ])('$name', async ({ opens, role, tabindex, opened }) => {
    setupApp();
    let count = 0;
    // The listener is left out entirely in the second case, so the card can tell that nobody
    // handles opening.
    const w = mount(GoodsCard, { props: { row, checkable: true, ...(opens ? { onOpen: () => count++ } : {}) } });
    const body = w.find('.goods-card__body');
    expect(body.attributes('role')).toBe(role);
    expect(body.attributes('tabindex')).toBe(tabindex);
    await body.trigger('keydown', { key: 'Enter' });
    // Enter on the tick box ticks, it does not open the goods as well.
    await w.find('.goods-card__tick').trigger('keydown', { key: 'Enter' });
    // With a listener the body's Enter gives 1; if the tick box opened the goods as well, the
    // count would be 2.
    expect(count).toBe(opened);
  });
});

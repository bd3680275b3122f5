/*
 * Gives the order page tests their common setup, a way to open the orders tab, access to the demo
 * server's order state, and lookups for order cards and their buttons in the mounted DOM.
 */
import { testApp, mountPage } from '../../helpers/harness';
import { listenToPrinter } from '@/app/printer-events';
import { resetUnderWay } from '@/pages/order/parts/order-actions';
import { ordersState } from '../../../demo-server/routes/orders-state.ts';
import AllOrder from '@/pages/order/order-list/all-order/index.vue';
import ordersApi from '@/api-tables/orders';

export { ordersApi };
export const ORDERS_TAB = '/pages/order/order-list/all-order/index';

/** What the launch wires app-wide, and a clean slate of actions under way. */
export function wireApp(): void {
  const { p, store } = testApp();
  listenToPrinter(p.events, store);
  // It takes no app, so what it clears lives in the module and would otherwise carry over between
  // tests.
  resetUnderWay();
}

export const openOrdersTab = () => mountPage(AllOrder, ORDERS_TAB);

/** The demo's orders state. */
export const demoOrders = () => ordersState(testApp().demo.state);

export const cards = () => [...document.querySelectorAll<HTMLElement>('.order-item')];
export const cardBySn = (sn: string) => document.querySelector<HTMLElement>(`.order-item[data-sn="${sn}"]`);
export const buttonsOf = (card: Element) => [...card.querySelectorAll<HTMLElement>('.order-item__btn')].map((b) => b.textContent!.trim());
/**
 * Compares the whole trimmed label, and gives null when no button matches.
 */
export const buttonOf = (card: Element, text: string) =>
  [...card.querySelectorAll<HTMLElement>('.order-item__btn')].find((b) => b.textContent!.trim() === text) ?? null;

/*
 * Gathers the register functions of the route modules into registerAll, which hands the same
 * server to each of them so that they can attach their endpoints.
 */
import type { DemoServer } from '../core.ts';
import { registerShell } from './shell.ts';
import { registerSession } from './session.ts';
import { registerContent } from './content.ts';
import { registerSettleIn } from './settle-in.ts';
import { registerGoods } from './goods.ts';
import { registerGoodsDetail } from './goods-detail.ts';
import { registerGoodsForm } from './goods-form.ts';
import { registerReviews } from './reviews.ts';
import { registerRestock } from './restock.ts';
import { registerUploads } from './uploads.ts';
import { registerSettleInSteps } from './settle-in-steps.ts';
import { registerAccountSettings } from './account-settings.ts';
import { registerSocialSignIn } from './social-sign-in.ts';
import { registerDashboard } from './dashboard.ts';
import { registerMessages } from './messages.ts';
import { registerWallet } from './wallet.ts';
import { registerOrders } from './orders.ts';

/** Every area's endpoints. */
export function registerAll(server: DemoServer): void {
  // A new area needs both an import above and a call here. In goods.ts, goods-form.ts and
  // messages.ts registering just attaches handlers; their state is seeded by the first request
  // that needs it, so those three depend on no order among themselves.
  registerShell(server);
  registerSession(server);
  registerContent(server);
  registerSettleIn(server);
  registerGoods(server);
  registerGoodsDetail(server);
  registerGoodsForm(server);
  registerReviews(server);
  registerRestock(server);
  registerUploads(server);
  registerSettleInSteps(server);
  registerAccountSettings(server);
  registerSocialSignIn(server);
  registerDashboard(server);
  registerMessages(server);
  registerWallet(server);
  registerOrders(server);
}

import signIn from './sign-in';
import shell from './shell';
import unlisted from './unlisted';
import goods from './goods';
import goodsDetail from './goods-detail';
import goodsForm from './goods-form';
import settleIn from './settle-in';
import accountCancel from './account-cancel';
import settings from './settings';
import dashboard from './dashboard';
import messages from './messages';
import wallet from './wallet';
import orders from './orders';
import buyerOrders from './buyer-orders';

/**
 * Every endpoint table, merged in this order (a later table wins for a name held twice).
 * Tables of each page area live beside this file.
 */
export const endpointTables: Array<Record<string, string>> = [shell, signIn, goods, goodsDetail, goodsForm, settleIn, accountCancel, settings, orders, buyerOrders, dashboard, messages, wallet, unlisted];

export function mergeTables(tables: Array<Record<string, string>>): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const t of tables) Object.assign(merged, t);
  return merged;
}

export const apiUrls: Readonly<Record<string, string>> = Object.freeze(mergeTables(endpointTables));

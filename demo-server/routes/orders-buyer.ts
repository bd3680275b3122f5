import { fail, type DemoServer } from '../core.ts';

/**
 * The buyer side of the mall (cart, ordering, payment, reviews, return shipments, address book).
 * Every account of the demo is a supplier, so each of these answers with a refusal that says why.
 */
export const BUYER_ONLY = '供应商账号不能进行买家操作，请使用买家账号';

const BUYER_ENDPOINTS = [
  'postCartList',
  'postCartNum',
  'postCartDelete',
  'postCartCollect',
  'postRecommendGoods',
  'postAddressSave',
  'postAddressDelete',
  'postAddressInfo',
  'postPayOrder',
  'postBuyNowOrderInfo',
  'postCreateOrder',
  'getOrderDetail',
  'postOrderEvaluate',
  'getGoodsAfterSaleafterExpress',
  'getGoodsAfterSaleGetLog',
  'getGoodsAfterlog',
  'postOrderLogs',
];

export function registerBuyerOrders(server: DemoServer): void {
  for (const name of BUYER_ENDPOINTS) server.route(name, () => fail(BUYER_ONLY));
}

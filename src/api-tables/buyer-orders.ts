/** The buyer pages of the order area (opened only by launch arguments). */
export default {
  postBuyNowOrderInfo: '/v1/5db1769fb26fd',
  postCreateOrder: '/v1/5d784b976769e',
  getOrderDetail: '/v1/5d88ab98cbb1f',
  postOrderEvaluate: '/v1/5dd6325e6face',
  getGoodsAfterSaleafterExpress: '/v1/5ec7931fc9cf9',
  getGoodsAfterSaleGetLog: '/v1/5ec6549885e21',
  getGoodsAfterlog: '/v1/5ec6539b3aa45',
  postOrderLogs: '/v1/5dd890cc4f3c6',
} as const;

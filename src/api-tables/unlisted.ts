/**
 * Names that pages call and that the server's published tables leave out: their paths are ours,
 * fixed here once so that the app and the demo server agree.
 */
export default {
  postGetRefundMoney: '/v1/7a01c0e5d2f10',
  getReasonList: '/v1/7a01c0e5d2f11',
  postCancelOrder: '/v1/7a01c0e5d2f12',
  postUserGet_user_phone: '/v1/7a01c0e5d2f13',
  postUserCheckVerifyCode: '/v1/7a01c0e5d2f14',
  account_type: '/v1/7a01c0e5d2f15',
  settlement_account: '/v1/7a01c0e5d2f16',
  /** A withdrawal from the wallet with the payment password. */
  postWithdrawApply: '/v1/7a01c0e5d2f17',
  /** The video upload page's signed upload form (the goods form asks '/v1/645318478d7ac'). */
  ossVideo: '/v1/7a01c0e5d2f1a',
  /** One order in full for the order detail page. */
  postOrderDetail: '/v1/7a01c0e5d2f20',
  /** The buyer pages' cart, address book and payment. */
  postCartList: '/v1/7a01c0e5d2f30',
  postCartNum: '/v1/7a01c0e5d2f31',
  postCartDelete: '/v1/7a01c0e5d2f32',
  postCartCollect: '/v1/7a01c0e5d2f33',
  postRecommendGoods: '/v1/7a01c0e5d2f34',
  postAddressSave: '/v1/7a01c0e5d2f35',
  postAddressDelete: '/v1/7a01c0e5d2f36',
  postAddressInfo: '/v1/7a01c0e5d2f37',
  postPayOrder: '/v1/7a01c0e5d2f39',
} as const;

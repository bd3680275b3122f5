/** Goods detail, reviews and restocking. The pages call these by literal path; named here for the demo server. */
export default {
  postGoodsRecord: '/v1/63db88bfa642a',
  postRuleTips: '/v1/63db2e1c80e82',
  postGoodsReviews: '/v1/6471735ecf468',
  postOrderReviews: '/v1/63e20927a2fd0',
  postReviewReply: '/v1/63dc77244a060',
  postRestockFile: '/v1/63e4c3f310a68',
  postRestockList: '/v1/63eae9d6da3cc',
  postRestockDetail: '/v1/63eb06ae0652c',
  postSupplyDetail: '/v1/63eb1e5092f2c',
  postRestockDelete: '/v1/645a088ddfa84',

  // Named in the server's tables; no page calls them.
  getPartnerServiceLabels: '/v1/5fec2d18af780',
  getGoodsDetail: '/v1/5da6e7013ccbf',
  postCustomerInfo: '/v1/5d8b45ab937f1',
  postGoodsCommentList: '/v1/5def10d71d037',
  getMyQandA: '/v1/5fec4731206d9',
  del_collection: '/v1/5fec5835ee3b3',
  goodsAnswer: '/v1/5feac87c6e092',
  openShopRefuseDetail: '/v1/601b615486d92',
} as const;

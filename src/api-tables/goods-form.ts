/** The goods form: its lists, the price quote, the video upload form and the submission. */
export default {
  postGoodsGetCategoryList: '/v1/5da6e49d7373a',
  postGoodsBrandList: '/v1/5fd03fb587fcb',
  postGoodsPriceQuote: '/v1/63dcbe3998e18',
  postGoodsVideoPolicy: '/v1/645318478d7ac',
  postGoodsSubmit: '/v1/63da15d2538b8',
} as const;

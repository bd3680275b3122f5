/** Goods pages. */
export default {
  // Named in the server's tables; no page calls them.
  getGoodsGetGoodsList: '/v1/5db113922d297',
  postSearchHistoryRecommend: '/v1/5fceea0c36333',

  // The goods pages call these by literal path; named here so that the pages and the demo
  // server read one table.
  postGoodsList: '/v1/63db775cd4a5a',
  postGoodsCount: '/v1/63db80eed6d82',
  postGoodsSale: '/v1/63dc7331c9770',
  postGoodsDelete: '/v1/63dc72b9dfed0',
  postGoodsStock: '/v1/63dc9fe330638',
  postGoodsFillStock: '/v1/63dca9518b740',
  postShopCategoryList: '/v1/6356329f1f82a',
  postShopCategoryAdd: '/v1/63dc6ae7da4f8',
  postShopCategoryEdit: '/v1/63dc6f9fb37e0',
  postShopCategoryDelete: '/v1/63dc70a35e880',
} as const;

/** Orders, packages and after-sale requests. The pages call these by literal path; named here so that the pages and the demo server read one table. */
export default {
  postOrderList: '/v1/63dccd5580b60',
  postGroupOrderList: '/v1/63e20e3ef15b8',
  postAfterSaleList: '/v1/63e4a470271c8',
  postOrderAccept: '/v1/64015a7585340',
  postOrderDelete: '/v1/63e20688b1e18',
  postAfterSaleAgree: '/v1/63e4b3ba26de0',
  postAfterSaleReject: '/v1/63e4ab6dafd48',
  postAfterSaleReceive: '/v1/63fec5e13eb20',
  postPackageList: '/v1/63e1f69b6e410',
  postPackageAdd: '/v1/63e1c41466ee0',
  postPackageDelete: '/v1/63e1f16ab29d0',
  postStockingDone: '/v1/63e1fc4ea4740',
} as const;

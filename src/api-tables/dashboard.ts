/** Home and me tab: shop record, figures, ranking, trend charts, contact, counters. */
export default {
  getStoreInfo: '/v1/6356316a22bb0',
  getTradeStatistics: '/v1/63d9c6a3a2a58',
  getGoodsRanking: '/v1/63d9fb79e7bd0',
  getTrendSeries: '/v1/63da1093bdbf0',
  getServiceContact: '/v1/63da1e62db3d0',
  getAnnouncements: '/v1/618a38c0ca95f',
  getIncomeCounters: '/v1/640ecc45ba860',
  getWarehouse: '/v1/63e4beec74810',
} as const;

/** Settle-in pages. */
export default {
  /** Account application of the entry page: `username`, `password`. */
  postStoreJoininApply: '/v1/610352bd214d4',
  /** Review status of the application named by the identity headers. */
  postStoreJoininAudit: '/v1/6103a6e979e56',
  /** Held by the server's tables beside the settle-in steps; no page sends them. */
  businessesIn: '/v1/5ffe9d7d53321',
  postGoodsGetCategoryList: '/v1/5da6e49d7373a',
} as const;

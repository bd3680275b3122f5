/** Settle-in pages. */
export default {
  /** Account application of the entry page: `username`, `password`. */
  postStoreJoininApply: '/v1/610352bd214d4',
  /** Review status of the application named by the identity headers. */
  postStoreJoininAudit: '/v1/6103a6e979e56',
} as const;

/** Requests of the app shell itself, called by literal path in the store; named here for the demo server. */
export default {
  getUnreadTotal: '/v1/618a29f69036d',
  getSwitchValue: '/v1/61e25fdd5ab27',
  uploadImage: '/v1/5d5fa8984f0c2',
  uploadVideo: '/v1/5fc615f7da92b',
  postOperationGetColumn: '/v1/5d63befcb25d9',
  postDistributionRuler: '/v1/5d63befcb25d9',
  postUserSigninRule: '/v1/5d63befcb25d9',
} as const;

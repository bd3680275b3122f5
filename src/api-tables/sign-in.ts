/** Sign-in area: ads, sign-in, SMS codes, recovery, registration. */
export default {
  postOperationGetAds: '/v1/5c94aa1a043e7',
  postloginByAccount: '/v1/5c78dbfd977cf',
  postUserMobileLogin: '/v1/5c78dca45ebc1',
  GetVerifyCode: '/v1/5b5bdc44796e8',
  postForgetPassword: '/v1/5caeeba9866aa',
  postRegisterByMobile: '/v1/5cad9f63e4f94',
  postUserSocialLogin: '/v1/5d7660a421e69',
  postLoginByWechat: '/v1/5d7757d28d076',
  postOperationGetArticleDetail: '/v1/5d64a46459991',
} as const;

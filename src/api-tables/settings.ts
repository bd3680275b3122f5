/** Settings area: cancellation, password change, the shop profile. */
export default {
  cancelAccountAgreement: '/v1/60fa2181a3e84',
  cancelAccountSub: '/v1/60fa21d76a8f1',
  cancelType: '/v1/61efbd62f2aa2',
  postForgetPasswordCode: '/v1/5da9ab4c4c7af',
  editUserinfo: '/v1/5cb54af125f1c',
  PostUserUpdateMobile: '/v1/5f6c915d69d1f',
} as const;

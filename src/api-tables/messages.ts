/** Message centre. */
export default {
  postUserSet_client_id: '/v1/5d8b062aefc08',
  getOperationGetSystemMsgType: '/v1/5d67ac9454d53',
  getOperationGetSystemMsgList: '/v1/5cc56966e9287',
  postOperationDelSystemMsg: '/v1/5cc56bffbfe7a',
  postOperationGetArticleDetail: '/v1/5d64a46459991',
  postReadMessage: '/v1/5ff58a95ddc0b',
} as const;

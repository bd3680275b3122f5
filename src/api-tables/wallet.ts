/** Wallet, settlement, statistics, withdrawals and payout accounts. */
export default {
  getMyMoney: '/v1/5cc45274d6be9',
  postSeckillList: '/v1/5de23bd0c283c',
  getMoneyDetail: '/v1/5cc45422e5c87',
  getMyMoneyDetail: '/v1/625a716d9855b',
  getMoneyFreeze: '/v1/5ff58181dfd63',
  getStatisticsList: '/v1/640ecf75d0bd8',
  getWithdrawDetail: '/v1/5ff5675a0bb6e',
  getWithdrawRule: '/v1/5ff560e8c3278',
  getWithdrawAccount: '/v1/5d7b9bd1c7d7c',
  postBindWithdrawAccount: '/v1/5d7b7d4007529',
} as const;

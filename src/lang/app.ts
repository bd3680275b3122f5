/** The app-wide pack: texts that pages look up and that no page pack holds. */
export default {
  zh: {
    首页: '首页',
    订单: '订单',
    商品: '商品',
    消息: '消息',
    我的: '我的',
    提示: '提示',
    筛选: '筛选',
    确定: '确定',
    取消: '取消',
  },
};

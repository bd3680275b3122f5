/** Shop profile. */
export default {
  zh: {
    我的资料: '我的资料',
    拍照: '拍照',
    从手机相册选择: '从手机相册选择',
    取消: '取消',
  },
};

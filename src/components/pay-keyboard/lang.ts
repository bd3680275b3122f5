export default { zh: { 请输入支付密码: '请输入支付密码', 关闭: '关闭' } };

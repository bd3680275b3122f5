export default { zh: { 暂无数据: '暂无数据' } };

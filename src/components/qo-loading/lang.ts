export default { zh: { '加载中...': '加载中...' } };

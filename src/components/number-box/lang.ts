export default { zh: { 减少: '减少', 增加: '增加', 数量: '数量' } };

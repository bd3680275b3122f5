// Placeholder until the goods tab's list is there; see the figure's reason.
export default {
  name: 'goods_tab_pages',
  async run() {
    return { value: null, reason: 'not measured yet' };
  },
};

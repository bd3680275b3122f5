// The areas `npm run mutation -- <area>` can run: the files whose code is mutated and the test
// files that get to kill those mutants (none listed: every test file). Each area keeps its own
// incremental record, so a rerun of an area tests only the mutants its changes touched.
const code = (folder) => [`${folder}/**/*.ts`, `${folder}/**/*.vue`, `!${folder}/**/*.test.ts`, `!${folder}/**/*.d.ts`];

export const areas = {
  'settle-in': {
    mutate: code('src/pages/user/shop'),
    testFiles: ['tests/pages/shop/**/*.test.ts', 'tests/pages/sign-in/**/*.test.ts'],
  },
  settings: {
    mutate: code('src/pages/index/setting'),
    testFiles: ['tests/pages/shop/**/*.test.ts', 'tests/pages/money/me.test.ts'],
  },
  'sign-in': {
    mutate: code('src/pages/user/login'),
    testFiles: ['tests/pages/sign-in/**/*.test.ts', 'tests/pages/shop/**/*.test.ts'],
  },
  goods: {
    mutate: [...code('src/pages/goods'), ...code('src/pages/index/search')],
    testFiles: ['tests/pages/goods/**/*.test.ts', 'tests/pages/goods-detail/**/*.test.ts'],
  },
  orders: {
    mutate: code('src/pages/order'),
    testFiles: ['tests/pages/orders/**/*.test.ts'],
  },
  money: {
    mutate: [...code('src/pages/wallet'), ...code('src/pages/tab'), ...code('src/pages/service-message')],
    testFiles: ['tests/pages/money/**/*.test.ts', 'tests/pages/shell/**/*.test.ts'],
  },
  restock: {
    mutate: [...code('src/pages/user/parts'), 'src/pages/user/*.vue'],
    testFiles: ['tests/pages/restock/**/*.test.ts'],
  },
  composables: { mutate: code('src/composables') },
  services: { mutate: code('src/services') },
  platform: { mutate: code('src/platform') },
  'demo-server': { mutate: [...code('demo-server'), '!demo-server/main.ts', '!demo-server/fixtures/**'] },
};

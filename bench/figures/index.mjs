// The figures `npm run bench` reports, in this order. Each module's default export is
// { name, run(ctx) }; run resolves with the figure, or { value: null, reason } when it cannot be taken.
// A figure's `rows` ({ figure, unit, app, bare, target }) go into the printed table.
import firstLoadBytes from './first-load-bytes.mjs';
import bundleSize from './bundle-size.mjs';
import firstPageInteractive from './first-page-interactive.mjs';
import goodsTabVisits from './goods-tab-visits.mjs';
import longTasks from './long-tasks.mjs';
import tabSwitch from './tab-switch.mjs';
import pagePush from './page-push.mjs';
import goodsTabPages from './goods-tab-pages.mjs';
import longLists from './long-lists.mjs';
import goodsForm from './goods-form.mjs';
import pushPopHeap from './push-pop-heap.mjs';

export const figures = [firstLoadBytes, bundleSize, firstPageInteractive, goodsTabVisits, longTasks, tabSwitch, pagePush, goodsTabPages, goodsForm, longLists, pushPopHeap];

/*
 * Drives the self-paged list composable through scripted sequences of loads and replies, then
 * compares what it exposes: rows, status, loader, page, failure text and toasts. Each entry of the
 * case table is replayed by one parameterised test, which mounts the composable in a bare
 * component and answers the captured requests by index, so replies can arrive in whatever order
 * the case needs. `pending` is rebuilt before each test and serves both as the queue to answer
 * from and as the log the asked page numbers are read from. The second group calls the row-merging
 * function directly and looks at object identity, not only at values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, reactive } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { setupApp } from '../../helpers/harness';
import { interceptRequests, toastTexts } from './helpers';
import type { TransportRequest } from '@/services/api';
import { keepUnchangedRows, useSelfPagedList, type SelfPagedList } from '@/composables/self-paged-list';

/**
 * Steps: "load" and "reload" start loads as the page would; ["answer", n, reply] answers the
 * n-th request sent (from 0) with a page of `rows` rows tagged `tag`, a refusal, an odd reply or
 * no reply at all.
 */
type Reply = { total: unknown; rows: number; tag: string; code?: unknown } | { refuse: string } | 'fail' | { raw: unknown };
/**
 * The number in an "answer" step counts requests really sent, so a "load" that asks nothing uses
 * up no index. "removeFirst" edits the rows directly, as a page would after deleting an item,
 * without telling the list.
 */
type Step = 'load' | 'reload' | 'reloadKeepingRows' | 'removeFirst' | ['answer', number, Reply];

/**
 * The optional fields are compared only when a case gives them. An empty `toasts` list or an empty
 * `failure` still counts as given and asserts that there is none.
 */
interface Case {
  name: string;
  steps: Step[];
  /** Pages asked, in order. */
  pages: number[];
  /** The rows shown, as runs of "tag×count". */
  rows: string;
  /**
   * One of "loading", "more" or "noMore". A failed load puts it back to "more", so that reaching
   * the end again can retry.
   */
  status: string;
  /**
   * True once a first page has been applied, even an empty one. A refused or unanswered first page
   * leaves it false, which tells "nothing loaded" from "loaded, but no rows".
   */
  initialised: boolean;
  /**
   * In these cases it is true only while a load is under way with no rows on screen; with rows
   * shown, "loading" goes without the loader.
   */
  loader: boolean;
  /**
   * Compared as a whole list, so an extra or repeated toast fails the case.
   */
  toasts?: string[];
  /**
   * The page the next load would ask: 2 after a first page is applied, and unchanged by a failed
   * load.
   */
  page?: number;
  /** What the list reports as gone wrong; empty after a success. */
  failure?: string;
}

/**
 * Requests ask for 10 rows, which the expected statuses build on. With a total of 23, receiving 10
 * and then 20 rows leaves "more", and the third page brings 3, making 23 and "noMore". Rows are
 * counted as received, not as shown: 10 of 10 received with two removed leaves 8 on screen and
 * still asks nothing. A page of fewer than 10 rows ends the list even when the total claims more,
 * as with 7 rows of 40.
 */
const cases: Case[] = [
  {
    name: 'a reload keeping rows: the rows stay, no loader, until the reply replaces them',
    steps: ['reload', ['answer', 0, { total: 30, rows: 10, tag: 'old' }], 'reloadKeepingRows'],
    pages: [1, 1],
    rows: 'old×10',
    status: 'loading',
    initialised: true,
    loader: false,
  },
  {
    name: 'a reload keeping rows, answered: the new first page in their place',
    steps: ['reload', ['answer', 0, { total: 30, rows: 10, tag: 'old' }], 'load', ['answer', 1, { total: 30, rows: 10, tag: 'b' }], 'reloadKeepingRows', ['answer', 2, { total: 30, rows: 10, tag: 'new' }]],
    pages: [1, 2, 1],
    rows: 'new×10',
    status: 'more',
    initialised: true,
    loader: false,
    page: 2,
  },
  {
    name: 'the end reached during a reload keeping rows: the next page follows the new first page',
    steps: ['reload', ['answer', 0, { total: 30, rows: 10, tag: 'old' }], 'reloadKeepingRows', 'load', 'load', ['answer', 1, { total: 30, rows: 10, tag: 'new' }], ['answer', 2, { total: 30, rows: 10, tag: 'b' }]],
    pages: [1, 1, 2],
    rows: 'new×10,b×10',
    status: 'more',
    initialised: true,
    loader: false,
    page: 3,
  },
  {
    name: 'the end reached during a reload keeping rows that fails: nothing follows',
    steps: ['reload', ['answer', 0, { total: 30, rows: 10, tag: 'old' }], 'reloadKeepingRows', 'load', ['answer', 1, 'fail']],
    pages: [1, 1],
    rows: 'old×10',
    status: 'more',
    initialised: true,
    loader: false,
    toasts: ['服务器错误，请稍后重试'],
    failure: '服务器错误，请稍后重试',
  },
  {
    name: 'the end reached during a reload keeping rows whose first page is the last: nothing follows',
    steps: ['reload', ['answer', 0, { total: 30, rows: 10, tag: 'old' }], 'reloadKeepingRows', 'load', ['answer', 1, { total: 4, rows: 4, tag: 'new' }]],
    pages: [1, 1],
    rows: 'new×4',
    status: 'noMore',
    initialised: true,
    loader: false,
  },
  {
    name: 'a reload keeping rows without a reply: the rows stay and a toast says so',
    steps: ['reload', ['answer', 0, { total: 30, rows: 10, tag: 'old' }], 'reloadKeepingRows', ['answer', 1, 'fail']],
    pages: [1, 1],
    rows: 'old×10',
    status: 'more',
    initialised: true,
    loader: false,
    toasts: ['服务器错误，请稍后重试'],
  },
  {
    name: 'a reload keeping rows with none shown yet: the loader stands in',
    steps: ['reloadKeepingRows'],
    pages: [1],
    rows: '',
    status: 'loading',
    initialised: false,
    loader: true,
  },
  {
    name: 'first page of 23: more, next page 2',
    steps: ['reload', ['answer', 0, { total: 23, rows: 10, tag: 'a' }]],
    pages: [1],
    rows: 'a×10',
    status: 'more',
    initialised: true,
    loader: false,
    page: 2,
  },
  {
    name: 'three pages of 23 end at noMore, and a further load asks nothing',
    steps: [
      'reload',
      ['answer', 0, { total: 23, rows: 10, tag: 'a' }],
      'load',
      ['answer', 1, { total: 23, rows: 10, tag: 'b' }],
      'load',
      ['answer', 2, { total: 23, rows: 3, tag: 'c' }],
      'load',
    ],
    pages: [1, 2, 3],
    rows: 'a×10,b×10,c×3',
    status: 'noMore',
    initialised: true,
    loader: false,
  },
  {
    name: 'exactly total rows: noMore',
    steps: ['reload', ['answer', 0, { total: 10, rows: 10, tag: 'a' }], 'load'],
    pages: [1],
    rows: 'a×10',
    status: 'noMore',
    initialised: true,
    loader: false,
  },
  {
    name: 'total 0: noMore and initialised, so the empty state may show',
    steps: ['reload', ['answer', 0, { total: 0, rows: 0, tag: 'a' }]],
    pages: [1],
    rows: '',
    status: 'noMore',
    initialised: true,
    loader: false,
  },
  {
    name: 'a load while one is under way asks nothing',
    steps: ['reload', 'load', 'load', ['answer', 0, { total: 30, rows: 10, tag: 'a' }]],
    pages: [1],
    rows: 'a×10',
    status: 'more',
    initialised: true,
    loader: false,
  },
  {
    name: 'a refused first page: its msg, not initialised, and the next reach of the end asks page 1 again',
    steps: ['reload', ['answer', 0, { refuse: '列表暂不可用' }], 'load', ['answer', 1, { total: 2, rows: 2, tag: 'a' }]],
    pages: [1, 1],
    rows: 'a×2',
    status: 'noMore',
    initialised: true,
    loader: false,
    toasts: ['列表暂不可用'],
    failure: '',
  },
  {
    name: 'a refused first page reports its msg as the failure, with the status back at more',
    steps: ['reload', ['answer', 0, { refuse: '列表暂不可用' }]],
    pages: [1],
    rows: '',
    status: 'more',
    initialised: false,
    loader: false,
    failure: '列表暂不可用',
  },
  {
    name: 'a refused first page, then a reload loads page 1 again',
    steps: ['reload', ['answer', 0, { refuse: '列表暂不可用' }], 'reload', ['answer', 1, { total: 4, rows: 4, tag: 'a' }]],
    pages: [1, 1],
    rows: 'a×4',
    status: 'noMore',
    initialised: true,
    loader: false,
    toasts: ['列表暂不可用'],
  },
  {
    name: 'a refused later page keeps the rows, and the next reach of the end asks that page again',
    steps: [
      'reload',
      ['answer', 0, { total: 23, rows: 10, tag: 'a' }],
      'load',
      ['answer', 1, { refuse: '稍后再试' }],
      'load',
      ['answer', 2, { total: 23, rows: 10, tag: 'b' }],
    ],
    pages: [1, 2, 2],
    rows: 'a×10,b×10',
    status: 'more',
    initialised: true,
    loader: false,
    toasts: ['稍后再试'],
    page: 3,
    failure: '',
  },
  {
    name: 'a later page with no reply: the server error, the rows stay, the footer is back at more',
    steps: ['reload', ['answer', 0, { total: 23, rows: 10, tag: 'a' }], 'load', ['answer', 1, 'fail']],
    pages: [1, 2],
    rows: 'a×10',
    status: 'more',
    initialised: true,
    loader: false,
    toasts: ['服务器错误，请稍后重试'],
    page: 2,
    failure: '服务器错误，请稍后重试',
  },
  {
    name: 'no reply to the first page: the loader closes, the server error as the failure (no toast over nothing), a reload can start',
    steps: ['reload', ['answer', 0, 'fail']],
    pages: [1],
    rows: '',
    status: 'more',
    initialised: false,
    loader: false,
    toasts: [],
    failure: '服务器错误，请稍后重试',
  },
  {
    name: 'overlapping reloads, latest answered last: only the latest is applied',
    steps: ['reload', 'reload', ['answer', 0, { total: 30, rows: 10, tag: 'old' }], ['answer', 1, { total: 30, rows: 10, tag: 'new' }]],
    pages: [1, 1],
    rows: 'new×10',
    status: 'more',
    initialised: true,
    loader: false,
    page: 2,
  },
  {
    name: 'overlapping reloads, earlier answered last: it is dropped, the first page never shows twice',
    steps: ['reload', 'reload', ['answer', 1, { total: 30, rows: 10, tag: 'new' }], ['answer', 0, { total: 30, rows: 10, tag: 'old' }]],
    pages: [1, 1],
    rows: 'new×10',
    status: 'more',
    initialised: true,
    loader: false,
    page: 2,
  },
  {
    name: 'a superseded load that is refused shows nothing and leaves the latest alone',
    steps: ['reload', 'reload', ['answer', 1, { total: 3, rows: 3, tag: 'new' }], ['answer', 0, { refuse: '旧请求' }]],
    pages: [1, 1],
    rows: 'new×3',
    status: 'noMore',
    initialised: true,
    loader: false,
    toasts: [],
  },
  {
    name: 'a reload while page 2 loads: the page-2 reply is dropped',
    steps: [
      'reload',
      ['answer', 0, { total: 30, rows: 10, tag: 'a' }],
      'load',
      'reload',
      ['answer', 2, { total: 30, rows: 10, tag: 'b' }],
      ['answer', 1, { total: 30, rows: 10, tag: 'stale' }],
    ],
    pages: [1, 2, 1],
    rows: 'b×10',
    status: 'more',
    initialised: true,
    loader: false,
    page: 2,
  },
  {
    name: 'the latest load still under way keeps the loader on',
    steps: ['reload', 'reload', ['answer', 0, { total: 30, rows: 10, tag: 'old' }]],
    pages: [1, 1],
    rows: '',
    status: 'loading',
    initialised: false,
    loader: true,
  },
  {
    name: '`code` and `total` as text count like numbers',
    steps: ['reload', ['answer', 0, { total: '12', rows: 10, tag: 'a', code: '1' }]],
    pages: [1],
    rows: 'a×10',
    status: 'more',
    initialised: true,
    loader: false,
  },
  {
    name: 'a success without data is a failed load: what was shown stays',
    steps: ['reload', ['answer', 0, { total: 30, rows: 10, tag: 'a' }], 'reload', ['answer', 1, { raw: { code: 1, msg: '', data: null } }]],
    pages: [1, 1],
    rows: 'a×10',
    status: 'more',
    initialised: true,
    loader: false,
    toasts: ['服务器错误，请稍后重试'],
    failure: '服务器错误，请稍后重试',
  },
  {
    name: 'a success whose data holds no list is a failed load too',
    steps: ['reload', ['answer', 0, { raw: { code: 1, msg: '', data: { total: 5 } } }]],
    pages: [1],
    rows: '',
    status: 'more',
    initialised: false,
    loader: false,
    failure: '服务器错误，请稍后重试',
  },
  {
    name: 'rows the page removed do not count: all received rows in, nothing more is asked',
    steps: ['reload', ['answer', 0, { total: 10, rows: 10, tag: 'a' }], 'removeFirst', 'removeFirst', 'load'],
    pages: [1],
    rows: 'a×8',
    status: 'noMore',
    initialised: true,
    loader: false,
  },
  {
    name: 'a page of 23 with rows removed still asks the next page until 23 are received',
    steps: ['reload', ['answer', 0, { total: 23, rows: 10, tag: 'a' }], 'removeFirst', 'load', ['answer', 1, { total: 23, rows: 10, tag: 'b' }], 'load'],
    pages: [1, 2, 3],
    rows: 'a×9,b×10',
    status: 'loading',
    initialised: true,
    loader: false,
  },
  {
    name: 'a short page ends the list, whatever the total says',
    steps: ['reload', ['answer', 0, { total: 40, rows: 7, tag: 'a' }], 'load'],
    pages: [1],
    rows: 'a×7',
    status: 'noMore',
    initialised: true,
    loader: false,
  },
  {
    name: 'a reply without a total: a full page may have more after it',
    steps: ['reload', ['answer', 0, { raw: { code: 1, msg: '', data: { data: Array.from({ length: 10 }, (_, i) => ({ id: `x${i}` })) } } }]],
    pages: [1],
    rows: 'x×10',
    status: 'more',
    initialised: true,
    loader: false,
  },
];

describe('self-paged list', () => {
  // One entry for each request, in the order sent; entries stay after being answered, because the
  // final checks read the parameters of all of them.
  let pending: Array<{ req: TransportRequest; answer: (r: Reply) => void }>;

  // A new array for each case makes the answer indexes start at 0 again.
  beforeEach(() => {
    setupApp();
    pending = [];
    // Every request gets a promise that stays open until a step answers it, which is what lets a
    // case overlap loads and answer the later one first.
    interceptRequests(
      (req) =>
        new Promise((resolve, reject) => {
          // The executor of a promise runs at once, so the index in `pending` is the order of
          // sending, whatever the order of the answers.
          pending.push({
            req,
            // The order of the checks matters: "fail" is a plain string, and the `in` operator
            // throws on a string, so it has to be ruled out first. What is left after "raw" and
            // "refuse" is a page of rows.
            answer: (r) => {
              // A rejection stands for no reply at all, unlike a refusal, which is an ordinary
              // reply whose code is 0.
              if (r === 'fail') return reject(new Error('no network'));
              // Passed on untouched, for bodies the other forms can't express, such as a success
              // with null data or without a total.
              if ('raw' in r) return resolve(r.raw);
              if ('refuse' in r) return resolve({ code: 0, msg: r.refuse, data: [] });
              // Ids are the tag and the position, so tag "a" with 3 rows gives a0, a1, a2; `runs`
              // later strips the digits to get the tag back.
              const rows = Array.from({ length: r.rows }, (_, i) => ({ id: `${r.tag}${i}` }));
              // The code is 1 unless the case sets one, and both it and the total go through
              // unconverted, so the text "1" and "12" reach the list as text.
              resolve({ code: r.code ?? 1, msg: '', data: { total: r.total, data: rows } });
            },
          });
        }),
    );
  });

  // The composable is called inside a component's setup, so that it has a live component instance
  // around it as on a page.
  function mountList(): SelfPagedList<{ id: string }> {
    // The definite assignment holds because `mount` runs setup synchronously, before the return
    // below.
    let list!: SelfPagedList<{ id: string }>;
    mount(
      defineComponent({
        setup() {
          list = useSelfPagedList<{ id: string }>({ path: '/v1/63db775cd4a5a', params: () => ({ type: 'sale' }) });
          // Nothing is rendered, since the tests read only the returned refs.
          return () => null;
        },
      }),
    );
    return list;
  }

  // Folds neighbouring rows with the same tag into one run: a0, a1, b0 become "a×2,b×1". Order
  // shows in the result, so a stale page appended after a new one would read as an extra run. No
  // rows give an empty string.
  const runs = (rows: Array<{ id: string }>) => {
    const out: string[] = [];
    let tag = '';
    let count = 0;
    for (const r of rows) {
      // Only the digits at the end go, so x0 and x9 both become "x". Tags must therefore not end
      // in a digit.
      const t = r.id.replace(/\d+$/, '');
      if (t === tag) count++;
      else {
        // The tag is still empty at the first row, and this check keeps an empty run out of the
        // result.
        if (tag) out.push(`${tag}×${count}`);
        tag = t;
        count = 1;
      }
    }
    // The last run has no change of tag after it, so it is added here; with no rows the tag is
    // still empty and nothing is added.
    if (tag) out.push(`${tag}×${count}`);
    return out.join(',');
  };

  it.each(cases)('$name', async (c) => {
    const list = mountList();
    for (const step of c.steps) {
      // Loads are started but not awaited, because they may settle only when a later step answers
      // them; waiting here would block the case.
      if (step === 'load') void list.load();
      else if (step === 'reload') void list.reload();
      else if (step === 'reloadKeepingRows') void list.reload({ keepRows: true });
      else if (step === 'removeFirst') list.rows.value.splice(0, 1);
      else pending[step[1]].answer(step[2]);
      // Lets each step take full effect before the next. After a reload that kept rows is
      // answered, this is also when the queued request for page 2 goes out, so that the following
      // step can answer it by index.
      await flushPromises();
    }
    // Comparing the whole log also proves that no further request was sent, which is the point of
    // the cases that "ask nothing".
    expect(pending.map((p) => p.req.params.page)).toEqual(c.pages);
    // The page size and the caller's own parameter must be in later pages and reloads too, not
    // just in the first request.
    expect(pending.every((p) => p.req.params.list_rows === 10 && p.req.params.type === 'sale')).toBe(true);
    expect(runs(list.rows.value)).toBe(c.rows);
    expect(list.status.value).toBe(c.status);
    expect(list.initialised.value).toBe(c.initialised);
    expect(list.showLoader.value).toBe(c.loader);
    if (c.toasts) expect(toastTexts()).toEqual(c.toasts);
    if (c.page) expect(list.page.value).toBe(c.page);
    // Compared with undefined, not tested for truth, so that an empty string is checked: it shows
    // that a success clears the earlier failure.
    if (c.failure !== undefined) expect(list.failure.value).toBe(c.failure);
  });
});

describe('a refreshed first page keeps the rows that came back unchanged', () => {
  it('as the objects shown (so their cards are not drawn again); changed and new rows are the reply\'s', () => {
    // Reactive, so reading an element gives a proxy while the function may hand back the raw
    // object behind it.
    const shown = reactive([
      { id: 1, name: 'a', stock: 5 },
      { id: 2, name: 'b', stock: 7 },
      { id: 3, name: 'c', stock: 1 },
    ]);
    // Rows 1 and 3 are unchanged, row 2 has its stock down from 7 to 6, and row 4 is new. Row 3
    // moves from the third to the fourth place, so matching by position would miss it.
    const fresh = [
      { id: 1, name: 'a', stock: 5 },
      { id: 2, name: 'b', stock: 6 },
      { id: 4, name: 'd', stock: 2 },
      { id: 3, name: 'c', stock: 1 },
    ];
    const out = keepUnchangedRows(fresh, shown);
    // By value the result is the reply, in the reply's order and with its length; only the
    // identity of the unchanged rows differs.
    expect(out).toEqual(fresh);
    // Strict equality tells the two sources apart, since an unchanged row looks the same in both.
    expect(out.map((row, i) => (row === fresh[i] ? 'reply' : 'shown'))).toEqual(['shown', 'reply', 'reply', 'shown']);
    // The kept ones are the objects behind what was shown.
    expect(reactive(out[0])).toBe(shown[0]);
  });

  it('keeps each shown row once, however often the reply repeats it', () => {
    const shown = [{ id: 1 }];
    // Both rows equal the single shown one, so both are candidates for reuse.
    const fresh = [{ id: 1 }, { id: 1 }];
    const out = keepUnchangedRows(fresh, shown);
    expect(out[0]).toBe(shown[0]);
    // The repeat stays the reply's own object; reusing the shown one twice would put the same
    // object in the list at two places.
    expect(out[1]).toBe(fresh[1]);
  });
});

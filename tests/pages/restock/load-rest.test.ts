/*
 * Checks that loadRest fetches every page a self-paged list still lacks, asks for no page
 * needlessly and reports whether it got to the end. listOf mounts a bare component around the
 * composable and answers its requests from a made-up list of ten rows a page, logging each page
 * number asked. Each test loads page 1 with reload first, then calls loadRest and compares that
 * log with the rows held.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { setupApp } from '../../helpers/harness';
import { interceptRequests } from '../goods/helpers';
import { useSelfPagedList, type SelfPagedList } from '@/composables/self-paged-list';

/** A list of `total` rows whose pages answer as `answer` says for each page number. */
function listOf(total: number, answer: (page: number, call: number) => 'ok' | 'refuse' | 'fail' = () => 'ok') {
  const asked: number[] = [];
  interceptRequests((req) => {
    const page = Number(req.params.page);
    asked.push(page);
    // The page is logged before this call, so the first request has call number 1 and a retry gets
    // a higher one.
    const how = answer(page, asked.length);
    if (how === 'fail') return Promise.reject(new Error('no network'));
    if (how === 'refuse') return Promise.resolve({ code: 0, msg: '稍后再试', data: [] });
    // With a total of 25, page 3 gets min(10, 25 - 20) = 5 rows, ids 21 to 25. The lower bound of
    // 0 keeps a page past the end empty.
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => ({ id: (page - 1) * 10 + i + 1 }));
    return Promise.resolve({ code: 1, msg: '', data: { total, data: rows } });
  });
  let list!: SelfPagedList<{ id: number }>;
  // Mounting runs setup synchronously, so list is assigned before listOf returns.
  mount(
    defineComponent({
      setup() {
        list = useSelfPagedList<{ id: number }>({ path: '/v1/63db775cd4a5a', params: () => ({ type: 'sale' }), failureText: '' });
        return () => null;
      },
    }),
  );
  return { list: () => list, asked };
}

beforeEach(() => {
  setupApp();
});

describe('loadRest', () => {
  it.each([
    ['one page still to come', 15, [1, 2], 15],
    ['three pages to come', 35, [1, 2, 3, 4], 35],
    ['nothing to come', 7, [1], 7],
  ])('%s: every page asked once, all rows in', async (_what, total, pages, rows) => {
    const { list, asked } = listOf(total);
    await list().reload();
    expect(await list().loadRest()).toBe(true);
    expect(asked).toEqual(pages);
    expect(list().rows.value).toHaveLength(rows);
    // A list already complete answers true without another request.
    expect(await list().loadRest()).toBe(true);
    expect(asked).toEqual(pages);
  });

  it('a page that gets no reply ends it with false; the next call asks for that page again', async () => {
    // Only the second request overall fails, which is the first try at page 2; the retry is call 3
    // and succeeds.
    const { list, asked } = listOf(25, (page, call) => (page === 2 && call === 2 ? 'fail' : 'ok'));
    await list().reload();
    expect(await list().loadRest()).toBe(false);
    expect(list().rows.value).toHaveLength(10);
    expect(await list().loadRest()).toBe(true);
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(list().rows.value.map((r) => r.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  it('waits for a page already under way instead of asking for it twice', async () => {
    const { list, asked } = listOf(15);
    await list().reload();
    // Not awaited, so page 2 is still in flight when loadRest starts.
    const atBottom = list().load();
    const rest = list().loadRest();
    await atBottom;
    expect(await rest).toBe(true);
    expect(asked).toEqual([1, 2]);
  });

  it('after rows removed on the page, paging still stops at the server\'s end', async () => {
    const { list, asked } = listOf(15);
    await list().reload();
    // Leaves 9 rows, and page 2 brings 5, making 14 of 15. Judging the end by rows held would ask
    // for a page 3.
    list().rows.value.splice(0, 1);
    expect(await list().loadRest()).toBe(true);
    expect(asked).toEqual([1, 2]);
    expect(list().rows.value).toHaveLength(14);
  });
});

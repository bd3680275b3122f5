/*
 * Checks fetching a page before it is opened, either in idle moments or at once. The tests write a
 * file map into the document head, catch the link elements added there and stub `preloadPage`, so
 * nothing is really loaded. The map and the record of pages already asked for outlive a single
 * call, which is why both are forgotten before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPageNow, fetchPageWhenIdle, forgetPagesAhead } from '@/app/page-ahead';
import { forgetPageFiles } from '@/app/page-files';
import { LINKS_PER_STEP } from '@/app/idle-preload';
import * as pages from '@/pages';

const FORM = '/pages/index/search/search-list/addgoods';
/**
 * A zero timeout fires after the pending promise callbacks, so chained steps have moved on by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The form's files in the map as index.html holds it: its own five, its editor's two. */
function mapWithForm() {
  // `routes` and `ahead` hold positions in this list, so reordering it changes which files belong
  // to the form (0 to 4) and which to the editor (5 and 6).
  const files = ['form.js', 'kit.js', 'kit.css', 'form.css', 'dates.js', 'editor.js', 'editor.css'];
  const map = { base: '/', files, routes: { [FORM]: [0, 1, 2, 3, 4] }, ahead: { [FORM]: [5, 6] } };
  document.head.innerHTML = `<script type="application/json" id="page-files">${JSON.stringify(map)}</script>`;
  forgetPageFiles();
}
// Kept out of the test document, which would try to load them.
const linkedFiles = () => vi.mocked(document.head.appendChild).mock.calls.map(([l]) => (l as HTMLLinkElement).getAttribute('href'));

beforeEach(() => {
  mapWithForm();
  forgetPagesAhead();
  vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node);
});
afterEach(() => vi.restoreAllMocks());

describe('a page fetched ahead of its tap', () => {
  it('in idle moments: its files and its editor\'s a few per moment, then its code, once however often it is asked', async () => {
    const load = vi.spyOn(pages, 'preloadPage').mockResolvedValue();
    const waiting: Array<() => void> = [];
    // Collects the tasks instead of running them, so the test decides when an idle moment comes.
    const idle = (task: () => void) => void waiting.push(task);
    fetchPageWhenIdle(FORM, idle);
    fetchPageWhenIdle(FORM, idle);
    // The first batch goes out at once, before any idle task has run, and the second request adds
    // nothing to it.
    expect(linkedFiles()).toEqual(['/form.js', '/kit.js', '/kit.css'].slice(0, LINKS_PER_STEP));
    while (waiting.length) {
      waiting.shift()!();
      await settle();
    }
    expect(linkedFiles()).toEqual(['/form.js', '/kit.js', '/kit.css', '/form.css', '/dates.js', '/editor.js', '/editor.css']);
    expect(load.mock.calls).toEqual([[FORM]]);
  });

  it('when a finger lands on its button: every file and its code, waiting for no idle moment', async () => {
    const load = vi.spyOn(pages, 'preloadPage').mockResolvedValue();
    fetchPageNow(FORM);
    await settle();
    expect(linkedFiles()).toHaveLength(7);
    expect(load.mock.calls).toEqual([[FORM]]);
  });

  it('asks for nothing where the build listed no files (development, tests)', async () => {
    document.head.innerHTML = '';
    forgetPageFiles();
    const load = vi.spyOn(pages, 'preloadPage').mockResolvedValue();
    fetchPageNow(FORM);
    await settle();
    expect(linkedFiles()).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });
});

/*
 * Tests the work done while the app is idle: loading page code, linking page files and building
 * tab pages ahead. The code under test takes its idle scheduler as a parameter, so the tests pass
 * in a queue they run by hand and can see what happens in each single moment. After each run the
 * promises must settle before results are read, because the next step is queued only once the
 * current one is finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LINKS_PER_STEP, linkPageFiles, pagesInLinkedFiles, preloadWhenIdle } from '@/app/idle-preload';
import { prebuildTabsWhenIdle } from '@/app/tab-prebuild';
import { Navigator, type PageRegistry } from '@/platform/navigation';
import { createTabBar } from '@/platform/tab-bar';

/** An idle scheduler the test runs by hand. */
function manualIdle() {
  const waiting: Array<() => void> = [];
  // `runOne` on an empty queue does nothing. `size` is a getter and has to be read from the object
  // each time; destructuring it would freeze the count.
  return { schedule: (task: () => void) => void waiting.push(task), runOne: () => waiting.shift()?.(), get size() { return waiting.length; } };
}
/**
 * A zero timeout fires only after the pending promise callbacks, so a whole chain of already
 * resolved steps has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loading pages while idle', () => {
  it('starts nothing before the first page is in, then loads one page per idle moment', async () => {
    const start = manualIdle();
    const idle = manualIdle();
    const loaded: string[] = [];
    // Separate queues for the start and the later moments show that the first page loads in the
    // start moment itself, without waiting for an idle one.
    preloadWhenIdle(['/a', '/b', '/c'], { start: start.schedule, idle: idle.schedule, load: async (r) => void loaded.push(r) });
    expect(loaded).toEqual([]);
    start.runOne();
    await settle();
    expect(loaded).toEqual(['/a']);
    idle.runOne();
    await settle();
    expect(loaded).toEqual(['/a', '/b']);
    idle.runOne();
    await settle();
    // All three pages are loaded by now; this extra run uses up a moment that may still be queued,
    // so the empty queue below shows that no more follow.
    idle.runOne();
    await settle();
    expect(loaded).toEqual(['/a', '/b', '/c']);
    expect(idle.size).toBe(0);
  });

  it('then the further pages, chosen once the given ones are in', async () => {
    const idle = manualIdle();
    const loaded: string[] = [];
    let chosenAfter: string[] = [];
    preloadWhenIdle(['/a', '/b'], {
      start: idle.schedule,
      idle: idle.schedule,
      load: async (r) => void loaded.push(r),
      // Copies the list before returning the further pages. Without the copy `chosenAfter` would
      // be the same array and would later contain '/c' too.
      then: () => ((chosenAfter = [...loaded]), ['/c']),
    });
    while (idle.size) {
      idle.runOne();
      await settle();
    }
    expect(loaded).toEqual(['/a', '/b', '/c']);
    expect(chosenAfter).toEqual(['/a', '/b']);
  });

  it('goes on after a page that fails to load', async () => {
    const idle = manualIdle();
    const loaded: string[] = [];
    preloadWhenIdle(['/broken', '/ok'], {
      start: idle.schedule,
      idle: idle.schedule,
      load: async (r) => {
        // The rejection must count as a finished step; otherwise the moment that loads '/ok' would
        // never be queued.
        if (r === '/broken') throw new Error('chunk missing');
        loaded.push(r);
      },
    });
    idle.runOne();
    await settle();
    idle.runOne();
    await settle();
    expect(loaded).toEqual(['/ok']);
  });
});

describe('linking a page\'s files while idle', () => {
  afterEach(() => vi.restoreAllMocks());
  // Kept out of the test document, which would try to load the style sheets.
  const linked: HTMLLinkElement[] = [];
  // Reads the attribute as written, since the `href` property would give an absolute address.
  const links = () => linked.map((l) => `${l.rel} ${l.getAttribute('href')}`);

  it('the pages whose files are all in the document already are the ones that cost no request', () => {
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/list.js"><link rel="stylesheet" href="/assets/list.css">';
    const files: Record<string, string[]> = {
      '/pages/child': ['/assets/list.js', '/assets/list.css'],
      '/pages/detail': ['/assets/list.js', '/assets/detail.js'],
      '/pages/in-entry': [],
    };
    // The detail page lacks one of its files. The page with an empty file list is left out as
    // well, although no file of it is missing.
    expect(pagesInLinkedFiles(Object.keys(files), (r) => files[r])).toEqual(['/pages/child']);
  });

  it('links a few files per idle moment, scripts preloaded and style sheets applied, none linked twice', async () => {
    document.head.innerHTML = '<link rel="modulepreload" href="/assets/shared.js">';
    // Records the links instead of inserting them, and returns the node as the real `appendChild`
    // does.
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => (linked.push(node as HTMLLinkElement), node));
    const idle = manualIdle();
    // Seven files, of which shared.js is already in the document, leave six to link.
    const files = ['/assets/a.js', '/assets/shared.js', '/assets/b.js', '/assets/a.css', '/assets/c.js', '/assets/d.js', '/assets/b.css'];
    let done = false;
    void linkPageFiles(files, idle.schedule).then(() => (done = true));
    // Counted before any idle moment has run: the first group is linked by the call itself and
    // only the second waits, so the six files take a single idle moment and give two counts.
    const steps = [links().length];
    while (idle.size) {
      idle.runOne();
      await settle();
      steps.push(links().length);
    }
    expect(steps).toEqual([LINKS_PER_STEP, 2 * LINKS_PER_STEP]);
    expect(done).toBe(true);
    expect(links()).toEqual([
      'modulepreload /assets/a.js',
      'modulepreload /assets/b.js',
      'stylesheet /assets/a.css',
      'modulepreload /assets/c.js',
      'modulepreload /assets/d.js',
      'stylesheet /assets/b.css',
    ]);
  });
});

describe('building tab pages ahead while idle', () => {
  const HOME = '/pages/tab/a/index';
  const ORDERS = '/pages/tab/b/index';
  const GOODS = '/pages/tab/c/index';
  const SIGN_IN = '/pages/sign-in/index';
  const registry: PageRegistry = {
    exists: (r) => [HOME, ORDERS, GOODS, SIGN_IN].includes(r),
    isTab: (r) => r !== SIGN_IN,
    title: (r) => r,
  };

  function setup(o: { signedIn?: boolean; failing?: string[] } = {}) {
    const nav = new Navigator(registry);
    const tabBar = createTabBar([HOME, ORDERS, GOODS].map((route) => ({ route, text: route, icon: '' })), { color: '', selectedColor: '', backgroundColor: '', borderColor: '', height: '50px' });
    const idle = manualIdle();
    const state = { signedIn: o.signedIn ?? true };
    prebuildTabsWhenIdle({
      nav,
      tabBar,
      // Asked through a function, so the code under test sees the state at the moment it asks and
      // not the one at set-up.
      signedIn: () => state.signedIn,
      idle: idle.schedule,
      load: async (r) => {
        if (o.failing?.includes(r)) throw new Error('chunk missing');
      },
    });
    // `nav.tabs` also holds tab pages the user opened, so the flag picks out those built ahead.
    const built = () => [...nav.tabs.values()].filter((e) => e.builtAhead).map((e) => e.route);
    const runAll = async () => {
      // The limit of ten turns a queue that refills itself for ever into a failed expectation
      // instead of a hanging test.
      for (let i = 0; i < 10 && idle.size; i++) {
        idle.runOne();
        await settle();
      }
    };
    return { nav, tabBar, idle, state, built, runAll };
  }

  it('waits for a tab page in front, then builds the other visible tabs one per idle moment', async () => {
    const t = setup();
    t.nav.reLaunch(SIGN_IN);
    // A sign-in page in front is no tab page, so not even an idle moment has been asked for yet.
    expect(t.idle.size).toBe(0);
    // Hides the orders tab, which leaves only the goods tab to build, as the home tab is already
    // in front.
    t.tabBar.setItem(1, { visible: false });
    t.nav.reLaunch(HOME);
    t.idle.runOne();
    await settle();
    expect(t.built()).toEqual([GOODS]);
    await t.runAll();
    expect(t.built()).toEqual([GOODS]);
    // Pages built ahead are kept among the tabs but must not enter the stack, or they would count
    // as opened.
    expect(t.nav.stack.map((e) => e.route)).toEqual([HOME]);
  });

  it('builds nothing signed out, and skips a page whose code fails to load', async () => {
    const out = setup({ signedIn: false });
    out.nav.reLaunch(HOME);
    await out.runAll();
    // Only the home page the test opened itself is there.
    expect(out.nav.tabs.size).toBe(1);

    const broken = setup({ failing: [ORDERS] });
    broken.nav.reLaunch(HOME);
    await broken.runAll();
    expect(broken.built()).toEqual([GOODS]);
  });

  it('starts again after a relaunch has closed the pages it built', async () => {
    const t = setup();
    t.nav.reLaunch(HOME);
    await t.runAll();
    expect(t.built()).toEqual([ORDERS, GOODS]);
    t.nav.reLaunch(SIGN_IN);
    t.nav.reLaunch(GOODS);
    await t.runAll();
    // The relaunch to the sign-in page closed all tabs, so with the goods tab in front the other
    // two are built afresh, in the order of the tab bar.
    expect(t.built()).toEqual([HOME, ORDERS]);
  });
});

import { describe, expect, it } from 'vitest';
import { bindEscapeKey } from '@/platform/escape-key';
import { Navigator, type HookName, type PageRegistry } from '@/platform/navigation';
import { decodeRoute, encodeRoute, parseRoute, resolvePath } from '@/platform/route';
import { routeFromAddress } from '@/platform/history';

const TAB_A = '/pages/tab/a/index';
const TAB_B = '/pages/tab/b/index';
const P1 = '/pages/list/p1/index';
const P2 = '/pages/list/p2/index';
const P3 = '/pages/list/p3/index';
const routes = [TAB_A, TAB_B, P1, P2, P3, '/pages/list/other', '/pages/goods/detail'];
const registry: PageRegistry = {
  exists: (r) => routes.includes(r),
  isTab: (r) => r === TAB_A || r === TAB_B,
  title: (r) => r,
};

const short = (route: string) => route.replace('/pages/', '').replace('/index', '');

/** A navigator whose pages record every hook, mounted as soon as they are created. */
function setup(pages: PageRegistry = registry) {
  const nav = new Navigator(pages);
  const log: string[] = [];
  const loads: Array<{ route: string; query: unknown }> = [];
  const takeOver = new Set<string>();
  const mountNew = () => {
    for (const e of nav.alive) {
      if ((e as any).__seen) continue;
      (e as any).__seen = true;
      const hooks: HookName[] = ['load', 'show', 'hide', 'unload'];
      for (const h of hooks)
        e.hooks[h].push((arg?: unknown) => {
          log.push(`${short(e.route)}:${h}`);
          if (h === 'load') loads.push({ route: e.route, query: arg });
        });
      e.hooks.backPress.push(() => takeOver.has(e.route));
      nav.mounted(e);
    }
  };
  nav.onChange(mountNew);
  const stack = () => nav.stack.map((e) => short(e.route));
  return { nav, log, loads, takeOver, stack, clear: () => log.splice(0) };
}

describe('Navigator', () => {
  it('push hides the page in front, then the new page loads and shows', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.clear();
    t.nav.navigateTo(P1, { x: '1' });
    expect(t.log).toEqual(['tab/a:hide', 'list/p1:load', 'list/p1:show']);
    expect(t.stack()).toEqual(['tab/a', 'list/p1']);
  });

  it('redirect closes the page in front and opens the new one in its place', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.navigateTo(P1);
    t.clear();
    t.nav.redirectTo(P2);
    expect(t.log).toEqual(['list/p1:unload', 'list/p2:load', 'list/p2:show']);
    expect(t.stack()).toEqual(['tab/a', 'list/p2']);
  });

  it('redirect from a tab page keeps the tab page alive for the next switch', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.clear();
    t.nav.redirectTo(P1);
    expect(t.log).toEqual(['tab/a:hide', 'list/p1:load', 'list/p1:show']);
    t.clear();
    t.nav.switchTab(TAB_A);
    expect(t.log).toEqual(['list/p1:hide', 'list/p1:unload', 'tab/a:show']);
  });

  it('relaunch closes every page, tab pages too, and opens the route alone', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.switchTab(TAB_B);
    t.nav.navigateTo(P1);
    t.clear();
    t.nav.reLaunch(P2);
    expect(t.log).toEqual(['list/p1:hide', 'list/p1:unload', 'tab/a:unload', 'tab/b:unload', 'list/p2:load', 'list/p2:show']);
    expect(t.stack()).toEqual(['list/p2']);
    expect(t.nav.tabs.size).toBe(0);
  });

  it.each([
    { delta: 1, left: ['tab/a', 'list/p1', 'list/p2'], shown: 'list/p2', closed: ['list/p3'] },
    { delta: 2, left: ['tab/a', 'list/p1'], shown: 'list/p1', closed: ['list/p3', 'list/p2'] },
    { delta: 3, left: ['tab/a'], shown: 'tab/a', closed: ['list/p3', 'list/p2', 'list/p1'] },
    { delta: 10, left: ['tab/a'], shown: 'tab/a', closed: ['list/p3', 'list/p2', 'list/p1'] },
    { delta: 0, left: ['tab/a', 'list/p1', 'list/p2'], shown: 'list/p2', closed: ['list/p3'] },
    { delta: -2, left: ['tab/a', 'list/p1', 'list/p2'], shown: 'list/p2', closed: ['list/p3'] },
    { delta: 1.7, left: ['tab/a', 'list/p1', 'list/p2'], shown: 'list/p2', closed: ['list/p3'] },
  ])('back by $delta closes $closed newest first and shows $shown', ({ delta, left, shown, closed }) => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.navigateTo(P1);
    t.nav.navigateTo(P2);
    t.nav.navigateTo(P3);
    t.clear();
    expect(t.nav.navigateBack(delta).ok).toBe(true);
    expect(t.stack()).toEqual(left);
    expect(t.log).toEqual([...closed.map((c) => `${c}:unload`), `${shown}:show`]);
  });

  it('back on the only page does nothing', () => {
    const t = setup();
    t.nav.reLaunch(P1);
    t.clear();
    expect(t.nav.navigateBack(1).ok).toBe(false);
    expect(t.log).toEqual([]);
    expect(t.stack()).toEqual(['list/p1']);
  });

  it('tab pages are created once and kept until a relaunch', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.switchTab(TAB_B);
    t.nav.switchTab(TAB_A);
    t.nav.switchTab(TAB_B);
    expect(t.log.filter((l) => l.endsWith(':load'))).toEqual(['tab/a:load', 'tab/b:load']);
    expect(t.log.filter((l) => l.endsWith(':unload'))).toEqual([]);
    expect(t.log.slice(-2)).toEqual(['tab/a:hide', 'tab/b:show']);
    t.nav.reLaunch(TAB_A);
    t.nav.switchTab(TAB_B);
    expect(t.log.filter((l) => l.endsWith(':load'))).toEqual(['tab/a:load', 'tab/b:load', 'tab/a:load', 'tab/b:load']);
  });

  it('a tab switch closes the pushed pages, newest first, and keeps the tab below', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.navigateTo(P1);
    t.nav.navigateTo(P2);
    t.clear();
    t.nav.switchTab(TAB_B);
    expect(t.log).toEqual(['list/p2:hide', 'list/p2:unload', 'list/p1:unload', 'tab/b:load', 'tab/b:show']);
    expect(t.stack()).toEqual(['tab/b']);
    expect([...t.nav.tabs.keys()].map(short)).toEqual(['tab/a', 'tab/b']);
  });

  it('switching to the tab in front does nothing; to it from a pushed page closes that page', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.clear();
    t.nav.switchTab(TAB_A);
    expect(t.log).toEqual([]);
    t.nav.navigateTo(P1);
    t.clear();
    t.nav.switchTab(TAB_A);
    expect(t.log).toEqual(['list/p1:hide', 'list/p1:unload', 'tab/a:show']);
  });

  it('pushing or redirecting to a tab route shows the tab', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.navigateTo(P1);
    t.nav.navigateTo(TAB_B + '?x=1');
    expect(t.stack()).toEqual(['tab/b']);
    t.nav.navigateTo(P1);
    t.nav.redirectTo(TAB_A);
    expect(t.stack()).toEqual(['tab/a']);
  });

  it('a route that is no page changes nothing', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.clear();
    expect(t.nav.navigateTo('/pages/none/index').ok).toBe(false);
    expect(t.nav.redirectTo('back').ok).toBe(false);
    expect(t.nav.reLaunch('/pages/none/index').ok).toBe(false);
    expect(t.nav.switchTab(P1).ok).toBe(false);
    expect(t.log).toEqual([]);
    expect(t.stack()).toEqual(['tab/a']);
  });

  it('"./" and "../" routes resolve against the page in front', () => {
    const t = setup();
    t.nav.reLaunch(P1);
    t.nav.navigateTo('../p2/index');
    expect(t.nav.top?.route).toBe(P2);
    t.nav.navigateTo('../other');
    expect(t.nav.top?.route).toBe('/pages/list/other');
    t.nav.navigateTo('./p3/index');
    expect(t.nav.top?.route).toBe(P3);
  });

  const json = JSON.stringify({ name: 'a&b=c', pct: '50% off', q: 'why?', tag: '#1', url: '/x?y=1&z=2#h', plus: '1+1 二' });
  it.each([
    ['JSON text', { data: json }],
    ['percent signs', { v: 'a%2Fb', w: '%E4%B8%AD', x: '%' }],
    ['empty and blank values', { a: '', b: ' ', c: '  x  ' }],
  ])('query values arrive exactly as passed: %s', (_, query) => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.navigateTo(P1, query);
    expect(t.loads.at(-1)).toEqual({ route: P1, query });
    expect(t.nav.top?.query).toEqual(query);
    // And through the address bar and back.
    const address = encodeRoute(P1, query);
    expect(decodeRoute(address)).toEqual({ path: P1, query });
  });

  it('the query a page gets is a copy: changing it leaves the entry as it was', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.navigateTo(P1, { a: '1' });
    (t.loads.at(-1)!.query as any).a = '2';
    expect(t.nav.top?.query).toEqual({ a: '1' });
  });

  it('values in the route text and extra values are merged, extra winning', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.navigateTo(P1 + '?a=1&b=2', { b: '3' });
    expect(t.nav.top?.query).toEqual({ a: '1', b: '3' });
  });

  it('the back key: a page that takes it over stays; otherwise one page back', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.navigateTo(P1);
    t.nav.navigateTo(P2);
    t.takeOver.add(P2);
    expect(t.nav.backPress()).toBe(true);
    expect(t.stack()).toEqual(['tab/a', 'list/p1', 'list/p2']);
    t.takeOver.clear();
    expect(t.nav.backPress()).toBe(true);
    expect(t.stack()).toEqual(['tab/a', 'list/p1']);
    t.nav.backPress();
    expect(t.nav.backPress()).toBe(false);
    expect(t.stack()).toEqual(['tab/a']);
  });

  it('a page whose handler throws does not stop the others nor the navigation', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.tabs.get(TAB_A)!.hooks.hide.unshift(() => {
      throw new Error('boom');
    });
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      t.clear();
      t.nav.navigateTo(P1);
    } finally {
      console.error = orig;
    }
    expect(t.log).toEqual(['tab/a:hide', 'list/p1:load', 'list/p1:show']);
    expect(errors).toHaveLength(1);
  });

  it('load and show wait for the page to be mounted', () => {
    const nav = new Navigator(registry);
    nav.reLaunch(P1);
    const entry = nav.top!;
    const seen: string[] = [];
    nav.appShow();
    entry.hooks.load.push(() => seen.push('load'));
    entry.hooks.show.push(() => seen.push('show'));
    expect(seen).toEqual([]);
    nav.mounted(entry);
    nav.mounted(entry);
    expect(seen).toEqual(['load', 'show']);
  });

  it('a page pushed over one not yet mounted: the lower one loads without showing', () => {
    const nav = new Navigator(registry);
    nav.reLaunch(P1);
    const lower = nav.top!;
    nav.navigateTo(P2);
    const seen: string[] = [];
    lower.hooks.load.push(() => seen.push('load'));
    lower.hooks.show.push(() => seen.push('show'));
    nav.mounted(lower);
    expect(seen).toEqual(['load']);
  });
});

describe('tab pages built ahead', () => {
  it('mount out of view and hear nothing until their first show, which brings load then show', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.clear();
    expect(t.nav.prepareTab(TAB_B)).toBe(true);
    expect(t.nav.alive.map((e) => short(e.route))).toEqual(['tab/a', 'tab/b']);
    expect(t.nav.tabs.get(TAB_B)!.builtAhead).toBe(true);
    expect(t.stack()).toEqual(['tab/a']);
    expect(t.log).toEqual([]);
    t.nav.switchTab(TAB_B);
    expect(t.log).toEqual(['tab/a:hide', 'tab/b:load', 'tab/b:show']);
    t.clear();
    t.nav.switchTab(TAB_A);
    t.nav.switchTab(TAB_B);
    expect(t.log).toEqual(['tab/b:hide', 'tab/a:show', 'tab/a:hide', 'tab/b:show']);
  });

  it('a switch before the built-ahead page has mounted loads and shows it once it mounts', () => {
    const nav = new Navigator(registry);
    nav.reLaunch(TAB_A);
    nav.prepareTab(TAB_B);
    const b = nav.tabs.get(TAB_B)!;
    const seen: string[] = [];
    b.hooks.load.push(() => seen.push('load'));
    b.hooks.show.push(() => seen.push('show'));
    nav.switchTab(TAB_B);
    expect(seen).toEqual([]);
    nav.mounted(b);
    expect(seen).toEqual(['load', 'show']);
  });

  it.each([
    ['a tab page that exists already', TAB_A],
    ['a page that is no tab page', P1],
    ['a route that is no page', '/pages/none/index'],
  ])('builds nothing for %s', (_name, route) => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    expect(t.nav.prepareTab(route)).toBe(false);
    expect(t.nav.alive).toHaveLength(1);
  });

  it('a relaunch closes a page built ahead that was never shown, without loading it', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.prepareTab(TAB_B);
    t.clear();
    t.nav.reLaunch(P1);
    expect(t.log).toEqual(['tab/a:hide', 'tab/a:unload', 'tab/b:unload', 'list/p1:load', 'list/p1:show']);
    expect(t.nav.tabs.size).toBe(0);
  });
});

describe('route texts', () => {
  it.each([
    ['/pages/a/index', { path: '/pages/a/index', query: {} }],
    ['/pages/a/index?', { path: '/pages/a/index', query: {} }],
    ['/pages/a/index?x=1&y=', { path: '/pages/a/index', query: { x: '1', y: '' } }],
    ['/pages/a/index?x', { path: '/pages/a/index', query: { x: '' } }],
    ['/pages/a/index?x=a=b', { path: '/pages/a/index', query: { x: 'a=b' } }],
    ['/pages/a/index?x=1&x=2', { path: '/pages/a/index', query: { x: '2' } }],
    ['/pages/a/index?x=%2F', { path: '/pages/a/index', query: { x: '%2F' } }],
  ])('parseRoute(%j)', (text, parsed) => {
    expect(parseRoute(text)).toEqual(parsed);
  });

  it.each([
    ['./addgoods', '/pages/index/search/search-list/index', '/pages/index/search/search-list/addgoods'],
    ['../x/index', '/pages/a/b/index', '/pages/a/x/index'],
    ['../../c', '/pages/a/b/index', '/pages/c'],
    ['/pages/a//b/./index', undefined, '/pages/a/b/index'],
    ['x', undefined, '/x'],
  ])('resolvePath(%j from %j) → %j', (path, from, resolved) => {
    expect(resolvePath(path, from)).toBe(resolved);
  });

  it('an address with a broken escape keeps that value as written', () => {
    expect(decodeRoute('/pages/a/index?x=%E4%B8&y=%41')).toEqual({ path: '/pages/a/index', query: { x: '%E4%B8', y: 'A' } });
  });
});

describe('routeFromAddress', () => {
  const at = (hash: string) => routeFromAddress({ hash } as Location);

  it('reads the page and its values back from the address a page wrote', () => {
    const query = { data: JSON.stringify({ a: 'x&y=z?#%' }), n: '1' };
    expect(at('#' + encodeRoute('/pages/list/p1/index', query))).toEqual({ path: '/pages/list/p1/index', query });
  });

  it.each(['', '#', '#/other/place', '#javascript:alert(1)', '#https://evil.example/pages/x'])('%j names no page', (hash) => {
    expect(at(hash)).toBeNull();
  });
});

describe('Navigator.replaceEntry', () => {
  it('swaps a page below the front for another, leaving the pages above in place', () => {
    const t = setup();
    t.nav.reLaunch(P1);
    const below = t.nav.top!;
    t.nav.navigateTo(P3);
    t.clear();
    expect(t.nav.replaceEntry(below, P2).ok).toBe(true);
    expect(t.stack()).toEqual(['list/p2', 'list/p3']);
    // The old page unloads; the new one loads but does not show until it is in front.
    expect(t.log).toEqual(['list/p1:unload', 'list/p2:load']);
    t.nav.navigateBack();
    expect(t.stack()).toEqual(['list/p2']);
    expect(t.log.slice(-1)).toEqual(['list/p2:show']);
  });

  it.each([
    ['the page in front', (t: ReturnType<typeof setup>) => t.nav.top!],
    ['a page no longer on the stack', (t: ReturnType<typeof setup>) => ({ ...t.nav.top! })],
  ])('refuses %s', (_name, pick) => {
    const t = setup();
    t.nav.reLaunch(P1);
    expect(t.nav.replaceEntry(pick(t) as any, P2).ok).toBe(false);
    expect(t.stack()).toEqual(['list/p1']);
  });

  it('puts a tab page only at the bottom', () => {
    const t = setup();
    t.nav.reLaunch(P1);
    const bottom = t.nav.top!;
    t.nav.navigateTo(P2);
    const middle = t.nav.top!;
    t.nav.navigateTo(P3);
    expect(t.nav.replaceEntry(middle, TAB_A).ok).toBe(false);
    expect(t.nav.replaceEntry(bottom, TAB_A).ok).toBe(true);
    expect(t.stack()).toEqual(['tab/a', 'list/p2', 'list/p3']);
    expect(t.nav.tabs.has(TAB_A)).toBe(true);
  });
});

describe('back from a page alone on the stack', () => {
  // P1 and P2 lead back to TAB_A when alone; P3 is a page the app starts on (no fallback).
  const withFallback = () => setup({ ...registry, backFallback: (r) => (r === P3 ? undefined : TAB_A) });

  it.each([
    { name: 'a reload on a pushed page', open: [P1], back: 1, ends: ['tab/a'] },
    { name: 'two pages opened over a lone page, back two', open: [P1, P2], back: 2, ends: ['tab/a'] },
    { name: 'two pages, back one', open: [P1, P2], back: 1, ends: ['list/p1'] },
    { name: 'back further than the stack', open: [P1, P2], back: 5, ends: ['tab/a'] },
    { name: 'a start page has nothing beneath', open: [P3], back: 1, ends: ['list/p3'] },
  ])('$name: ends on $ends', ({ open, back, ends }) => {
    const t = withFallback();
    t.nav.reLaunch(open[0]);
    for (const r of open.slice(1)) t.nav.navigateTo(r);
    t.nav.navigateBack(back);
    expect(t.stack()).toEqual(ends);
  });

  it('the back key and canGoBack agree; the lone page unloads on its way to the tab', () => {
    const t = withFallback();
    const unloads: string[] = [];
    t.nav.reLaunch(P1);
    t.nav.top!.hooks.unload.push(() => unloads.push('p1'));
    expect(t.nav.canGoBack()).toBe(true);
    expect(t.nav.backPress()).toBe(true);
    expect(t.stack()).toEqual(['tab/a']);
    expect(t.nav.top!.isTab).toBe(true);
    expect(unloads).toEqual(['p1']);
    expect(t.nav.canGoBack()).toBe(false);
    t.nav.reLaunch(P3);
    expect(t.nav.canGoBack()).toBe(false);
    expect(t.nav.backPress()).toBe(false);
  });

  it('without a fallback the lone page stays, as before', () => {
    const t = setup();
    t.nav.reLaunch(P1);
    expect(t.nav.canGoBack()).toBe(false);
    expect(t.nav.navigateBack().ok).toBe(false);
    expect(t.stack()).toEqual(['list/p1']);
  });
});

describe('overlays over a page', () => {
  it('the back key closes the newest overlay first and stays on the page, then leaves it', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.navigateTo(P1);
    const closed: string[] = [];
    const releaseSheet = t.nav.openOverlay(() => closed.push('sheet'));
    t.nav.openOverlay(() => closed.push('dialog'));
    expect(t.nav.backPress()).toBe(true);
    expect(closed).toEqual(['dialog']);
    expect(t.stack()).toEqual(['tab/a', 'list/p1']);
    releaseSheet();
    expect(t.nav.backPress()).toBe(true);
    expect(closed).toEqual(['dialog']);
    expect(t.stack()).toEqual(['tab/a']);
  });

  it('Escape closes the newest overlay and never leaves the page', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.navigateTo(P1);
    const target = new EventTarget() as Window;
    const unbind = bindEscapeKey(t.nav, target);
    const closed: string[] = [];
    t.nav.openOverlay(() => closed.push('sheet'));
    const press = (key: string) => {
      const e = new KeyboardEvent('keydown', { key, cancelable: true });
      target.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(press('Enter')).toBe(false);
    expect(press('Escape')).toBe(true);
    expect(closed).toEqual(['sheet']);
    expect(press('Escape')).toBe(false);
    expect(t.stack()).toEqual(['tab/a', 'list/p1']);
    unbind();
  });

  it('an overlay closes before the page may take the back key over', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.navigateTo(P1);
    t.takeOver.add(P1);
    let closes = 0;
    t.nav.openOverlay(() => closes++);
    t.nav.backPress();
    expect(closes).toBe(1);
    t.nav.backPress();
    expect(closes).toBe(1);
    expect(t.stack()).toEqual(['tab/a', 'list/p1']);
  });

  it('overlays of a page below the front are not closed by the back key', () => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    let closes = 0;
    t.nav.openOverlay(() => closes++);
    t.nav.navigateTo(P1);
    t.nav.backPress();
    expect(closes).toBe(0);
    expect(t.stack()).toEqual(['tab/a']);
    // Back on the tab again: now its popup closes, the tab stays.
    expect(t.nav.backPress()).toBe(true);
    expect(closes).toBe(1);
  });

  it.each([
    { name: 'a push over it', leave: (t: ReturnType<typeof setup>) => t.nav.navigateTo(P2), dialog: 1 },
    { name: 'a tab switch', leave: (t: ReturnType<typeof setup>) => t.nav.switchTab(TAB_B), dialog: 1 },
    { name: 'going back from it', leave: (t: ReturnType<typeof setup>) => t.nav.navigateBack(), dialog: 1 },
    { name: 'the app going to the background', leave: (t: ReturnType<typeof setup>) => t.nav.appHide(), dialog: 0 },
  ])('a waiting dialog is answered when its page goes out of view by $name; a popup just hides', ({ leave, dialog }) => {
    const t = setup();
    t.nav.reLaunch(TAB_A);
    t.nav.navigateTo(P1);
    let dialogs = 0;
    let popups = 0;
    t.nav.openOverlay(() => popups++);
    t.nav.openOverlay(() => dialogs++, { dismissOnHide: true });
    leave(t);
    expect(dialogs).toBe(dialog);
    expect(popups).toBe(0);
  });
});

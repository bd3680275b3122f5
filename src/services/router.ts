/*
 * Passes page moves on to the platform's navigator, holding back those that need a sign-in. A
 * target is split into its url and a text query, and the url is resolved to a page path. That path
 * serves the tab and sign-in checks only; the navigator gets the url as the caller wrote it. The
 * sign-in state and the page in front are read anew at every check, so nothing here goes stale.
 */
import { platform } from '@/platform';
import { resolvePath, parseRoute } from '@/platform/route';

export type RouteParams = Record<string, unknown>;
export type RouteTarget = string | { url: string; params?: RouteParams };

export interface RouterOptions {
  needLoginPages?: readonly string[];
  /** Where a signed-out user is sent instead of a page that needs a sign-in. */
  loginPage?: string;
  isSignedIn?: () => boolean;
}

/** Query values arrive as text exactly as given; records and lists travel as JSON text. */
function toQuery(params: RouteParams | undefined): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === undefined) continue;
    // { id: 5, ids: [1, 2], note: null } becomes id "5", ids "[1,2]" and note "null"; only
    // undefined drops a key.
    query[k] = typeof v === 'string' ? v : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  }
  return query;
}

function split(target: RouteTarget) {
  return typeof target === 'string' ? { url: target, query: {} } : { url: target.url, query: toQuery(target.params) };
}

export class Router {
  constructor(private readonly options: RouterOptions = {}) {}

  navigateTo(target: RouteTarget) {
    const { url, query } = split(target);
    const nav = platform().nav;
    const path = this.path(url);
    // Tabs come before the sign-in check and open by path alone, so params given for a tab are not
    // passed on.
    if (this.isTab(path)) return nav.switchTab(path);
    if (this.blocked(path)) return nav.navigateTo(this.options.loginPage!);
    return nav.navigateTo(url, query);
  }

  redirectTo(target: RouteTarget) {
    const { url, query } = split(target);
    const path = this.path(url);
    if (this.blocked(path)) return platform().nav.redirectTo(this.options.loginPage!);
    return platform().nav.redirectTo(url, query);
  }

  switchTab(target: RouteTarget) {
    return platform().nav.switchTab(split(target).url);
  }

  reLaunch(target: RouteTarget) {
    const { url, query } = split(target);
    const path = this.path(url);
    if (this.blocked(path)) return platform().nav.reLaunch(this.options.loginPage!);
    return platform().nav.reLaunch(url, query);
  }

  navigateBack(delta = 1) {
    return platform().nav.navigateBack(delta);
  }

  private path(url: string) {
    // A relative url is resolved against the page on top, so the same text can mean different
    // pages.
    return resolvePath(parseRoute(url).path, platform().nav.top?.route);
  }

  private isTab(path: string) {
    return platform().nav.tabs.has(path) || platform().tabBar.items.some((i) => i.route === path);
  }

  /** Routes that need a sign-in open the login page instead; tab pages always open. */
  private blocked(path: string): boolean {
    const { needLoginPages, loginPage, isSignedIn } = this.options;
    // Without all three options the guard is off and every page opens.
    if (!needLoginPages || !loginPage || !isSignedIn) return false;
    return !this.isTab(path) && needLoginPages.includes(path) && !isSignedIn();
  }
}

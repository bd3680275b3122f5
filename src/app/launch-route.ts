import { parseQuery } from '@/platform/route';

export interface LaunchRouteDeps {
  exists(route: string): boolean;
  isTab(route: string): boolean;
  needsLogin(route: string): boolean;
  signedIn(): boolean;
  loginPage: string;
  push(route: string): void;
}

/**
 * The route that launch arguments name: the text between the first "?" and any second "?",
 * read as key=value pairs (values as they are, not decoded), becomes
 * path?goods_id=…&activity_id=…&sku_id=…&bargain_id=… (a missing key is written empty).
 */
export function launchRoute(text: string): string | null {
  const first = text.indexOf('?');
  if (first < 0) return null;
  const rest = text.slice(first + 1);
  const second = rest.indexOf('?');
  const part = second < 0 ? rest : rest.slice(0, second);
  if (!part) return null;
  const q = parseQuery(part);
  // A value that itself holds "=" is cut there.
  const value = (k: string) => (q[k] ?? '').split('=')[0];
  const path = value('path');
  if (!path) return null;
  return `${path}?goods_id=${value('goods_id')}&activity_id=${value('activity_id')}&sku_id=${value('sku_id')}&bargain_id=${value('bargain_id')}`;
}

/** Opens only pages of the page list; one that needs a sign-in opens the login page for a signed-out user. */
export function openLaunchRoute(text: string, deps: LaunchRouteDeps): string | null {
  const route = launchRoute(text);
  if (!route) return null;
  const path = route.slice(0, route.indexOf('?'));
  if (!path.startsWith('/pages/') || !deps.exists(path)) return null;
  const target = !deps.isTab(path) && deps.needsLogin(path) && !deps.signedIn() ? deps.loginPage : route;
  deps.push(target);
  return target;
}

/** Route texts: "/pages/a/b/index?x=1&y=2". Query values are kept exactly as written, never decoded. */
export type Query = Record<string, string>;

export interface ParsedRoute {
  path: string;
  query: Query;
}

/** Splits at the first "?"; pairs at "&", each at its first "=". A later key replaces an earlier one. */
export function parseRoute(url: string): ParsedRoute {
  const at = url.indexOf('?');
  if (at < 0) return { path: url, query: {} };
  return { path: url.slice(0, at), query: parseQuery(url.slice(at + 1)) };
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  if (!text) return query;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    if (eq < 0) query[pair] = '';
    else query[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return query;
}

/** Resolves "./x" and "../x" against the folder of the page at `from`. */
export function resolvePath(path: string, from: string | undefined): string {
  if (path.startsWith('/')) return normalise(path);
  const base = from ? from.slice(0, from.lastIndexOf('/') + 1) : '/';
  return normalise(base + path);
}

function normalise(path: string): string {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return '/' + out.join('/');
}

/** Address-bar form of a route: each value encoded so that it reads back unchanged. */
export function encodeRoute(path: string, query: Query): string {
  const keys = Object.keys(query);
  if (!keys.length) return path;
  return path + '?' + keys.map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`).join('&');
}

export function decodeRoute(text: string): ParsedRoute {
  const { path, query } = parseRoute(text);
  const decoded: Query = {};
  for (const [k, v] of Object.entries(query)) {
    try {
      decoded[decodeURIComponent(k)] = decodeURIComponent(v);
    } catch {
      decoded[k] = v;
    }
  }
  return { path, query: decoded };
}

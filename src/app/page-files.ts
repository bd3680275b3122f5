/**
 * The files each page's code needs beyond the entry's, as the production build lists them in
 * index.html (a JSON script element): the start-up script reads them to load the page a reload
 * names beside the entry, and the idle preloader to link a page's files a few at a time.
 */
export interface PageFilesMap {
  /** The build's base path, put before every file. */
  base: string;
  /** Every file some page needs, relative to the base. */
  files: string[];
  /** Page route ("/pages/…") → indices into `files`; pages that need no file beyond the entry's are left out. */
  routes: Record<string, number[]>;
  /** Page route → indices of the files it imports on demand, for pages fetched whole ahead of a tap. */
  ahead?: Record<string, number[]>;
}

/** The id of the element that holds the map. */
export const PAGE_FILES_ID = 'page-files';

let map: PageFilesMap | null | undefined;

function readMap(): PageFilesMap | null {
  const text = typeof document === 'undefined' ? null : document.getElementById(PAGE_FILES_ID)?.textContent;
  if (!text) return null;
  try {
    const m = JSON.parse(text) as PageFilesMap;
    return typeof m?.base === 'string' && Array.isArray(m.files) && m.routes && typeof m.routes === 'object' ? m : null;
  } catch {
    return null;
  }
}

function filesAt(key: 'routes' | 'ahead', route: string): string[] {
  if (map === undefined) map = readMap();
  const m = map;
  const table = m?.[key];
  const indices = table && typeof table === 'object' && Object.hasOwn(table, route) ? table[route] : undefined;
  if (!m || !Array.isArray(indices)) return [];
  return indices.flatMap((i) => (typeof m.files[i] === 'string' ? [m.base + m.files[i]] : []));
}

/** The addresses of the files `route` needs beyond the entry's; none where the build listed none (development, tests). */
export const pageFiles = (route: string): string[] => filesAt('routes', route);

/** Those and, for a page the build fetches whole ahead, the files it imports on demand (its editor's). */
export const pageFilesWhole = (route: string): string[] => [...filesAt('routes', route), ...filesAt('ahead', route)];

/** Tests put another document's map in place. */
export function forgetPageFiles(): void {
  map = undefined;
}


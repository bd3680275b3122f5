/** What the container knows of the installed app: its version, its local cache, its permission settings. */
export interface CacheEntry {
  name: string;
  isDirectory: boolean;
}

export interface AppCache {
  /** Bytes the app keeps in its local cache. */
  size(): Promise<number>;
  /** The entries of the app's cache directory (Android's layout). */
  entries(): Promise<CacheEntry[]>;
  /** Removes one entry: a directory with everything in it, a file by itself. Rejects when it cannot. */
  remove(entry: CacheEntry): Promise<void>;
  /** Clears the whole cache in one go (systems without a cache directory of their own). */
  clear(): Promise<void>;
}

export interface AppHost {
  /** The installed app's version name. */
  version(): Promise<string>;
  /** Opens the system's permission settings screen for this app. */
  openPermissionSettings(): void;
}

/**
 * The browser's stand-ins: the cache is the Cache Storage of this origin (each named cache counts
 * as a directory), its size the storage estimate; a web page cannot open the system's permission
 * screen, so it says where the browser keeps site permissions.
 */
export function createBrowserAppCache(): AppCache {
  const store = () => (typeof caches === 'undefined' ? null : caches);
  return {
    async size() {
      try {
        const estimate = await navigator.storage?.estimate?.();
        return Math.max(0, Number(estimate?.usage ?? 0)) || 0;
      } catch {
        return 0;
      }
    },
    async entries() {
      const c = store();
      if (!c) return [];
      return (await c.keys()).map((name) => ({ name, isDirectory: true }));
    },
    async remove(entry) {
      const c = store();
      if (!c || !(await c.delete(entry.name))) throw new Error(`cannot remove ${entry.name}`);
    },
    async clear() {
      const c = store();
      if (!c) return;
      for (const name of await c.keys()) await c.delete(name);
    },
  };
}

export function createBrowserAppHost(version: string, tell: (text: string) => void): AppHost {
  return {
    version: async () => version,
    openPermissionSettings: () => tell('请在浏览器的网站设置中管理相机、位置和存储权限'),
  };
}

/** A scripted cache for tests: entries with sizes, entries that refuse removal, calls recorded. */
export interface ScriptedAppCache extends AppCache {
  files: Array<CacheEntry & { bytes: number; stuck?: boolean }>;
  removed: string[];
  cleared: number;
}

export function createScriptedAppCache(): ScriptedAppCache {
  const c: ScriptedAppCache = {
    files: [],
    removed: [],
    cleared: 0,
    size: async () => c.files.reduce((sum, f) => sum + f.bytes, 0),
    entries: async () => c.files.map(({ name, isDirectory }) => ({ name, isDirectory })),
    async remove(entry) {
      const i = c.files.findIndex((f) => f.name === entry.name);
      if (i < 0 || c.files[i].stuck) throw new Error(`cannot remove ${entry.name}`);
      c.files.splice(i, 1);
      c.removed.push(entry.name);
    },
    async clear() {
      c.files = c.files.filter((f) => f.stuck);
      c.cleared += 1;
    },
  };
  return c;
}

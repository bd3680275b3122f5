/** Key-value storage of JSON values that survive restarts. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export interface KeyValueStorage {
  /** The stored value, or undefined when absent or unreadable. */
  get<T = any>(key: string): T | undefined;
  /** False when the value could not be stored (full quota, value not serialisable). */
  set(key: string, value: unknown): boolean;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

/** The app's key space; clearing the app's storage clears these keys only. */
export const APP_NAMESPACE = 'vantrel:';
/** The container's own keys (the first-start consent), which the app's storage never sees or clears. */
export const CONTAINER_NAMESPACE = 'vantrel-container:';

export function createStorage(backend: StorageBackend, onError: (message: string) => void = () => {}, namespace: string = APP_NAMESPACE): KeyValueStorage {
  const own = () => backend.keys().filter((k) => k.startsWith(namespace));
  return {
    get(key) {
      const raw = backend.getItem(namespace + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      let text: string | undefined;
      try {
        text = JSON.stringify(value === undefined ? null : value);
      } catch {
        onError(`storage: value of ${key} cannot be stored`);
        return false;
      }
      try {
        backend.setItem(namespace + key, text);
        return true;
      } catch {
        onError(`storage: no room to store ${key}`);
        return false;
      }
    },
    remove(key) {
      backend.removeItem(namespace + key);
    },
    clear() {
      for (const k of own()) backend.removeItem(k);
    },
    keys() {
      return own().map((k) => k.slice(namespace.length));
    },
  };
}

export function memoryBackend(seed: Record<string, string> = {}): StorageBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
}

export function localStorageBackend(ls: Storage = globalThis.localStorage): StorageBackend {
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
  };
}

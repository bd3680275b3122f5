import { platform } from '@/platform';
import { $message } from '@/services';
import type { CacheEntry } from '@/platform/app-host';

const UNITS: Array<[number, string]> = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
];

/** A cache size in bytes as the settings hub shows it: whole bytes below 1 KB, else two decimals. */
export function formatSize(bytes: number): string {
  const s = Math.floor(Number.isFinite(bytes) && bytes > 0 ? bytes : 0);
  if (s === 0) return '0B';
  for (const [unit, name] of UNITS) if (s >= unit) return `${(s / unit).toFixed(2)}${name}`;
  return `${s}B`;
}

/** The size text of the app's cache now; a size that cannot be had reads as 0B. */
export async function cacheSizeText(): Promise<string> {
  try {
    return formatSize(await platform().cache.size());
  } catch {
    return '0B';
  }
}

/**
 * Empties the local storage but for the signed-in record, then the cache: on Android entry by
 * entry (each removed directory is reported, files go quietly), elsewhere in one go.
 * `onCleared` runs after each reported removal, to work the size out again.
 */
export async function clearCache(onCleared: () => Promise<void> | void): Promise<void> {
  const p = platform();
  const kept = p.storage.get('USER_INFO');
  p.storage.clear();
  if (kept !== undefined) p.storage.set('USER_INFO', kept);

  const system = await p.device.getSystemInfo().then(
    (info) => info.platform,
    () => '',
  );
  if (system !== 'android') {
    try {
      await p.cache.clear();
      $message.info('缓存清理完成!');
      await onCleared();
    } catch (err) {
      console.log('[setting] cache clearing failed', String(err));
    }
    return;
  }
  let entries: CacheEntry[];
  try {
    entries = await p.cache.entries();
  } catch (err) {
    console.log('[setting] cache directory unreadable', String(err));
    entries = [];
  }
  if (!entries.length) return $message.info('已经很干净了，没有需要清理的内容!');
  for (const entry of entries) {
    try {
      await p.cache.remove(entry);
      if (entry.isDirectory) {
        $message.info('缓存清理完成!');
        await onCleared();
      }
    } catch (err) {
      console.log('[setting] cache entry skipped', entry.name, String(err));
    }
  }
}

/** Small readers of settle-in replies: server values as the forms hold them. */

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const asRecord = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/** A value as form text: numbers as digits, anything that is no text or number as "". */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** Region names joined without separator; a missing name counts as empty. */
export const joinNames = (...names: unknown[]): string => names.map(asText).join('');

/** The first failing check's message of a table of [fails, message], in order; null when all pass. */
export function firstFailure(checks: ReadonlyArray<readonly [boolean | (() => boolean), string]>): string | null {
  for (const [fails, message] of checks) if (typeof fails === 'function' ? fails() : fails) return message;
  return null;
}

/**
 * Entries of a map from key to label: whole-number keys first, rising, then any other keys in the
 * map's own order. Keys are handed out as text.
 */
export function keyedEntries(map: unknown): Array<{ id: string; name: string }> {
  if (!isRecord(map)) return [];
  const keys = Object.keys(map);
  const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((k) => !/^\d+$/.test(k));
  return [...whole, ...others].map((id) => ({ id, name: asText(map[id]) }));
}

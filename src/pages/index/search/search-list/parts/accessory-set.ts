/** A goods id as the accessory set holds it. */
export type GoodsId = number | string;

const isId = (v: unknown): v is GoodsId => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '');

/** The accessory set handed in as JSON text of an id list; anything else reads as no accessories. */
export function readIdSet(text: unknown): GoodsId[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const seen = new Set<string>();
  return parsed.filter((v): v is GoodsId => {
    if (!isId(v) || seen.has(String(v))) return false;
    seen.add(String(v));
    return true;
  });
}

/**
 * The set to hand back: the listed rows in list order, then every id of the set that is not
 * listed (on pages not loaded yet, or no longer listed by the server), less the deleted ones.
 */
export function remainingIds(set: readonly GoodsId[], listed: ReadonlyArray<{ id: GoodsId }>, deleted: ReadonlySet<string>): GoodsId[] {
  const byKey = new Map(set.map((id) => [String(id), id]));
  const out: GoodsId[] = [];
  const taken = new Set<string>();
  for (const row of listed) {
    const key = String(row.id);
    if (deleted.has(key) || taken.has(key)) continue;
    taken.add(key);
    out.push(byKey.get(key) ?? row.id);
  }
  for (const id of set) {
    const key = String(id);
    if (!deleted.has(key) && !taken.has(key)) {
      taken.add(key);
      out.push(id);
    }
  }
  return out;
}

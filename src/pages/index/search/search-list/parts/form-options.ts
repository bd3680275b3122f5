/** Picker options of the goods form: every option carries label, value and, in trees, children. */
export interface TreeOption {
  label: string;
  value: number | string;
  children?: TreeOption[];
  [field: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);
const hasList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * The mall's category tree for the three-level picker: second-level categories without a `child`
 * list are dropped (an empty list stays), then top-level ones left without children.
 */
export function platformOptions(tree: unknown): TreeOption[] {
  if (!hasList(tree)) return [];
  const out: TreeOption[] = [];
  for (const top of tree) {
    if (!isRecord(top) || !hasList(top.child)) continue;
    const seconds = top.child.filter((c): c is Record<string, any> => isRecord(c) && hasList(c.child));
    if (!seconds.length) continue;
    out.push({
      ...top,
      label: String(top.name ?? ''),
      value: top.id,
      children: seconds.map((s) => ({
        ...s,
        label: String(s.name ?? ''),
        value: s.id,
        children: (s.child as unknown[]).filter(isRecord).map((t) => ({ ...t, label: String(t.name ?? ''), value: t.id })),
      })),
    });
  }
  return out;
}

/** The shop categories for the two-level picker: only top-level ones with children. */
export function formShopOptions(list: unknown[]): TreeOption[] {
  return list
    .filter(isRecord)
    .filter((c) => Number(c.child_count) > 0)
    .map((c) => ({
      ...c,
      label: String(c.name ?? ''),
      value: c.id,
      children: (hasList(c.child) ? c.child : []).filter(isRecord).map((k) => ({ ...k, label: String(k.name ?? ''), value: k.id })),
    }));
}

/** The ids from the top down to the option with this id, or [] when it is not in the tree. */
export function pathTo(options: TreeOption[], id: unknown): Array<number | string> {
  if (id === '' || id === undefined || id === null) return [];
  for (const o of options) {
    if (String(o.value) === String(id)) return [o.value];
    const below = pathTo(o.children ?? [], id);
    if (below.length) return [o.value, ...below];
  }
  return [];
}

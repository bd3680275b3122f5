/** A top-level shop category as the category list gives it. */
export interface ShopCategoryRecord {
  id: number | string;
  name: string;
  child_count?: number | string;
  child?: Array<{ id: number | string; name: string }>;
}

export interface CategoryOption {
  label: string;
  value: number | string;
  children?: CategoryOption[];
}

/**
 * The two-level picker options of the shop categories: only top-level categories that have
 * children are offered (a count of 0 or less, or no child list, leaves one out).
 */
export function shopCategoryOptions(list: unknown): CategoryOption[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((c): c is ShopCategoryRecord => !!c && typeof c === 'object')
    .filter((c) => Number(c.child_count ?? c.child?.length ?? 0) > 0 && Array.isArray(c.child) && c.child.length > 0)
    .map((c) => ({
      label: c.name,
      value: c.id,
      children: c.child!.filter((k) => k && typeof k === 'object').map((k) => ({ label: k.name, value: k.id })),
    }));
}

/** The goods picker's first entry: every category. */
export const ALL_CATEGORIES: CategoryOption = { label: '全部分类', value: 0, children: [{ label: '全部分类', value: 0 }] };

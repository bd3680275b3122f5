import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { GoodsFilter } from './goods-list-base';
import { scrollPageToTop } from './goods-actions';

/**
 * The keyword and the range and category filter a goods list takes from the filter dropdown.
 * Each change runs `reload`; a new filter also scrolls the page holding `root` (the page's root
 * element) back to the top.
 */
export function useGoodsSearch(reload: () => unknown, root: ShallowRef<HTMLElement | null>) {
  const keyword = ref('');
  const advancedSearch = shallowRef<GoodsFilter | null>(null);

  function searchInfo(text: string) {
    keyword.value = text;
    void reload();
  }

  function changeFilter(filter: GoodsFilter) {
    advancedSearch.value = filter;
    void reload();
    void scrollPageToTop(root.value);
  }

  return { keyword, advancedSearch, searchInfo, changeFilter };
}

/** The tick marks of a list's rows: whether every row is ticked, and one tap to tick or clear them all. */
export function useRowTicks(rows: Ref<Array<{ checked: boolean }>>) {
  const allTicked = computed(() => rows.value.length > 0 && rows.value.every((r) => r.checked));

  function tickAll() {
    const mark = !allTicked.value;
    for (const r of rows.value) r.checked = mark;
  }

  return { allTicked, tickAll };
}

import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { usePageInFront } from '@/platform/lifecycle';
import { afterNextPaint } from '@/utils/yield';

const ALL = Number.POSITIVE_INFINITY;

/**
 * The rows a list draws. On the page in front: all of them. On a page built out of view (a tab
 * built ahead), rows that arrive are drawn a few at a time, each step after the last one was
 * drawn, so a page of rows is not one long piece of work while the user is busy elsewhere. The
 * task that takes the reply draws just `first` of them: it also draws what comes with the first
 * rows (the list's footer and bars in place of the loader).
 */
export function useRowsInSteps<T>(rows: Ref<readonly T[]>, step = 3, first = 1): ComputedRef<readonly T[]> {
  const inFront = usePageInFront();
  const limit = ref(ALL);
  const grow = () => {
    if (inFront.value || limit.value + step >= rows.value.length) {
      limit.value = ALL;
      return;
    }
    limit.value += step;
    afterNextPaint(grow);
  };
  watch(
    () => rows.value.length,
    (n, old = 0) => {
      // Steps under way carry on to the end by themselves.
      if (inFront.value || limit.value !== ALL || n - old <= step) return;
      limit.value = old + first;
      afterNextPaint(grow);
    },
    { immediate: true },
  );
  return computed(() => (inFront.value || limit.value >= rows.value.length ? rows.value : rows.value.slice(0, limit.value)));
}

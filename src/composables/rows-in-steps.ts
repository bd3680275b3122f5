import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { usePageInFront } from '@/platform/lifecycle';
import { afterNextPaint } from '@/utils/yield';

const ALL = Number.POSITIVE_INFINITY;

export interface RowsInStepsOptions {
  /** Rows drawn per step after the first. */
  step?: number;
  /** Rows drawn in the task that takes the reply. */
  first?: number;
  /** Steps on the page in front too: for a list below the first screen that pages no further. */
  evenInFront?: boolean;
}

/**
 * The rows a list draws. On the page in front: all of them. On a page built out of view (a tab
 * built ahead), rows that arrive are drawn a few at a time, each step after the last one was
 * drawn, so a page of rows is not one long piece of work while the user is busy elsewhere. The
 * task that takes the reply draws just `first` of them: it also draws what comes with the first
 * rows (the list's footer and bars in place of the loader). A list below the first screen that
 * pages no further (the home tab's ranking) steps on the page in front as well (`evenInFront`).
 */
export function useRowsInSteps<T>(rows: Ref<readonly T[]>, o: RowsInStepsOptions = {}): ComputedRef<readonly T[]> {
  const { step = 3, first = 1 } = o;
  const pageInFront = usePageInFront();
  // All rows at once: on the page in front a list's end must never run ahead of its rows.
  const allAtOnce = computed(() => !o.evenInFront && pageInFront.value);
  const limit = ref(ALL);
  const grow = () => {
    if (allAtOnce.value || limit.value + step >= rows.value.length) {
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
      if (allAtOnce.value || limit.value !== ALL || n - old <= step) return;
      limit.value = old + first;
      afterNextPaint(grow);
    },
    { immediate: true },
  );
  return computed(() => (allAtOnce.value || limit.value >= rows.value.length ? rows.value : rows.value.slice(0, limit.value)));
}

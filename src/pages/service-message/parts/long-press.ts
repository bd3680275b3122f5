import { onScopeDispose } from 'vue';

/**
 * Long press (600 ms) on touch or mouse, and the context-menu key or right click, call `action`;
 * a press that became a long press does not also count as a tap.
 */
export function useLongPress<T>(action: (item: T) => void, delay = 600) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  onScopeDispose(cancel);
  return {
    bind(item: T) {
      return {
        onPointerdown: () => {
          fired = false;
          cancel();
          timer = setTimeout(() => {
            fired = true;
            action(item);
          }, delay);
        },
        onPointerup: cancel,
        onPointerleave: cancel,
        onPointercancel: cancel,
        onContextmenu: (e: Event) => {
          e.preventDefault();
          cancel();
          if (!fired) action(item);
          fired = true;
        },
      };
    },
    /** True once when the tap that ends a long press arrives. */
    swallowTap(): boolean {
      const was = fired;
      fired = false;
      return was;
    },
  };
}

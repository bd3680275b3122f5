/** App-wide events: synchronous delivery to the listeners registered at the moment of the emit. */
export type EventHandler = (payload?: any) => void;

export interface EventBus {
  $on(name: string, handler: EventHandler): void;
  $once(name: string, handler: EventHandler): void;
  /** Without a handler every listener of the name is removed. */
  $off(name: string, handler?: EventHandler): void;
  $emit(name: string, payload?: unknown): void;
  listenerCount(name: string): number;
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, EventHandler[]>();
  const bus: EventBus = {
    $on(name, handler) {
      const list = listeners.get(name) ?? [];
      list.push(handler);
      listeners.set(name, list);
    },
    $once(name, handler) {
      const wrapper: EventHandler = (payload) => {
        bus.$off(name, wrapper);
        handler(payload);
      };
      bus.$on(name, wrapper);
    },
    $off(name, handler) {
      if (!handler) {
        listeners.delete(name);
        return;
      }
      const list = listeners.get(name);
      if (!list) return;
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    },
    $emit(name, payload) {
      // A copy, so listeners that remove themselves do not make others skip.
      for (const handler of [...(listeners.get(name) ?? [])]) handler(payload);
    },
    listenerCount(name) {
      return listeners.get(name)?.length ?? 0;
    },
  };
  return bus;
}

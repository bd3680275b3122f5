import { reactive } from 'vue';

export interface TabBarItemState {
  route: string;
  text: string;
  icon: string;
  visible: boolean;
  /** Badge text; empty means no badge. */
  badge: string;
}

export interface TabBarStyle {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderColor: string;
  height: string;
}

export interface TabBar {
  readonly items: TabBarItemState[];
  readonly style: TabBarStyle;
  setItem(index: number, change: { text?: string; visible?: boolean }): void;
  setBadge(index: number, text: string): void;
  removeBadge(index: number): void;
}

export function createTabBar(items: Omit<TabBarItemState, 'badge' | 'visible'>[], style: TabBarStyle): TabBar {
  const state = reactive(items.map((i) => ({ ...i, visible: true, badge: '' })));
  const at = (index: number) => state[index];
  return {
    items: state,
    style,
    setItem(index, change) {
      const item = at(index);
      if (!item) return;
      if (change.text !== undefined) item.text = change.text;
      if (change.visible !== undefined) item.visible = change.visible;
    },
    setBadge(index, text) {
      const item = at(index);
      if (item) item.badge = text;
    },
    removeBadge(index) {
      const item = at(index);
      if (item) item.badge = '';
    },
  };
}

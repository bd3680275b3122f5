import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { LONGEST_MS, QUIET_MS, useLayoutWhileBuilding, type BuildAheadState } from '@/platform/view/laid-out-ahead';
import { countUnderWay } from '@/utils/requests-under-way';

/** A host whose content the test changes; `building` is what the host would put on its class. */
function host(builtAhead: boolean, activeAtStart = false) {
  const active = ref(activeAtStart);
  const state: { building?: { value: BuildAheadState } } = {};
  const Host = defineComponent({
    setup() {
      const root = shallowRef<HTMLElement | null>(null);
      state.building = useLayoutWhileBuilding(root, active, builtAhead);
      return () => h('section', { ref: root }, [h('p', 'row')]);
    },
  });
  const w = mount(Host, { attachTo: document.body });
  const change = async (text: string) => {
    w.find('p').element.textContent = text;
    await Promise.resolve(); // the observer hears of it in a microtask
  };
  return { w, active, building: () => state.building!.value, change };
}

describe('a page built ahead is laid out while it is built', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { what: 'a page opened in front', builtAhead: false, active: true },
    { what: 'a page built in front and hidden later', builtAhead: false, active: false },
    { what: 'a page built ahead but in front from the start', builtAhead: true, active: true },
  ])('$what is never held in the layout', ({ builtAhead, active }) => {
    const { w, building } = host(builtAhead, active);
    expect(building()).toBe(false);
    w.unmount();
  });

  it('is set aside once nothing on it has changed for a while, each change starting the wait again', async () => {
    const { w, building, change } = host(true);
    expect(building()).toBe('building');
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(QUIET_MS - 100);
      await change(`row ${i}`);
      expect(building()).toBe('building');
    }
    vi.advanceTimersByTime(QUIET_MS);
    expect(building()).toBe(false);
    // Later changes bring nothing back: the page stays set aside until it shows.
    await change('later');
    vi.advanceTimersByTime(QUIET_MS);
    expect(building()).toBe(false);
    w.unmount();
  });

  it('waits for the replies on their way: they would change it again', async () => {
    const { w, building, change } = host(true);
    let answer!: () => void;
    const reply = countUnderWay(new Promise<void>((resolve) => (answer = resolve)));
    vi.advanceTimersByTime(QUIET_MS * 3);
    expect(building()).toBe('building');
    answer();
    await reply;
    await change('rows');
    vi.advanceTimersByTime(QUIET_MS - 100);
    expect(building()).toBe('building');
    vi.advanceTimersByTime(100);
    expect(building()).toBe(false);
    w.unmount();
  });

  it('waits no longer than a few seconds for a reply that does not come', async () => {
    const { w, building } = host(true);
    let answer!: () => void;
    const late = countUnderWay(new Promise<void>((resolve) => (answer = resolve)));
    vi.advanceTimersByTime(LONGEST_MS - 100);
    expect(building()).toBe('building');
    vi.advanceTimersByTime(100);
    expect(building()).toBe(false);
    answer();
    await late;
    w.unmount();
  });

  it('is set aside at the latest after a few seconds, even if it never stops changing', async () => {
    const { w, building, change } = host(true);
    for (let t = 0; t < LONGEST_MS - 200; t += 200) {
      vi.advanceTimersByTime(200);
      await change(`tick ${t}`);
    }
    expect(building()).toBe('building');
    vi.advanceTimersByTime(200);
    expect(building()).toBe(false);
    w.unmount();
  });

  it('is a page like any other once it has been shown', async () => {
    const { w, active, building } = host(true);
    active.value = true;
    await nextTick();
    expect(building()).toBe(false);
    active.value = false;
    await nextTick();
    vi.advanceTimersByTime(LONGEST_MS);
    expect(building()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    w.unmount();
  });

  describe('where the browser draws frames', () => {
    const frames: Array<() => void> = [];
    beforeEach(() => {
      vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
      vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    });
    afterEach(() => {
      frames.length = 0;
      vi.unstubAllGlobals();
    });
    const frame = () => {
      frames.splice(0).forEach((cb) => cb());
      vi.runOnlyPendingTimers();
    };

    it('is drawn for one frame once built, then set aside, and stays so', async () => {
      const { w, building, change } = host(true);
      vi.advanceTimersByTime(QUIET_MS);
      expect(building()).toBe('drawing');
      // Changes while it is drawn do not make it a page being built again.
      await change('late row');
      vi.advanceTimersByTime(QUIET_MS);
      expect(building()).toBe('drawing');
      frame();
      expect(building()).toBe(false);
      frame();
      expect(building()).toBe(false);
      w.unmount();
    });

    it('shown in the frame it is drawn in, it is a page like any other', async () => {
      const { w, active, building } = host(true);
      vi.advanceTimersByTime(QUIET_MS);
      active.value = true;
      await nextTick();
      expect(building()).toBe(false);
      active.value = false;
      await nextTick();
      frame();
      expect(building()).toBe(false);
      w.unmount();
    });
  });

  it('leaves no timer behind when the page goes away while it is built', () => {
    const { w } = host(true);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { setupApp, flushPromises } from '../helpers/harness';
import { PAGE_ENTRY, useBuildStepsWhenShown } from '@/platform/lifecycle';
import { HOME_TAB, ME_TAB } from '@/pages';

/** A page whose popups are built in steps from its first showing. */
function pageOn(route: string, prepareOnly: boolean) {
  const { p } = setupApp();
  p.nav.reLaunch(HOME_TAB);
  if (prepareOnly) p.nav.prepareTab(route);
  else p.nav.switchTab(route);
  const entry = p.nav.tabs.get(route)!;
  let steps!: { value: number };
  const Page = defineComponent({
    setup() {
      steps = useBuildStepsWhenShown(3);
      return () => h('div');
    },
  });
  mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
  return { p, steps: () => steps.value };
}

describe('build steps that wait for the first showing', () => {
  it('a page in front builds them at once (no frames in tests)', async () => {
    const { steps } = pageOn(ME_TAB, false);
    await flushPromises();
    expect(steps()).toBe(3);
  });

  it('a page built ahead builds none until it shows, then all, and keeps them when it hides', async () => {
    const { p, steps } = pageOn(ME_TAB, true);
    await flushPromises();
    expect(steps()).toBe(0);
    p.nav.switchTab(ME_TAB);
    await flushPromises();
    expect(steps()).toBe(3);
    p.nav.switchTab(HOME_TAB);
    p.nav.switchTab(ME_TAB);
    await flushPromises();
    expect(steps()).toBe(3);
  });
});

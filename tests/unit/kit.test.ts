/* eslint-disable vue/one-component-per-file -- small host pages, one per case */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { setupApp } from '../helpers/harness';
import QoPopup from '@/components/qo-popup/index.vue';
import QoCalendar from '@/components/qo-calendar/index.vue';
import QoImage from '@/components/qo-image/index.vue';

describe('qoPopup', () => {
  // The host page plays the part of `v-model`: the popup only asks for a change, and the flag it
  // is drawn from lives in the page. Without the update handler a tap could never close it.
  const host = (maskCloseAble: boolean) => {
    const shown = ref(true);
    const closes = vi.fn();
    const Page = defineComponent({
      setup: () => () =>
        h(
          QoPopup,
          { modelValue: shown.value, 'onUpdate:modelValue': (v: boolean) => (shown.value = v), maskCloseAble, mode: 'center', onClose: closes },
          () => h('div', { class: 'popup-body' }, '内容'),
        ),
    });
    // Attached to the document because the tests look up the overlay and the content with
    // `document.querySelector`.
    const w = mount(Page, { attachTo: document.body });
    return { w, shown, closes };
  };

  it('mask-close-able false: a tap outside leaves it open and raises nothing', async () => {
    setupApp();
    const { shown, closes } = host(false);
    await nextTick();
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await nextTick();
    expect(shown.value).toBe(true);
    expect(closes).not.toHaveBeenCalled();
    // The flag alone would not show that the content is still drawn, so the document is checked
    // too.
    expect(document.querySelector('.popup-body')).not.toBeNull();
  });

  it('mask-close-able true: a tap outside closes it, sets the flag false and raises close', async () => {
    setupApp();
    const { shown, closes } = host(true);
    await nextTick();
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await nextTick();
    expect(shown.value).toBe(false);
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it('a tap inside the content does not close it', async () => {
    setupApp();
    const { shown, closes } = host(true);
    await nextTick();
    // The click bubbles up from the content, so this guards against a handler that takes a tap
    // inside for one on the mask.
    (document.querySelector('.popup-body') as HTMLElement).click();
    await nextTick();
    expect(shown.value).toBe(true);
    expect(closes).not.toHaveBeenCalled();
  });

  it('the page closes it by setting the flag', async () => {
    setupApp();
    const { shown } = host(false);
    await nextTick();
    shown.value = false;
    await flushPromises();
    const popup = document.querySelector('.van-popup') as HTMLElement | null;
    // A closed popup may be removed or just hidden, and both count as closed.
    expect(popup === null || popup.style.display === 'none').toBe(true);
  });
});

describe('qoCalendar', () => {
  // The calendar measures itself on the next frame; let that frame pass before the unmount.
  afterEach(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

  it('raises change once by itself at start-up with isInit true and the range it was given', () => {
    setupApp();
    const w = mount(QoCalendar, { props: { startTime: '', endTime: '' } });
    // Read right after mounting without awaiting anything, so the event has to be raised during
    // the mount itself.
    expect(w.emitted('change')).toEqual([[{ isInit: true, start: '', end: '' }]]);
  });

  it('a page that ignores isInit keeps its range; a chosen range comes as date texts', async () => {
    setupApp();
    const range = ref({ start: '', end: '' });
    const Page = defineComponent({
      setup: () => () =>
        h(QoCalendar, {
          onChange: (e: { isInit: boolean; start: string; end: string }) => {
            // Without this check the start-up event would overwrite the page's own range with the
            // empty one the calendar begins with.
            if (!e.isInit) range.value = { start: e.start, end: e.end };
          },
        }),
    });
    const w = mount(Page);
    expect(range.value).toEqual({ start: '', end: '' });
    // Stands for the user confirming a range in the inner calendar. Months in `Date` count from 0,
    // so 0 and 1 become 01 and 02 in the texts below.
    w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2024, 0, 5), new Date(2024, 1, 9)]);
    expect(range.value).toEqual({ start: '2024-01-05', end: '2024-02-09' });
  });
});

describe('qoImage', () => {
  it('shows errorImg once src fails, and tries a new src again', async () => {
    setupApp();
    const w = mount(QoImage, { props: { src: 'https://x.example/broken.png', errorImg: '/static/logo.png', mode: 'aspectFill' } });
    expect(w.find('img').attributes('src')).toBe('https://x.example/broken.png');
    // The failure is triggered by hand, so the test does not depend on a picture really being
    // loaded.
    await w.find('img').trigger('error');
    expect(w.find('img').attributes('src')).toBe('/static/logo.png');
    // The error picture failing too does not loop.
    await w.find('img').trigger('error');
    expect(w.find('img').attributes('src')).toBe('/static/logo.png');
    // A new src has to clear the remembered failure, otherwise the error picture would stay for
    // good.
    await w.setProps({ src: 'https://x.example/ok.png' });
    expect(w.find('img').attributes('src')).toBe('https://x.example/ok.png');
  });

  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['heightFix', 'contain'],
    ['', 'fill'],
  ])('mode %j fills as %s', (mode, fit) => {
    setupApp();
    const w = mount(QoImage, { props: { src: '/a.png', mode } });
    // An empty mode falls back to 'fill', which stretches the picture to its box, while
    // 'heightFix' shares 'contain' with 'aspectFit'.
    expect((w.find('img').element as HTMLElement).style.objectFit).toBe(fit);
  });

  it('an empty src shows errorImg, and nothing without one', () => {
    setupApp();
    expect(mount(QoImage, { props: { src: '', errorImg: '/static/logo.png' } }).find('img').attributes('src')).toBe('/static/logo.png');
    // With neither picture no `img` element is drawn at all, rather than one with an empty source.
    expect(mount(QoImage, { props: { src: '' } }).find('img').exists()).toBe(false);
  });
});

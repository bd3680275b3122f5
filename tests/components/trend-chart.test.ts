/*
 * Mounts the trend chart with its chart channel and the browser's resize observer replaced by
 * recorders, so the test decides when a size arrives and sees what reaches the channel. A size
 * goes from `observers[0]` into the component, then out through `createWorkerChart` the first time
 * and `resize` afterwards. The module-level arrays are shared by the tests and emptied before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setupApp } from '../helpers/harness';

/**
 * `connected` and `lang` are copied at the moment of the call, because the canvas is inside the
 * box by the time the assertions run.
 */
const handedOver: Array<{ canvas: HTMLCanvasElement; connected: boolean; lang: string; w: number; h: number }> = [];
const resized: Array<[number, number]> = [];
// Vitest hoists this mock above the imports; the arrays are touched only when the mocked functions
// run, by which time they exist.
vi.mock('@/components/trend-chart/chart-channel', () => ({
  workerChartsSupported: () => true,
  createWorkerChart: (canvas: HTMLCanvasElement, w: number, h: number) => {
    handedOver.push({ canvas, connected: canvas.isConnected, lang: canvas.lang, w, h });
    return { setOption: () => undefined, resize: (w2: number, h2: number) => resized.push([w2, h2]), pointer: () => undefined, dispose: () => undefined };
  },
}));
import TrendChart from '@/components/trend-chart/index.vue';

/** A resize observer the test reports sizes through, as the browser does after its layout. */
const observers: Array<(width: number, height: number) => void> = [];
class ReportedSizes {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(el: Element) {
    observers.push((width, height) => this.report([{ target: el, contentRect: { width, height } } as unknown as ResizeObserverEntry], this as never));
  }
  disconnect() {}
}

beforeEach(() => {
  setupApp();
  // Setting `length` keeps the same arrays, which the mock and `ReportedSizes` hold on to.
  handedOver.length = 0;
  resized.length = 0;
  observers.length = 0;
  vi.stubGlobal('ResizeObserver', ReportedSizes);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('trend chart drawn by the worker', () => {
  it('takes the size the layout reported, never reading the box; the canvas is handed over before it is in the document, in the document\'s language', async () => {
    document.documentElement.lang = 'zh-CN';
    const wrapper = mount(TrendChart, { props: { option: { series: [] } as never }, attachTo: document.body });
    const box = wrapper.element as HTMLElement;
    const read = vi.spyOn(box, 'clientWidth', 'get');
    // The width 320.4 must reach the channel as the whole number 320.
    observers[0](320.4, 220);
    await flushPromises();
    expect(handedOver).toEqual([{ canvas: expect.any(HTMLCanvasElement), connected: false, lang: 'zh-CN', w: 320, h: 220 }]);
    expect(box.contains(handedOver[0].canvas)).toBe(true);
    expect(read).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a new size is drawn again; the same size again, or none, is not', async () => {
    const wrapper = mount(TrendChart, { props: { option: { series: [] } as never }, attachTo: document.body });
    observers[0](320, 220);
    // The first 320 × 220 creates the chart, so it is absent from `resized`; of the three later
    // reports only 300 × 220 differs and is not empty.
    await flushPromises();
    observers[0](320, 220);
    observers[0](0, 0);
    observers[0](300, 220);
    expect(resized).toEqual([[300, 220]]);
    wrapper.unmount();
  });
});

/// <reference lib="webworker" />
/**
 * Draws the trend charts off the main thread: each chart's canvas is handed over here as an
 * OffscreenCanvas, and the page sends option sets, sizes and taps (see `chart-channel.ts`).
 */
import { setPlatformAPI } from 'echarts/core';
import type { ChartMessage } from './chart-channel';
import { init } from './echarts-lite';

// Text is measured (and layers made) on canvases of the worker's own: there is no document here.
setPlatformAPI({ createCanvas: () => new OffscreenCanvas(1, 1) as unknown as HTMLCanvasElement });

type Chart = ReturnType<typeof init>;
const charts = new Map<number, Chart>();

/** Option sets cross over as data: the one function they hold is put back here. */
function withFormatters(option: any) {
  const yAxis = option?.yAxis;
  if (yAxis && typeof yAxis === 'object') yAxis.axisLabel = { ...(yAxis.axisLabel ?? {}), formatter: (v: number) => String(v) };
  return option;
}

const fakeEvent = (x: number, y: number) => ({ zrX: x, zrY: y, preventDefault() {}, stopPropagation() {} });

self.onmessage = (e: MessageEvent<ChartMessage>) => {
  const m = e.data;
  try {
    if (m.type === 'create') {
      charts.set(m.id, init(m.canvas as unknown as HTMLCanvasElement, undefined, { width: m.width, height: m.height, devicePixelRatio: m.dpr }));
      return;
    }
    const chart = charts.get(m.id);
    if (!chart) return;
    if (m.type === 'option') chart.setOption(withFormatters(m.option), true);
    else if (m.type === 'resize') chart.resize({ width: m.width, height: m.height });
    else if (m.type === 'pointer') {
      const handler = (chart.getZr() as unknown as { handler: { dispatch(name: string, ev: unknown): void } }).handler;
      for (const name of m.events) handler.dispatch(name, fakeEvent(m.x, m.y));
    } else if (m.type === 'dispose') {
      chart.dispose();
      charts.delete(m.id);
    }
  } catch (err) {
    console.error('[chart worker]', m.type, String(err));
  }
};

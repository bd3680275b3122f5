/** What the page and the chart worker say to each other, and the page's side of it. */
export type ChartMessage =
  | { type: 'create'; id: number; canvas: OffscreenCanvas; width: number; height: number; dpr: number }
  | { type: 'option'; id: number; option: unknown }
  | { type: 'resize'; id: number; width: number; height: number }
  | { type: 'pointer'; id: number; events: string[]; x: number; y: number }
  | { type: 'dispose'; id: number };

/** Whether charts can be drawn in a worker here (a canvas handed over to it). */
export function workerChartsSupported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

let worker: Worker | null = null;
let nextId = 1;

/** One worker draws every chart of the app; it starts with the first chart. */
function channel(): Worker {
  worker ??= new Worker(new URL('./chart-worker.ts', import.meta.url), { type: 'module', name: 'charts' });
  return worker;
}

export interface WorkerChart {
  setOption(option: unknown): void;
  resize(width: number, height: number): void;
  pointer(events: string[], x: number, y: number): void;
  dispose(): void;
}

/** Hands `canvas` over to the worker and returns the page's handle on the chart drawn there. */
export function createWorkerChart(canvas: HTMLCanvasElement, width: number, height: number): WorkerChart {
  const w = channel();
  const id = nextId++;
  const offscreen = canvas.transferControlToOffscreen();
  const post = (m: ChartMessage, transfer: Transferable[] = []) => w.postMessage(m, transfer);
  post({ type: 'create', id, canvas: offscreen, width, height, dpr: Math.min(3, globalThis.devicePixelRatio || 1) }, [offscreen]);
  return {
    // A plain copy: an option set may hold a reactive proxy, which cannot cross over.
    setOption: (option) => post({ type: 'option', id, option: JSON.parse(JSON.stringify(option)) }),
    resize: (w2, h2) => post({ type: 'resize', id, width: w2, height: h2 }),
    pointer: (events, x, y) => post({ type: 'pointer', id, events, x, y }),
    dispose: () => post({ type: 'dispose', id }),
  };
}

// `npm run bench`: builds the production bundle into .e2e-tmp/bench-dist, serves it gzipped in
// front of the demo server (both on free ports), beside a bare baseline page, and prints a table of
// the main figures with their ratio to the bare page, then one JSON object of every figure
// (bench/figures/). Not a test: a figure that cannot be taken is reported as null with the reason.
import { join } from 'node:path';
import { bin, ensureDependencies, freePort, importTs, root, run, startDemoServer, waitForHttp } from '../scripts/lib.mjs';
import { figures } from './figures/index.mjs';
import { startGzipFront } from './lib/gzip-server.mjs';
import { createRowSynth } from './lib/row-synth.mjs';
import { table } from './lib/table.mjs';

const note = (line) => process.stderr.write(`[bench] ${line}\n`);
const outDir = join(root, '.e2e-tmp', 'bench-dist');

await ensureDependencies();

note('building into .e2e-tmp/bench-dist');
const built = await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--manifest'], { stdio: ['ignore', 2, 2] });
if (built !== 0) {
  note('the build failed');
  process.exit(built);
}

const demoPort = await freePort();
const server = startDemoServer({ port: demoPort, stdio: ['ignore', 'ignore', 2], env: { DEMO_SMS_TEST_MODE: '1' } });
let serverExited = false;
server.on('exit', () => (serverExited = true));
if (!(await waitForHttp(`http://127.0.0.1:${demoPort}/api/v1/61e25fdd5ab27`, 30_000, () => !serverExited))) {
  note('the demo server did not start');
  server.kill('SIGTERM');
  process.exit(1);
}
const port = await freePort();
const synth = createRowSynth();
const front = await startGzipFront({ dist: outDir, bareHtml: join(root, 'bench', 'bare', 'index.html'), demoPort, port, synth });
const baseURL = `http://127.0.0.1:${port}`;

const { findChromium } = await importTs('e2e/chromium.ts');
let browser;
const ctx = {
  root,
  dist: outDir,
  baseURL,
  runs: Math.max(1, Number(process.env.BENCH_RUNS) || 7),
  cpuSlowdown: 4,
  note,
  /** Lists the front lengthens (see lib/row-synth.mjs); cleared before every figure. */
  synth,
  /** One Chromium for every figure, started when the first one needs it. */
  async browser() {
    if (browser) return browser;
    const executablePath = findChromium();
    if (!executablePath) throw new Error('no Chromium found (install the Debian package chromium, or set CHROMIUM_PATH)');
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    return browser;
  },
  async resetDemo() {
    await fetch(`${baseURL}/__demo/reset`, { method: 'POST' });
  },
};

const result = { measured_at: new Date().toISOString(), cpu_slowdown: ctx.cpuSlowdown, runs: ctx.runs };
try {
  // BENCH_ONLY=name,name measures only those figures.
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
  for (const figure of figures) {
    if (only.length && !only.includes(figure.name)) continue;
    note(`measuring ${figure.name}`);
    try {
      await ctx.resetDemo();
      synth.clear();
      result[figure.name] = await figure.run(ctx);
    } catch (err) {
      result[figure.name] = { value: null, reason: String(err?.message ?? err).split('\n')[0] };
    }
  }
} finally {
  await browser?.close().catch(() => {});
  front.close();
  server.kill('SIGTERM');
}

console.log(table(result));
console.log(JSON.stringify(result, null, 2));

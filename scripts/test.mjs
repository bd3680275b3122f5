// `npm test`: install what is missing (npm packages, and Debian's Chromium when running as root),
// then type check, lint, unit and page tests, production build and end-to-end tests, in that
// order, stopping at the first failure. The runners' own summaries are the last lines printed.
import { existsSync } from 'node:fs';
import { bin, debInstalled, ensureDependencies, importTs, isRoot, run, say } from './lib.mjs';

const apt = (args) =>
  run('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });

async function ensureChromium() {
  const { findChromium } = await importTs('e2e/chromium.ts');
  const set = process.env.CHROMIUM_PATH;
  if (set && !existsSync(set)) console.warn(`CHROMIUM_PATH=${set} does not exist; looking on PATH instead.`);
  const found = findChromium();
  if (found) return found;
  if (!isRoot()) {
    console.error(
      [
        '',
        'The end-to-end tests need Chromium, and none was found (chromium, chromium-browser, google-chrome or chrome on PATH).',
        'Install the Debian package `chromium` (sudo apt-get install chromium),',
        'or point CHROMIUM_PATH at a Chromium or Chrome binary: CHROMIUM_PATH=/path/to/chromium npm test',
      ].join('\n'),
    );
    process.exit(1);
  }
  say('Installing Chromium: apt-get install chromium');
  if ((await apt(['update', '-q'])) !== 0) console.warn('apt-get update failed; trying the install with the lists at hand.');
  if ((await apt(['install', '-y', '-q', 'chromium'])) !== 0) {
    console.error('apt-get install chromium failed; install the Debian package `chromium` or set CHROMIUM_PATH.');
    process.exit(1);
  }
  // CJK fonts only make screenshots readable; the tests do not need them.
  if (!debInstalled('fonts-noto-cjk') && (await apt(['install', '-y', '-q', '--no-install-recommends', 'fonts-noto-cjk'])) !== 0) {
    console.warn('fonts-noto-cjk could not be installed; going on without it.');
  }
  const after = findChromium();
  if (!after) {
    console.error('Chromium was installed but is not on PATH; set CHROMIUM_PATH.');
    process.exit(1);
  }
  return after;
}

await ensureDependencies();
const chromium = await ensureChromium();

const steps = [
  ['Type check: vue-tsc --noEmit -p tsconfig.json', 'vue-tsc', ['--noEmit', '-p', 'tsconfig.json']],
  ['Lint: eslint .', 'eslint', ['.']],
  ['Unit and page tests: vitest run', 'vitest', ['run']],
  ['Production build: vite build → dist/', 'vite', ['build', '--outDir', 'dist', '--emptyOutDir']],
  [`End-to-end tests: playwright test (Chromium at ${chromium})`, 'playwright', ['test']],
];

for (const [title, command, args] of steps) {
  say(title);
  const code = await run(bin(command), args, {
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: 'dist' },
  });
  if (code !== 0) process.exit(code);
}

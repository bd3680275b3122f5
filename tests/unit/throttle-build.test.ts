// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

/**
 * Throttle and debounce tell their callers apart by where they are called from. That must hold in
 * what ships: minified (every chunk on one line, short names, so two callers' actions may read the
 * same) and split into chunks. Two caller modules alike to the letter are built that way and run
 * on V8, the engine of the app's browser.
 */
const src = fileURLToPath(new URL('../../src', import.meta.url));

// Both callers are the same text, so the minifier gives their actions the same text too.
const caller = `import { $util } from '@/services/util';
export function tap(log: string[], name: string) {
  $util.throttle(() => void log.push(name), 2000);
}
export function type(log: string[], name: string) {
  $util.debounce(() => void log.push(name), 500, true);
}
/** The same control reached as a method, as a page's handler object would call it. */
export const handlers = { tap, type };
`;

type Caller = { tap: (log: string[], name: string) => void; type: (log: string[], name: string) => void; handlers: { tap: Caller['tap']; type: Caller['type'] } };
let dir = '';
let a: Caller;
let b: Caller;
let chunks: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'throttle-build-'));
  writeFileSync(join(dir, 'a.ts'), caller);
  writeFileSync(join(dir, 'b.ts'), caller);
  writeFileSync(join(dir, 'main.ts'), `export const load = () => Promise.all([import('./a'), import('./b')]);\n`);
  // What util reads of the app at run time plays no part in telling callers apart.
  writeFileSync(join(dir, 'stub.ts'), 'export const platform = () => ({}); export const appGlobal = {}; export default {};\n');
  const stub = join(dir, 'stub.ts');
  await build({
    configFile: false,
    logLevel: 'silent',
    root: dir,
    resolve: {
      alias: [
        { find: /^@\/(platform|app\/app-global|config\/app-config)$/, replacement: stub },
        { find: /^@\//, replacement: `${src}/` },
      ],
    },
    build: {
      outDir: join(dir, 'dist'),
      minify: true,
      modulePreload: false,
      target: 'es2020',
      // As the app is built (not as a library, whose whitespace stays).
      rolldownOptions: { input: { main: join(dir, 'main.ts') }, preserveEntrySignatures: 'strict', output: { entryFileNames: '[name].mjs', chunkFileNames: '[name]-[hash].mjs' } },
    },
  });
  const out = join(dir, 'dist');
  chunks = readdirSync(out).filter((f) => f.endsWith('.mjs')).map((f) => readFileSync(join(out, f), 'utf8'));
  const main = (await import(pathToFileURL(join(out, 'main.mjs')).href)) as { load: () => Promise<[Caller, Caller]> };
  [a, b] = await main.load();
}, 60_000);

afterAll(() => {
  if (dir && !process.env.KEEP) rmSync(dir, { recursive: true, force: true });
});

describe('throttle and debounce in a minified, chunked build', () => {
  it('the two callers sit in chunks of their own, minified to one line', () => {
    const holders = chunks.filter((c) => c.includes('.throttle('));
    expect(holders).toHaveLength(2);
    for (const c of holders) expect(c.trim().split('\n').length).toBeLessThanOrEqual(2);
    // Their actions read alike: the text alone could not tell them apart.
    const actions = holders.map((c) => /\.throttle\(([^,]+),/.exec(c)?.[1]);
    expect(actions[0]).toBe(actions[1]);
  });

  it.each([
    { name: 'throttle', run: (c: Caller, log: string[], n: string) => c.tap(log, n), method: (c: Caller, log: string[], n: string) => c.handlers.tap(log, n) },
    { name: 'debounce', run: (c: Caller, log: string[], n: string) => c.type(log, n), method: (c: Caller, log: string[], n: string) => c.handlers.type(log, n) },
  ])('$name: one window per caller, whatever the action reads like or how the caller is reached', ({ run, method }) => {
    const log: string[] = [];
    run(a, log, 'a1');
    run(b, log, 'b1');
    // The same caller again, directly and as a method: inside its window.
    run(a, log, 'a2');
    method(a, log, 'a3');
    method(b, log, 'b2');
    expect(log).toEqual(['a1', 'b1']);
  });
});

import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { test, expect } from '../fixtures';

/** The formatter as the app ships it, bundled alone, run in the real browser DOM. */
let bundle = '';
test.beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../../src/services/html-formatter.ts', import.meta.url)), formats: ['iife'], name: 'Formatter' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>;
  bundle = outputs[0].output.find((o) => o.type === 'chunk')!.code!;
});

const cases: Array<[string, string, string[], string[]]> = [
  ['a script', '<p>a</p><script>alert(1)</script>', ['<p>a</p>'], ['script', 'alert']],
  ['event handlers', '<img src="x.png" onerror="alert(1)"><b onclick="x()">b</b>', ['<b>b</b>', 'src="x.png"'], ['onerror', 'onclick']],
  ['a javascript: link', '<a href="javascript:alert(1)">x</a><a href="https://ok.example/">y</a>', ['href="https://ok.example/"', '>x</a>'], ['javascript:']],
  ['frames and forms', '<iframe src="https://evil.example"></iframe><form action="/x"><input name="p"><button>b</button></form>', [], ['iframe', '<form', '<input', '<button']],
  ['style sheets', '<style>body{display:none}</style><p style="color:red">c</p>', ['<p style="color:red">c</p>'], ['<style']],
  ['an svg with a script', '<svg><script>alert(1)</script><circle r="1"></circle></svg>', [], ['script', 'alert']],
];

test('server HTML loses scripts, handlers and javascript: links, and keeps its content', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle });
  for (const [name, html, kept, gone] of cases) {
    const out = await page.evaluate((h) => (window as any).Formatter.HtmlFormatter.format(h) as string, html);
    for (const k of kept) expect(out, name).toContain(k);
    for (const g of gone) expect(out, name).not.toContain(g);
  }
  const img = await page.evaluate(() => (window as any).Formatter.HtmlFormatter.format('<p><img src="/a.png"></p>') as string);
  expect(img).toContain('max-width:100%');
});

/*
 * Bundles the HTML formatter into one script, loads it into an empty browser page and checks what
 * its format call leaves of given markup. The bundle is built once before the tests; each test
 * then needs a blank document and the script tag, in that order, before it can reach Formatter on
 * window. The first test searches the output as a string. The describe block goes through
 * formatted, which parses the output again, so it judges the elements a browser would build and
 * not how they are spelled.
 */
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { test, expect } from '../fixtures';

/** The formatter as the app ships it, bundled alone, run in the real browser DOM. */
let bundle = '';
test.beforeAll(async () => {
  // Nothing is written to disk; the code is taken from the returned result. The iife format with
  // the name Formatter puts the module's exports on window.Formatter, which is how the page
  // functions below reach them.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../../src/services/html-formatter.ts', import.meta.url)), formats: ['iife'], name: 'Formatter' },
    },
  });
  // build can return one result or an array of them; both become an array here. Only one format is
  // requested, so the first entry is enough.
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ type: string; code?: string }> }>;
  // The output may list assets beside code, so the chunk is picked by type. If there is none, this
  // throws and the tests stop here instead of running with an empty script.
  bundle = outputs[0].output.find((o) => o.type === 'chunk')!.code!;
});

/**
 * Each row holds a name, the input, the fragments that must be in the output and those that must
 * not. Kept styles are written as they come out: color:red goes in, color: red is expected.
 */
const cases: Array<[string, string, string[], string[]]> = [
  ['a script', '<p>a</p><script>alert(1)</script>', ['<p>a</p>'], ['script', 'alert']],
  ['event handlers', '<img src="x.png" onerror="alert(1)"><b onclick="x()">b</b>', ['<b>b</b>', 'src="x.png"'], ['onerror', 'onclick']],
  ['a javascript: link', '<a href="javascript:alert(1)">x</a><a href="https://ok.example/">y</a>', ['href="https://ok.example/"', '>x</a>'], ['javascript:']],
  ['frames and forms', '<iframe src="https://evil.example"></iframe><form action="/x"><input name="p"><button>b</button></form>', [], ['iframe', '<form', '<input', '<button']],
  ['style sheets', '<style>body{display:none}</style><p style="color:red">c</p>', ['<p style="color: red">c</p>'], ['<style']],
  ['an svg with a script', '<svg><script>alert(1)</script><circle r="1"></circle></svg>', [], ['script', 'alert']],
];

test('server HTML loses scripts, handlers and javascript: links, and keeps its content', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle });
  for (const [name, html, kept, gone] of cases) {
    // The callback runs in the browser and cannot see variables of the test, so the markup is
    // passed in as an argument.
    const out = await page.evaluate((h) => (window as any).Formatter.HtmlFormatter.format(h) as string, html);
    // The case name is passed as the message, so a failure inside the loop tells which row broke.
    for (const k of kept) expect(out, name).toContain(k);
    for (const g of gone) expect(out, name).not.toContain(g);
  }
  const img = await page.evaluate(() => (window as any).Formatter.HtmlFormatter.format('<p><img src="/a.png"></p>') as string);
  expect(img).toContain('max-width:100%');
});

/** The formatted article as the page holds it: each element with its attributes. */
async function formatted(page: import('@playwright/test').Page, html: string) {
  // The output is parsed in a div that is never attached to the document. Elements are listed flat
  // in document order, nested ones after their parent, and turned into plain objects because only
  // serialisable data gets back to the test.
  return page.evaluate((h) => {
    const box = document.createElement('div');
    box.innerHTML = (window as any).Formatter.HtmlFormatter.format(h) as string;
    return {
      text: box.textContent ?? '',
      elements: [...box.querySelectorAll('*')].map((el) => ({
        tag: el.tagName.toLowerCase(),
        attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
      })),
    };
  }, html);
}

test.describe('what server HTML keeps, judged by the elements and attributes that survive', () => {
  test.beforeEach(async ({ page }) => {
    // The content is set first, since setting it afterwards would replace the document that holds
    // the script tag.
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: bundle });
  });

  test('a link to another site opens outside the app; one into the app by its hash is no link', async ({ page }) => {
    const cases: Array<[string, Record<string, string>]> = [
      ['<a href="https://evil.example/">x</a>', { href: 'https://evil.example/', target: '_blank', rel: 'noopener noreferrer' }],
      ['<a href="https://evil.example/" target="_top">x</a>', { href: 'https://evil.example/', target: '_blank', rel: 'noopener noreferrer' }],
      ['<a href="/operation/page/view/id/48">x</a>', { href: '/operation/page/view/id/48', target: '_blank', rel: 'noopener noreferrer' }],
      ['<a href="#/pages/tab/my/my/index">x</a>', {}],
      ['<a href="tel:10086">x</a>', { href: 'tel:10086' }],
    ];
    // The old xlink:href must come out as a plain href with the same outside-link attributes. The
    // link is searched for by tag because the svg and text elements may be in the list too.
    const svg = await formatted(page, '<svg><a xlink:href="https://evil.example/"><text>x</text></a></svg>');
    expect(svg.elements.find((e) => e.tag === 'a')?.attrs).toEqual({ href: 'https://evil.example/', target: '_blank', rel: 'noopener noreferrer' });
    // The comparison is exact: one element and no further attributes. A hash link keeps its tag
    // but loses href, a target of _top turns into _blank, and a tel link gets neither target nor
    // rel.
    for (const [html, attrs] of cases) expect((await formatted(page, html)).elements, html).toEqual([{ tag: 'a', attrs }]);
  });

  test('a fixed overlay link keeps its look but not its position', async ({ page }) => {
    const out = await formatted(page, '<a style="position:fixed;inset:0;z-index:99999;display:block;background:#fff;color:red" href="https://evil.example/">领奖</a>');
    // position, inset and z-index are dropped; the other three declarations stay in their original
    // order.
    expect(out.elements[0].attrs.style).toBe('display: block; background: #fff; color: red');
  });

  test("the app's own classes and ids never apply; the editor's formatting classes stay", async ({ page }) => {
    const out = await formatted(page, '<p id="cate-name-input" class="qo-notwork van-overlay ql-align-center ql-indent-1">x</p><p class="van-popup">y</p>');
    // When no class is left, the attribute itself is gone, not just empty, and the id is removed
    // as well.
    expect(out.elements).toEqual([
      { tag: 'p', attrs: { class: 'ql-align-center ql-indent-1' } },
      { tag: 'p', attrs: {} },
    ]);
  });

  test('an article that only mentions "javascript:" and "onclick =" keeps its headings and bold', async ({ page }) => {
    const out = await formatted(page, '<h2>安全提示</h2><p>请勿点击以 javascript: 开头的链接，也不要写 onclick = 这样的代码。</p><p><b>重要</b></p>');
    // The list is in document order, so b comes last, after the paragraph around it. Words in the
    // text that look like code must not cost any element.
    expect(out.elements.map((e) => e.tag)).toEqual(['h2', 'p', 'p', 'b']);
    expect(out.text).toContain('javascript:');
  });

  test('nothing that runs or leaves its box survives', async ({ page }) => {
    for (const html of [
      '<a href=" java\tscript:alert(1)">x</a>',
      '<dialog open>x</dialog>',
      '<p style="position:absolute;top:0;z-index:3">x</p>',
      '<div style="transform:translateY(-200px);width:100vw;margin-top:-300px">x</div>',
    ]) {
      const out = await formatted(page, html);
      for (const el of out.elements) {
        expect(el.tag, html).not.toBe('dialog');
        // Browsers ignore a tab inside a URL scheme, so "java, tab, script:" still runs. Looking
        // for "script" alone catches that spelling, which a search for "javascript:" would miss.
        expect(el.attrs.href ?? '', html).not.toMatch(/script/i);
        // The last alternative finds negative lengths, such as the -300px margin. A missing style
        // counts as empty and passes.
        expect(el.attrs.style ?? '', html).not.toMatch(/position|z-index|transform|vw|-\d/);
      }
    }
  });

  test('pictures are fitted to the screen, whatever style they bring', async ({ page }) => {
    const out = await formatted(page, '<img src="/a.png" style="width:300px">');
    // The picture's own width comes after the fitting rules but does not override max-width, a
    // separate property: in a box 200 px wide, a 300 px picture is still held to 200.
    expect(out.elements[0].attrs.style).toBe('max-width:100%;height:auto;display:block;width: 300px');
  });
});

/*
 * Tests the rich-text editor at two levels. The first groups build a bare Quill editor with
 * realEditor and drive its handle, comparing the HTML it gives back with exact text, so toolbar
 * formats, insertions and the handling of spaces are pinned without the component. The last group
 * mounts the component, waits for its ready event and works it through props, exposed methods and
 * buttons found by aria-label. Both levels need Quill loaded first, and both attach to
 * document.body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { setupApp, testApp } from '../helpers/harness';
import QoEditor from '@/components/qo-editor/index.vue';
import { TOOL_BUTTONS, applyFormat, dateText, isActive } from '@/components/qo-editor/toolbar';
import { createEditor, loadQuill } from '@/components/qo-editor/quill-setup';

beforeEach(() => {
  setupApp();
});

/** A real editor on a document of its own; `at` places the cursor (or selects `length` characters). */
async function realEditor(html: string, at = 0, length = 0) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  // createEditor hands back its result without a promise, so Quill has to be loaded before it is
  // called.
  await loadQuill();
  const { handle, quill } = createEditor(el, '');
  handle.setHtml(html);
  // Set last, because the positions count in the text that setHtml has just put in.
  quill.setSelection(at, length);
  return { handle, quill };
}
const button = (label: string) => TOOL_BUTTONS.find((b) => b.label === label)!;

describe('editor toolbar on a real document', () => {
  it('holds 18 buttons', () => {
    expect(TOOL_BUTTONS).toHaveLength(18);
  });

  // A format already on is taken off: 加粗 turns bold text plain. Left alignment is stored as no
  // style at all, so 左对齐 on right-aligned text just drops the style. 字体 removes even a font other
  // than its own, serif here, rather than putting Pacifico in its place. 有序列表 turns a bullet list
  // into a numbered one, while 无序列表 on a bullet list gives a plain paragraph.
  it.each([
    { label: '加粗', html: '<p>abc</p>', after: '<p><strong>abc</strong></p>' },
    { label: '加粗', html: '<p><strong>abc</strong></p>', after: '<p>abc</p>' },
    { label: '斜体', html: '<p>abc</p>', after: '<p><em>abc</em></p>' },
    { label: '下划线', html: '<p>abc</p>', after: '<p><u>abc</u></p>' },
    { label: '居中', html: '<p>abc</p>', after: '<p style="text-align: center;">abc</p>' },
    { label: '居中', html: '<p style="text-align: center;">abc</p>', after: '<p>abc</p>' },
    { label: '左对齐', html: '<p style="text-align: right;">abc</p>', after: '<p>abc</p>' },
    { label: '两端对齐', html: '<p>abc</p>', after: '<p style="text-align: justify;">abc</p>' },
    { label: '字体', html: '<p>abc</p>', after: '<p><span style="font-family: Pacifico;">abc</span></p>' },
    { label: '字体', html: '<p><span style="font-family: serif;">abc</span></p>', after: '<p>abc</p>' },
    { label: '字号', html: '<p>abc</p>', after: '<p><span style="font-size: 24px;">abc</span></p>' },
    { label: '文字颜色', html: '<p>abc</p>', after: '<p><span style="color: #0000ff;">abc</span></p>' },
    { label: '背景颜色', html: '<p>abc</p>', after: '<p><span style="background-color: #00ff00;">abc</span></p>' },
    { label: '有序列表', html: '<ul><li>abc</li></ul>', after: '<ol><li>abc</li></ol>' },
    { label: '无序列表', html: '<ul><li>abc</li></ul>', after: '<p>abc</p>' },
    { label: '标题', html: '<p>abc</p>', after: '<h1>abc</h1>' },
  ])('$label on $html gives $after', async ({ label, html, after }) => {
    const { handle } = await realEditor(html, 0, 3);
    applyFormat(handle, button(label));
    expect(handle.getHtml()).toBe(after);
  });

  // A button lights on its own value, so 字号 is on at 24px but off at 18px. 左对齐 is on where no
  // alignment is set, and 插入日期 stays off over plain text, since it inserts rather than formats.
  it.each([
    { label: '字体', html: '<p><span style="font-family: Pacifico;">abc</span></p>', on: true },
    { label: '字号', html: '<p><span style="font-size: 18px;">abc</span></p>', on: false },
    { label: '字号', html: '<p><span style="font-size: 24px;">abc</span></p>', on: true },
    { label: '左对齐', html: '<p>abc</p>', on: true },
    { label: '右对齐', html: '<p style="text-align: right;">abc</p>', on: true },
    { label: '右对齐', html: '<p>abc</p>', on: false },
    { label: '背景颜色', html: '<p><span style="background-color: #00ff00;">abc</span></p>', on: true },
    { label: '有序列表', html: '<ol><li>abc</li></ol>', on: true },
    { label: '插入日期', html: '<p>abc</p>', on: false },
  ])('$label shows on over $html: $on', async ({ label, html, on }) => {
    const { handle } = await realEditor(html, 1);
    expect(isActive(button(label), handle.getFormat())).toBe(on);
  });

  it('the actions at the cursor: text, a divider (the cursor after it), a picture with its alt text, clear', async () => {
    const { handle, quill } = await realEditor('<p>abcdef</p>', 3);
    handle.insertText('2027/3/5');
    expect(handle.getHtml()).toBe('<p>abc2027/3/5def</p>');
    handle.insertDivider();
    // X shows where the divider left the cursor: at the start of the line after it, before def.
    handle.insertText('X');
    expect(handle.getHtml()).toBe('<p>abc2027/3/5</p><hr><p>Xdef</p>');
    // Quill's length counts the newline that ends each line: 12 for the first line, 1 for the
    // divider and 5 for Xdef make 18, so 17 is the place right after f. No text follows a divider
    // put there, yet Y must still get a paragraph.
    quill.setSelection(quill.getLength() - 1, 0);
    handle.insertDivider();
    handle.insertText('Y');
    expect(handle.getHtml()).toBe('<p>abc2027/3/5</p><hr><p>Xdef</p><hr><p>Y</p>');
    handle.insertImage('/upload/a.png', '图像');
    expect(handle.getHtml()).toBe('<p>abc2027/3/5</p><hr><p>Xdef</p><hr><p>Y<img src="/upload/a.png" alt="图像"></p>');
    handle.clear();
    // An empty Quill document still holds its closing newline, so the text is not ''.
    expect(quill.getText()).toBe('\n');
  });

  // A lone &nbsp; between visible content comes back as an ordinary space. It stays where HTML
  // would collapse or drop a plain one: in a run of two, at either end of a paragraph, or as the
  // only content of a line.
  it.each([
    // A body stored with every space as &nbsp; (as the editor once wrote it) reads back with ordinary ones.
    ['<p>新疆纸皮核桃&nbsp;2027/1/5</p>', '<p>新疆纸皮核桃 2027/1/5</p>'],
    ['<p>a&nbsp;&nbsp;b</p>', '<p>a&nbsp;&nbsp;b</p>'],
    ['<p>&nbsp;a&nbsp;</p>', '<p>&nbsp;a&nbsp;</p>'],
    ['<p><strong>a</strong>&nbsp;b</p>', '<p><strong>a</strong> b</p>'],
    ['<p>a&amp;&nbsp;<img src="/p.png" alt="图像">&nbsp;b</p>', '<p>a&amp; <img src="/p.png" alt="图像"> b</p>'],
    ['<p>a</p><p>&nbsp;</p>', '<p>a</p><p>&nbsp;</p>'],
    // A picture resized and placed by the picture toolbar reads back as it was stored.
    ['<p><span class="ql-resize-style-center"><img src="/p.png" alt="图像" width="120"></span></p>', '<p><span class="ql-resize-style-center"><img src="/p.png" alt="图像" width="120"></span></p>'],
  ])('the description %s is kept as %s', async (html, stored) => {
    const { handle } = await realEditor(html);
    expect(handle.getHtml()).toBe(stored);
  });

  it.each([
    [new Date(2027, 2, 5), '2027/3/5'],
    [new Date(2026, 11, 26), '2026/12/26'],
  ])('the date button on %s inserts %s', (day, text) => {
    expect(dateText(day)).toBe(text);
  });
});

describe('a text put into the editor', () => {
  it('leaves the editor where it stood, and an editor holding focus keeps it', async () => {
    const before = document.createElement('p');
    const after = document.createElement('p');
    const { handle, quill } = await realEditor('<p>old</p>');
    const box = quill.container;
    box.before(before);
    box.after(after);
    handle.setHtml('<p>new</p>');
    expect([box.previousSibling, box.nextSibling, box.isConnected]).toEqual([before, after, true]);
    expect(handle.getHtml()).toBe('<p>new</p>');

    quill.focus();
    handle.setHtml('<p>again</p>');
    // Focus falls to the body when a focused element leaves the document, so this would show an
    // editor that was taken out and not focused again.
    expect(document.activeElement).toBe(quill.root);
    expect(handle.getHtml()).toBe('<p>again</p>');
  });
});

describe('qoEditor with Quill', () => {
  async function mountEditor(htmlInfo = '') {
    const w = mount(QoEditor, { props: { htmlInfo }, attachTo: document.body });
    await vi.waitFor(() => expect(w.emitted('ready')).toBeTruthy(), { timeout: 4000 });
    await flushPromises();
    return w;
  }
  const body = () => document.querySelector('#editor .ql-editor') as HTMLElement;

  it('an htmlInfo given before the editor is ready applies once it is, and later ones replace it', async () => {
    const w = await mountEditor('<p>早<strong>粗</strong></p>');
    expect(body().innerHTML).toContain('<strong>粗</strong>');
    await w.setProps({ htmlInfo: '<ul><li>一</li></ul>' });
    expect(body().textContent).toBe('一');
    expect(await (w.vm as any).getContent()).toEqual({ html: expect.stringContaining('<ul><li>一</li></ul>') });
  });

  it('each editor mounted is a new one, empty: nothing of the one before shows or goes out with it', async () => {
    const first = await mountEditor('<p>旧的</p>');
    await (first.vm as any).clear();
    // Must go before the second mount: body() reads the first #editor in the document.
    first.unmount();
    const second = await mountEditor();
    expect(body().textContent).toBe('');
    // Quill sets ql-blank only on an empty document; textContent alone would also be '' for a lone
    // picture.
    expect(body().classList.contains('ql-blank')).toBe(true);
    expect(await (second.vm as any).getContent()).toEqual({ html: '<p></p>' });
    // Undo must find no step to go back to, neither from the first editor nor from the setting up
    // of this one.
    (second.vm as any).undo();
    expect(body().textContent).toBe('');
    second.unmount();
  });

  it('the date button raises ediIpt with the date; clear empties at once', async () => {
    // Only Date is faked; the timers that waiting for ready relies on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 9));
    const w = await mountEditor();
    (document.querySelector('[aria-label="插入日期"]') as HTMLElement).click();
    await flushPromises();
    // Each emission is a list of arguments, which String joins into one text; the last one is read
    // because earlier changes may have raised the event too.
    expect(String(w.emitted('ediIpt')!.at(-1))).toContain('2027/3/5');
    (document.querySelector('[aria-label="清空"]') as HTMLElement).click();
    await flushPromises();
    expect(body().textContent).toBe('');
    vi.useRealTimers();
  });

  it('the picture button uploads one picture, with the indicator, and inserts its path with the alt text', async () => {
    const { p } = testApp();
    await mountEditor('<p>a</p>');
    p.nextImages = [{ path: 'blob:local/1', size: 10 }];
    // Filled in when the upload asks for its reply, which holds the upload open until the test
    // calls it.
    let release!: (v: { statusCode: number; data: string }) => void;
    p.uploadReply = () => new Promise((r) => (release = r));
    (document.querySelector('[aria-label="插入图片"]') as HTMLElement).click();
    // The upload shows the loading indicator until its reply.
    await vi.waitFor(() => expect(p.loading?.shown).toBe(true));
    release({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: [{ id: 'i1', path: '/upload/i1.png' }] }) });
    await vi.waitFor(() => expect(body().querySelector('img')).not.toBeNull());
    expect(p.loading?.shown).toBe(false);
    const img = body().querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual(['/upload/i1.png', '图像']);
  });
});

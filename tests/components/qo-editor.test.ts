/*
 * Checks the editor toolbar on two levels. The first group puts a recording fake behind wrapQuill,
 * so the exact calls, their arguments and their order can be compared without an editor on the
 * page. The second mounts the whole component in the document, waits for its ready event and then
 * judges it by the HTML it shows and the events it raises. Its picture case also uses the harness
 * from testApp for the chosen picture and the upload reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { setupApp, testApp } from '../helpers/harness';
import QoEditor from '@/components/qo-editor/index.vue';
import { TOOL_BUTTONS, applyFormat, dateText, isActive } from '@/components/qo-editor/toolbar';
import { wrapQuill, type QuillLike } from '@/components/qo-editor/quill-handle';

beforeEach(() => {
  setupApp();
});

/** A stand-in for Quill that records what the toolbar asks of it. */
function fakeQuill(formats: Record<string, unknown> = {}) {
  // One entry for each recorded call, the method name followed by its arguments, in call order, so
  // a single toEqual checks all three.
  const calls: unknown[][] = [];
  const quill: QuillLike = {
    root: document.createElement('div'),
    format: (...a) => void calls.push(['format', ...a]),
    getFormat: () => ({ ...formats }),
    // The cursor stays at 3 whatever setSelection is told, so each insertion in a test starts from
    // 3 again.
    getSelection: () => ({ index: 3, length: 0 }),
    setSelection: (...a) => void calls.push(['setSelection', ...a]),
    insertText: (...a) => void calls.push(['insertText', ...a]),
    insertEmbed: (...a) => void calls.push(['insertEmbed', ...a]),
    formatText: (...a) => void calls.push(['formatText', ...a]),
    removeFormat: (...a) => void calls.push(['removeFormat', ...a]),
    setContents: (...a) => void calls.push(['setContents', ...a]),
    getLength: () => 10,
    getSemanticHTML: () => '<p>x</p>',
    clipboard: { convert: ({ html }) => ({ converted: html }) },
    history: { undo: () => void calls.push(['undo']), redo: () => void calls.push(['redo']) },
  };
  return { quill, calls };
}
const button = (label: string) => TOOL_BUTTONS.find((b) => b.label === label)!;

describe('editor toolbar → Quill', () => {
  it('holds 18 buttons', () => {
    expect(TOOL_BUTTONS).toHaveLength(18);
  });

  // A button switches its format on with its own value and off with false: bold goes true, then
  // false. Left alignment has no value of its own, so its button sends false to take away 'right'.
  // An ordered-list tap on a bullet list changes the kind in one call instead of clearing it
  // first.
  it.each([
    { label: '加粗', formats: {}, call: ['format', 'bold', true, 'user'] },
    { label: '加粗', formats: { bold: true }, call: ['format', 'bold', false, 'user'] },
    { label: '居中', formats: {}, call: ['format', 'align', 'center', 'user'] },
    { label: '居中', formats: { align: 'center' }, call: ['format', 'align', false, 'user'] },
    { label: '左对齐', formats: { align: 'right' }, call: ['format', 'align', false, 'user'] },
    { label: '字体', formats: {}, call: ['format', 'font', 'Pacifico', 'user'] },
    { label: '字体', formats: { font: 'serif' }, call: ['format', 'font', false, 'user'] },
    { label: '字号', formats: {}, call: ['format', 'size', '24px', 'user'] },
    { label: '文字颜色', formats: {}, call: ['format', 'color', '#0000ff', 'user'] },
    { label: '背景颜色', formats: {}, call: ['format', 'background', '#00ff00', 'user'] },
    { label: '有序列表', formats: { list: 'bullet' }, call: ['format', 'list', 'ordered', 'user'] },
    { label: '无序列表', formats: { list: 'bullet' }, call: ['format', 'list', false, 'user'] },
    { label: '标题', formats: {}, call: ['format', 'header', 1, 'user'] },
  ])('$label with $formats → $call', ({ label, formats, call }) => {
    const { quill, calls } = fakeQuill(formats);
    applyFormat(wrapQuill(quill), button(label));
    expect(calls).toEqual([call]);
  });

  // A button is on when the text has the value it would set, so 18px leaves the size button off,
  // as that one sets 24px. With no align at all the text counts as left-aligned.
  it.each([
    { label: '字体', formats: { font: 'Pacifico' }, on: true },
    { label: '字号', formats: { size: '18px' }, on: false },
    { label: '左对齐', formats: {}, on: true },
    { label: '右对齐', formats: { align: 'right' }, on: true },
    { label: '背景颜色', formats: { background: '#00ff00' }, on: true },
    { label: '插入日期', formats: {}, on: false },
  ])('$label shows on with $formats: $on', ({ label, formats, on }) => {
    const { quill } = fakeQuill(formats);
    expect(isActive(button(label), wrapQuill(quill).getFormat())).toBe(on);
  });

  it('the actions: divider, picture with its alt text, clear, text at the cursor', () => {
    const { quill, calls } = fakeQuill();
    const handle = wrapQuill(quill);
    handle.insertDivider();
    handle.insertImage('/upload/a.png', '图像');
    handle.clear();
    handle.insertText('2027/3/5');
    // An embed takes up one position, so the cursor goes from 3 to 4, and the alt text is a format
    // on that one position. The date text is 8 characters long, which puts the cursor at 3 + 8 =
    // 11.
    expect(calls).toEqual([
      ['insertEmbed', 3, 'divider', true, 'user'],
      ['setSelection', 4, 0, 'user'],
      ['insertEmbed', 3, 'image', '/upload/a.png', 'user'],
      ['formatText', 3, 1, { alt: '图像' }, 'user'],
      ['setSelection', 4, 0, 'user'],
      ['setContents', [], 'user'],
      ['insertText', 3, '2027/3/5', 'user'],
      ['setSelection', 11, 0, 'user'],
    ]);
  });

  // Months count from 0 in the Date constructor, so 2 is March; month and day come out without
  // leading zeros.
  it.each([
    [new Date(2027, 2, 5), '2027/3/5'],
    [new Date(2026, 11, 26), '2026/12/26'],
  ])('the date button on %s inserts %s', (day, text) => {
    expect(dateText(day)).toBe(text);
  });
});

describe('qoEditor with Quill', () => {
  async function mountEditor(htmlInfo = '') {
    // Attached to the document because body() and the button lookups search there, not in the
    // wrapper.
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
    // An exact match: were the new HTML added to the old, 早粗 would still be in the text.
    expect(body().textContent).toBe('一');
    expect(await (w.vm as any).getContent()).toEqual({ html: expect.stringContaining('<ul><li>一</li></ul>') });
  });

  it('the date button raises ediIpt with the date; clear empties at once', async () => {
    // Only Date is faked, so the real timers behind the wait in mountEditor keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 9));
    const w = await mountEditor();
    (document.querySelector('[aria-label="插入日期"]') as HTMLElement).click();
    await flushPromises();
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
    // Set when uploadReply runs, so the test must wait for the upload to start before it calls
    // release.
    let release!: (v: { statusCode: number; data: string }) => void;
    p.uploadReply = () => new Promise((r) => (release = r));
    (document.querySelector('[aria-label="插入图片"]') as HTMLElement).click();
    // The upload shows the loading indicator until its reply.
    await vi.waitFor(() => expect(p.loading?.shown).toBe(true));
    release({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: [{ id: 'i1', path: '/upload/i1.png' }] }) });
    await vi.waitFor(() => expect(body().querySelector('img')).not.toBeNull());
    expect(p.loading?.shown).toBe(false);
    const img = body().querySelector('img')!;
    // The src is the path from the reply, not the local blob path of the chosen picture.
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual(['/upload/i1.png', '图像']);
  });
});

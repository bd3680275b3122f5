import type { EditorHandle } from './toolbar';
import { keepSpaces } from './keep-spaces';

/** The little of a Quill instance the editor uses. */
export interface QuillLike {
  root: HTMLElement;
  container: HTMLElement;
  hasFocus(): boolean;
  update(source?: string): void;
  format(name: string, value: unknown, source?: string): unknown;
  getFormat(range?: { index: number; length: number }): Record<string, unknown>;
  getSelection(focus?: boolean): { index: number; length: number } | null;
  setSelection(index: number, length?: number, source?: string): void;
  insertText(index: number, text: string, source?: string): unknown;
  insertEmbed(index: number, embed: string, value: unknown, source?: string): unknown;
  formatText(index: number, length: number, formats: Record<string, unknown>, source?: string): unknown;
  removeFormat(index: number, length: number, source?: string): unknown;
  setContents(delta: unknown, source?: string): unknown;
  getLength(): number;
  getContents(index: number, length: number): { ops: Array<{ insert?: unknown }> };
  getSemanticHTML(): string;
  clipboard: { convert(html: { html: string }): unknown };
  history: { undo(): void; redo(): void };
}

/** Toolbar names that Quill knows by another name. */
const QUILL_NAMES: Record<string, string> = { fontFamily: 'font', fontSize: 'size', backgroundColor: 'background' };
const TOOLBAR_NAMES: Record<string, string> = Object.fromEntries(Object.entries(QUILL_NAMES).map(([a, b]) => [b, a]));

/** Left is no alignment at all in Quill. */
function quillValue(name: string, value: unknown): unknown {
  return name === 'align' && value === 'left' ? false : value;
}

export function wrapQuill(quill: QuillLike): EditorHandle {
  const at = () => quill.getSelection(true) ?? { index: Math.max(0, quill.getLength() - 1), length: 0 };
  return {
    format(name, value) {
      quill.format(QUILL_NAMES[name] ?? name, quillValue(name, value), 'user');
    },
    getFormat() {
      const range = quill.getSelection();
      const raw = range ? quill.getFormat(range) : {};
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(raw)) out[TOOLBAR_NAMES[k] ?? k] = v;
      if (range && out.align === undefined) out.align = 'left';
      return out;
    },
    insertText(text) {
      const { index } = at();
      quill.insertText(index, text, 'user');
      quill.setSelection(index + text.length, 0, 'user');
    },
    insertDivider() {
      const { index } = at();
      quill.insertEmbed(index, 'divider', true, 'user');
      // Inside a line the divider splits it and stands after the line's first half: the cursor goes after the divider.
      const [op] = quill.getContents(index, 1).ops;
      const divider = typeof op?.insert === 'object' && op.insert !== null && 'divider' in op.insert ? index : index + 1;
      quill.setSelection(divider + 1, 0, 'user');
    },
    insertImage(src, alt) {
      const { index } = at();
      quill.insertEmbed(index, 'image', src, 'user');
      quill.formatText(index, 1, { alt }, 'user');
      quill.setSelection(index + 1, 0, 'user');
    },
    setHtml(html) {
      // Out of the document while the text goes in (unless the editor holds focus, which that
      // would take away): in it, Quill reads the page's selection after the change, and that read
      // makes the browser lay out the whole page, still being built when a goods' text comes.
      const { container } = quill;
      const parent = quill.hasFocus() ? null : container.parentNode;
      const next = container.nextSibling;
      parent?.removeChild(container);
      quill.setContents(quill.clipboard.convert({ html }), 'silent');
      // The changes it has still to take note of, taken now: later, they would read the selection.
      quill.update('silent');
      parent?.insertBefore(container, next);
    },
    getHtml() {
      return keepSpaces(quill.getSemanticHTML());
    },
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
    removeFormat() {
      const { index, length } = at();
      quill.removeFormat(index, length, 'user');
    },
    clear() {
      quill.setContents([], 'user');
    },
  };
}

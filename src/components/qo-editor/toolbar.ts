/** The editor's toolbar: 18 buttons, each a format (name and value) or an action of its own. */
export type EditorAction = 'date' | 'divider' | 'image' | 'clear';

export interface ToolButton {
  label: string;
  /** What the button shows. */
  glyph: string;
  name?: string;
  value?: string | number;
  action?: EditorAction;
}

export const TOOL_BUTTONS: ToolButton[] = [
  { label: '加粗', glyph: 'B', name: 'bold' },
  { label: '斜体', glyph: 'I', name: 'italic' },
  { label: '下划线', glyph: 'U', name: 'underline' },
  { label: '左对齐', glyph: '⇤', name: 'align', value: 'left' },
  { label: '居中', glyph: '≡', name: 'align', value: 'center' },
  { label: '右对齐', glyph: '⇥', name: 'align', value: 'right' },
  { label: '两端对齐', glyph: '☰', name: 'align', value: 'justify' },
  { label: '字体', glyph: 'F', name: 'fontFamily', value: 'Pacifico' },
  { label: '字号', glyph: '24', name: 'fontSize', value: '24px' },
  { label: '文字颜色', glyph: 'A', name: 'color', value: '#0000ff' },
  { label: '背景颜色', glyph: 'A', name: 'backgroundColor', value: '#00ff00' },
  { label: '插入日期', glyph: '日', action: 'date' },
  { label: '有序列表', glyph: '1.', name: 'list', value: 'ordered' },
  { label: '无序列表', glyph: '•', name: 'list', value: 'bullet' },
  { label: '分割线', glyph: '—', action: 'divider' },
  { label: '插入图片', glyph: '图', action: 'image' },
  { label: '标题', glyph: 'H1', name: 'header', value: 1 },
  { label: '清空', glyph: '清', action: 'clear' },
];

/** What the toolbar needs of the editor element. */
export interface EditorHandle {
  format(name: string, value: unknown): void;
  /** The formats active at the cursor, by the toolbar's names. */
  getFormat(): Record<string, unknown>;
  insertText(text: string): void;
  insertDivider(): void;
  insertImage(src: string, alt: string): void;
  setHtml(html: string): void;
  getHtml(): string;
  undo(): void;
  redo(): void;
  removeFormat(): void;
  clear(): void;
}

/** Whether a format button shows as on, from the formats at the cursor. */
export function isActive(button: ToolButton, formats: Record<string, unknown>): boolean {
  if (!button.name) return false;
  const current = formats[button.name];
  if (button.name === 'fontFamily') return current !== undefined && current !== null && current !== false && current !== '';
  if (button.value === undefined) return current === true;
  return String(current) === String(button.value);
}

/** A format button toggles: on with its value, off when it is on already. */
export function applyFormat(editor: EditorHandle, button: ToolButton): void {
  if (!button.name) return;
  const on = isActive(button, editor.getFormat());
  editor.format(button.name, on ? false : (button.value ?? true));
}

/** Today as the date button inserts it: year, month and day joined by "/", no leading zeros. */
export function dateText(now = new Date()): string {
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
}

// Loaded only when an editor mounts: Quill stays out of every other page's code. Quill itself is
// imported inside createEditor, so that its chunk and this one never import each other.
import type QuillType from 'quill';
import 'quill/dist/quill.core.css';
import 'quill-resize-module/dist/resize.css';
import { wrapQuill, type QuillLike } from './quill-handle';
import type { EditorHandle } from './toolbar';

let registered = false;

function register(Quill: typeof QuillType) {
  if (registered) return;
  registered = true;
  const size = Quill.import('attributors/style/size') as { whitelist?: string[] };
  size.whitelist = ['10px', '18px', '24px', '32px'];
  const font = Quill.import('attributors/style/font') as { whitelist?: string[] | undefined };
  font.whitelist = undefined;
  Quill.register(
    {
      'formats/align': Quill.import('attributors/style/align'),
      'formats/background': Quill.import('attributors/style/background'),
      'formats/color': Quill.import('attributors/style/color'),
      'formats/font': font,
      'formats/size': size,
    } as Record<string, any>,
    true,
  );
  const BlockEmbed = Quill.import('blots/block/embed') as any;
  class Divider extends BlockEmbed {
    static blotName = 'divider';
    static tagName = 'hr';
  }
  Quill.register(Divider as any, true);
}

export interface CreatedEditor {
  handle: EditorHandle;
  quill: QuillType;
}

/** The picture toolbar: where the picture stands on its line. */
const PICTURE_TOOLS = [
  ['left', '图片居左'],
  ['center', '图片居中'],
  ['right', '图片居右'],
] as const;

/**
 * A tapped picture shows its size, its toolbar and handles that resize it (its width is kept in
 * the description). Nothing of the selection itself (classes, the size it measured) stays on the picture.
 */
function resizeOptions(QuillResize: typeof import('quill-resize-module').default) {
  const { Toolbar } = QuillResize.Modules as unknown as { Toolbar: { Tools: Record<string, object>; Icons: Record<string, string> } };
  return {
    modules: ['DisplaySize', 'Toolbar', 'Resize'],
    selectedClass: '',
    activeClass: '',
    embedTags: [],
    tools: PICTURE_TOOLS.map(([name, label]) => ({ ...Toolbar.Tools[name], icon: Toolbar.Icons[name], attrs: { 'aria-label': label, title: label } })),
    parchment: { image: { attribute: ['width'], limit: { minWidth: 40 } } },
    onChangeSize(_blot: unknown, picture: HTMLElement) {
      picture.removeAttribute('data-size');
      if (!picture.getAttribute('style')) picture.removeAttribute('style');
    },
  };
}

let Quill: typeof QuillType | undefined;
let QuillResize: typeof import('quill-resize-module').default | undefined;

/** Loads Quill itself and its picture module; `createEditor` needs them loaded. */
export async function loadQuill(): Promise<void> {
  if (Quill && QuillResize) return;
  const [quill, resize] = await Promise.all([import('quill'), import('quill-resize-module')]);
  Quill = quill.default;
  QuillResize = resize.default;
}

/** A Quill editor in `el`, at once (Quill loaded before, with `loadQuill`). */
export function createEditor(el: HTMLElement, placeholder: string): CreatedEditor {
  if (!Quill || !QuillResize) throw new Error('Quill is not loaded');
  register(Quill);
  Quill.register('modules/resize', QuillResize, true);
  // The picture toolbar's line and block places share one class prefix, and the block one was
  // registered last: a stored description would read a placed picture's class as a block format
  // and drop it. Pictures are placed by the inline one.
  Quill.register(Quill.import('formats/resize-inline') as any, true);
  const quill = new Quill(el, { placeholder, modules: { toolbar: false, resize: resizeOptions(QuillResize) } });
  return { handle: wrapQuill(quill as unknown as QuillLike), quill };
}

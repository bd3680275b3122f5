// Loaded only when an editor mounts: Quill stays out of every other page's code. Quill itself is
// imported inside createEditor, so that its chunk and this one never import each other.
import type QuillType from 'quill';
import 'quill/dist/quill.core.css';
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

export async function createEditor(el: HTMLElement, placeholder: string): Promise<CreatedEditor> {
  const { default: Quill } = await import('quill');
  register(Quill);
  const quill = new Quill(el, { placeholder, modules: { toolbar: false } });
  return { handle: wrapQuill(quill as unknown as QuillLike), quill };
}

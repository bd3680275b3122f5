// The editor's code (Quill with this app's setup) loads once and stays; an editor mounted after
// that is created in the task that mounts it, with no wait for an import. It starts loading with
// the code of the page that holds an editor: where that page's code is loaded ahead of its opening
// (the goods form's, while the goods tab is idle), Quill comes then too. After a tap the browser
// runs the tasks that finish an import late, behind the page's building, some 100 ms and more
// on a slow phone, even for code that has come.
import { afterNextPaintWhenIdle } from '@/utils/yield';
import type { CreatedEditor } from './quill-setup';

type EditorCode = typeof import('./quill-setup');

let code: EditorCode | undefined;
let loading: Promise<EditorCode> | undefined;

/** Starts loading the editor's code, or gives what is under way. */
export function loadEditorCode(): Promise<EditorCode> {
  loading ??= import('./quill-setup')
    .then(async (setup) => {
      await setup.loadQuill();
      code = setup;
      buildSpareWhenIdle();
      return setup;
    })
    .catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
  return loading;
}

/** The editor's code where it has loaded. */
export const loadedEditorCode = (): EditorCode | undefined => code;

const EDITOR_PLACEHOLDER = '添加图片和问题来描述一下商品吧';

/**
 * One editor built ahead in an idle moment, out of the document and empty: building Quill is some
 * 50 ms on a slow phone that the editor mounted next need not spend after the tap. Each is
 * taken once, never given back; the next is built in an idle moment after.
 */
let spare: CreatedEditor | undefined;
let spareAsked = false;

function buildSpareWhenIdle() {
  if (spareAsked) return;
  spareAsked = true;
  afterNextPaintWhenIdle(() => {
    spareAsked = false;
    if (!spare && code) spare = code.createEditor(document.createElement('div'), EDITOR_PLACEHOLDER);
  });
}

/** A new empty editor out of the document (the code loaded): the one built ahead, or one built now. */
export function takeEditor(code: EditorCode): CreatedEditor {
  const taken = spare ?? code.createEditor(document.createElement('div'), EDITOR_PLACEHOLDER);
  spare = undefined;
  buildSpareWhenIdle();
  return taken;
}

void loadEditorCode().catch(() => undefined);

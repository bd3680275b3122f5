// The editor's code (Quill with this app's setup) loads once and stays; an editor mounted after
// that is created in the task that mounts it, with no wait for an import. It starts loading with
// the code of the page that holds an editor: where that page's code is loaded ahead of its opening
// (the goods form's, while the goods tab is idle), Quill comes then too. After a tap the browser
// runs the tasks that finish an import late, behind the page's building, some 100 ms and more
// on a slow phone, even for code that has come.
type EditorCode = typeof import('./quill-setup');

let code: EditorCode | undefined;
let loading: Promise<EditorCode> | undefined;

/** Starts loading the editor's code, or gives what is under way. */
export function loadEditorCode(): Promise<EditorCode> {
  loading ??= import('./quill-setup')
    .then(async (setup) => {
      await setup.loadQuill();
      code = setup;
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

void loadEditorCode().catch(() => undefined);

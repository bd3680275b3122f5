import { showToast, closeToast, showDialog, showConfirmDialog, showLoadingToast, closeDialog } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Feedback, ModalResult } from './feedback';
import { platform } from './index';
import { raiseTapShield } from './tap-shield';

export function createVantFeedback(): Feedback {
  let loadingOpen = false;
  // Once a toast has been asked for, it exists: nothing is left to prepare (nor to close).
  let toastUsed = false;
  return {
    prepare() {
      if (toastUsed) return;
      toastUsed = true;
      // The toast widget is created with its first showing; shown and closed in one go, it is never drawn.
      showToast({ message: '', duration: 0 });
      closeToast();
    },
    toast({ title, icon = 'none', duration = 1500 }) {
      toastUsed = true;
      loadingOpen = false;
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
      showToast({ message: title, type, duration, forbidClick: false });
    },
    hideToast() {
      closeToast();
    },
    modal(o) {
      const common = {
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText || '确定',
        confirmButtonColor: o.confirmColor,
        teleport: 'body',
        // The back key is answered through the page's overlays below, not by the dialog itself.
        closeOnPopstate: false,
      };
      return new Promise<ModalResult>((resolve) => {
        let settled = false;
        const finish = (confirm: boolean) => {
          if (settled) return;
          settled = true;
          release();
          // The rest of a quick burst of taps must not reach the page beneath the closing dialog.
          raiseTapShield();
          resolve({ confirm, cancel: !confirm });
        };
        // A dialog waits on its page: the back key, or the page going out of view, answers it as a cancel.
        const release = platform().nav.openOverlay(
          () => {
            closeDialog();
            finish(false);
          },
          { dismissOnHide: true },
        );
        const shown = o.showCancel === false ? showDialog(common) : showConfirmDialog({ ...common, cancelButtonText: o.cancelText || '取消' });
        shown.then(
          () => finish(true),
          () => finish(false),
        );
      });
    },
    showLoading({ title = '', mask = false }) {
      toastUsed = true;
      loadingOpen = true;
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
    },
    hideLoading() {
      if (loadingOpen) closeToast();
      loadingOpen = false;
    },
  };
}

import { showDialog, showConfirmDialog, closeDialog } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Feedback, ModalResult } from './feedback';
import { platform } from './index';
import { raiseTapShield } from './tap-shield';
import { closePlainToast, showPlainToast } from './view/plain-toast';

export function createVantFeedback(): Feedback {
  let loadingOpen = false;
  return {
    toast({ title, icon = 'none', duration = 1500, position = 'middle' }) {
      loadingOpen = false;
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
      showPlainToast({ message: title, type, duration, forbidClick: false, position });
    },
    hideToast() {
      closePlainToast();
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
        // The rest of the burst that opened it must not answer it on its buttons.
        raiseTapShield();
        shown.then(
          () => finish(true),
          () => finish(false),
        );
      });
    },
    showLoading({ title = '', mask = false }) {
      loadingOpen = true;
      showPlainToast({ message: title, type: 'loading', forbidClick: mask, duration: 0 });
    },
    hideLoading() {
      if (loadingOpen) closePlainToast();
      loadingOpen = false;
    },
  };
}

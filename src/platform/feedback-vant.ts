import { showToast, closeToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Feedback } from './feedback';

export function createVantFeedback(): Feedback {
  let loadingOpen = false;
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      loadingOpen = false;
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text';
      showToast({ message: title, type, duration, forbidClick: false });
    },
    hideToast() {
      closeToast();
    },
    async modal(o) {
      const common = {
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText || '确定',
        confirmButtonColor: o.confirmColor,
        teleport: 'body',
      };
      try {
        if (o.showCancel === false) await showDialog(common);
        else await showConfirmDialog({ ...common, cancelButtonText: o.cancelText || '取消' });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    showLoading({ title = '', mask = false }) {
      loadingOpen = true;
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
    },
    hideLoading() {
      if (loadingOpen) closeToast();
      loadingOpen = false;
    },
  };
}

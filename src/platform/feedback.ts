/** Toasts, dialogs and the loading mask. */
export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** ms; 1500 by default. */
  duration?: number;
  /** 'top' keeps it clear of a popup in the middle of the screen that it speaks of; 'middle' by default. */
  position?: 'middle' | 'top';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Feedback {
  toast(options: ToastOptions): void;
  hideToast(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  /** A loading indicator; with `mask` the screen below takes no taps. */
  showLoading(options: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
}

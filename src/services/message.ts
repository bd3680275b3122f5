/*
 * Turns whatever value it gets into text, null and undefined into empty text, for a toast.
 */
import { platform } from '@/platform';

/** Short toasts. */
export const $message = {
  info(text: unknown): void {
    platform().feedback.toast({ title: String(text ?? ''), icon: 'none' });
  },
  error(text: unknown): void {
    platform().feedback.toast({ title: String(text ?? ''), icon: 'none' });
  },
};

import { platform } from '@/platform';

/** Short toasts. */
export const $message = {
  info(text: unknown): void {
    platform().feedback.toast({ title: String(text ?? ''), icon: 'none' });
  },
  /** A toast at the top of the screen, clear of the popup in its middle that it speaks of. */
  above(text: unknown): void {
    platform().feedback.toast({ title: String(text ?? ''), icon: 'none', position: 'top' });
  },
  error(text: unknown): void {
    platform().feedback.toast({ title: String(text ?? ''), icon: 'none' });
  },
};

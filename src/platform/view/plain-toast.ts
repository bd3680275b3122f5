/**
 * The toast in Vant's look (its classes and style sheet), as plain markup. Vant's own toast is a
 * Vue app with a popup, an overlay and a transition, mounted with its first showing: one long task
 * on a slow phone, in the tap or the reply that shows it, or in an idle moment to build it ahead.
 * This one is one box, made when first shown and kept, like Vant's, for every later toast.
 */
export type PlainToastType = 'text' | 'success' | 'fail' | 'loading';

export interface PlainToastOptions {
  message: string;
  type?: PlainToastType;
  /** Milliseconds until it closes by itself; 0 keeps it up until it is closed. */
  duration?: number;
  /** While it shows, nothing on the screen takes a tap. */
  forbidClick?: boolean;
  position?: 'middle' | 'top';
}

/** Above every popup and dialog (their layers count up from 2000). */
const Z_INDEX = 9000;
/** The fade-out's length (Vant's `--van-duration-base`): the box is taken away after it. */
const LEAVE_MS = 300;
const UNCLICKABLE = 'van-toast--unclickable';

let box: HTMLDivElement | null = null;
let closeTimer: ReturnType<typeof setTimeout> | undefined;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;

function icon(type: PlainToastType): Element | null {
  if (type === 'success' || type === 'fail') {
    const i = document.createElement('i');
    i.className = `van-badge__wrapper van-icon van-icon-${type} van-toast__icon`;
    return i;
  }
  if (type !== 'loading') return null;
  const loading = document.createElement('div');
  loading.className = 'van-loading van-loading--circular van-toast__loading';
  loading.setAttribute('aria-live', 'polite');
  loading.setAttribute('aria-busy', 'true');
  loading.innerHTML =
    '<span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span>';
  return loading;
}

function lockClicks(on: boolean): void {
  document.body.classList.toggle(UNCLICKABLE, on);
}

function takeAway(): void {
  leaveTimer = undefined;
  if (box) box.style.display = 'none';
}

/** Shows `message` (as text, never as markup) in place of any toast showing. */
export function showPlainToast({ message, type = 'text', duration = 2000, forbidClick = false, position = 'middle' }: PlainToastOptions): void {
  clearTimeout(closeTimer);
  clearTimeout(leaveTimer);
  leaveTimer = undefined;
  if (!box) {
    box = document.createElement('div');
    box.style.zIndex = String(Z_INDEX);
    // Read out by screen readers as it comes, without taking the focus.
    box.setAttribute('role', 'status');
    box.setAttribute('aria-live', 'polite');
    // A toast at the top after one in the middle shows there at once, not sliding up.
    box.style.transitionProperty = 'opacity';
    document.body.appendChild(box);
  }
  box.className = `van-popup van-popup--center van-toast van-toast--${position} van-toast--${type} van-fade-enter-active`;
  box.style.display = '';
  // Vant's centred popup rule (loaded after the toast's) would hold a toast at the top in the middle.
  box.style.top = position === 'top' ? 'var(--van-toast-position-top-distance, 20%)' : '';
  const parts: Node[] = [];
  const mark = icon(type);
  if (mark) parts.push(mark);
  if (message !== '') {
    const text = document.createElement('div');
    text.className = 'van-toast__text';
    text.textContent = message;
    parts.push(text);
  }
  box.replaceChildren(...parts);
  lockClicks(forbidClick);
  if (duration > 0) closeTimer = setTimeout(closePlainToast, duration);
}

/** Closes the toast showing, if any: it fades out. */
export function closePlainToast(): void {
  clearTimeout(closeTimer);
  lockClicks(false);
  if (!box || box.style.display === 'none' || leaveTimer !== undefined) return;
  box.classList.remove('van-fade-enter-active');
  box.classList.add('van-fade-leave-active');
  leaveTimer = setTimeout(takeAway, LEAVE_MS);
}

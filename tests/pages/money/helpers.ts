import { flushPromises } from '@vue/test-utils';
import { setTransport, type TransportRequest } from '@/services/api';
import { testApp } from '../../helpers/harness';

/**
 * Lets a test answer some requests itself: `answer` returns a reply (or a promise of one, or a
 * rejected promise for no reply), or undefined to let the demo server answer.
 */
export function intercept(answer: (req: TransportRequest) => unknown): void {
  const { demo, requests } = testApp();
  setTransport(async (req) => {
    requests.push(req);
    const own = answer(req);
    if (own !== undefined) return JSON.parse(JSON.stringify(await own));
    const reply = await demo.handle({ method: req.method, path: req.path, params: JSON.parse(JSON.stringify(req.params)), headers: { ...req.headers } });
    return JSON.parse(JSON.stringify(reply));
  });
}

/** Replies a test releases by hand, in the order it chooses. */
export function heldReplies() {
  const held: Array<{ req: TransportRequest; release: (body: unknown) => void }> = [];
  return {
    hold(req: TransportRequest) {
      return new Promise((resolve) => held.push({ req, release: resolve }));
    },
    held,
  };
}

export const sent = (path: string) =>
  testApp()
    .requests.filter((r) => r.path === path)
    .map((r) => r.params);

export const clearRequests = () => {
  testApp().requests.length = 0;
};

export const toastTexts = () => testApp().p.toasts.map((t) => t.title);

export const ok = (data: unknown, msg = '') => ({ code: 1, msg, data });

/** The innermost elements whose text is exactly `text` (teleported popups included). */
export function allByText(text: string, root: ParentNode = document.body): HTMLElement[] {
  const hits = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === text);
  return hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)));
}

export function byText(text: string, root: ParentNode = document.body): HTMLElement {
  const hit = allByText(text, root)[0];
  if (!hit) throw new Error(`nothing reads "${text}"`);
  return hit;
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await flushPromises();
}

export const tapText = (text: string) => tap(byText(text));

export async function typeInto(input: Element | null, value: string): Promise<void> {
  if (!input) throw new Error('no field');
  (input as HTMLInputElement).value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await flushPromises();
}

import { flushPromises } from '@vue/test-utils';
import { setTransport, type TransportRequest } from '@/services/api';
import { testApp } from '../../helpers/harness';
import goodsApi from '@/api-tables/goods';
import { goodsState } from '../../../demo-server/routes/goods.ts';

export { goodsApi };

/**
 * Lets a test answer some requests itself: `answer` returns a reply (or a rejected promise for a
 * request that gets no reply), or undefined to let the demo server answer as usual.
 */
export function interceptRequests(answer: (req: TransportRequest) => Promise<unknown> | undefined): void {
  const { demo, requests } = testApp();
  setTransport(async (req) => {
    requests.push(req);
    const own = answer(req);
    if (own) return JSON.parse(JSON.stringify(await own));
    const reply = await demo.handle({ method: req.method, path: req.path, params: JSON.parse(JSON.stringify(req.params)), headers: { ...req.headers } });
    return JSON.parse(JSON.stringify(reply));
  });
}

export const noReply = () => Promise.reject(new Error('no network'));

/** The parameters of every request sent to `path`, in order. */
export function sent(path: string): Array<Record<string, any>> {
  return testApp()
    .requests.filter((r) => r.path === path)
    .map((r) => r.params);
}

export function clearRequests(): void {
  testApp().requests.length = 0;
}

export const toastTexts = () => testApp().p.toasts.map((t) => t.title);
export const lastToast = () => testApp().p.toasts.at(-1)?.title;

/** The innermost elements whose text is exactly `text` (teleported popups included). */
export function allByText(text: string, root: ParentNode = document.body): HTMLElement[] {
  const hits = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === text);
  return hits.filter((el) => !hits.some((other) => other !== el && el.contains(other)));
}

export function byText(text: string, root: ParentNode = document.body): HTMLElement {
  const hits = allByText(text, root);
  if (!hits.length) throw new Error(`nothing reads "${text}"`);
  return hits[0];
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await flushPromises();
}

export const tapText = (text: string, root?: ParentNode) => tap(byText(text, root));

/** Types into an input the way a keystroke does: the value, then its input event. */
export async function typeInto(input: Element | null, value: string): Promise<void> {
  if (!input) throw new Error('no field');
  (input as HTMLInputElement).value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await flushPromises();
}

export const cards = (root: ParentNode = document.body) => [...root.querySelectorAll<HTMLElement>('.goods-card')];
export const cardOf = (id: number | string) => document.querySelector<HTMLElement>(`.goods-card[data-id="${id}"]`);

/** The demo supplier's goods, straight from the demo state. */
export function demoGoods() {
  return goodsState(testApp().demo.state);
}

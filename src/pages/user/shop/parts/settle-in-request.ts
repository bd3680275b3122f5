import { $api, $message } from '@/services';
import { isOk, type ReplyEnvelope } from '@/types/envelope';
import { settleInHeaders } from '../settle-in-identity';
import { useBusy } from './busy';
import { askRecord, type RecordReply } from '@/composables/record-wait';

/**
 * Which identity headers a settle-in request carries: reads of the application record `Storeid`
 * alone, every other request about one application both, requests about no application neither.
 */
export type SettleInNaming = 'none' | 'store' | 'both';

export function settleInPost(path: string, params: Record<string, unknown>, naming: SettleInNaming): Promise<ReplyEnvelope> {
  return naming === 'none' ? $api.post(path, params) : $api.post(path, params, settleInHeaders(naming));
}

/** Endpoints of the settle-in steps. */
export const SETTLE_IN = {
  agreement: '/v1/61035da523cd1',
  plans: '/v1/61036422502f6',
  record: '/v1/61039de5147b5',
  choosePlan: '/v1/610362b22f364',
  qualification: '/v1/610366caf1b08',
  shopDetails: '/v1/61039ea88c6ae',
  feeAccount: '/v1/610b8d0c3b23b',
  payProof: '/v1/610b945ea65eb',
} as const;

/** Routes of the settle-in chain. */
export const SETTLE_IN_PAGES = {
  plan: '/pages/user/shop/shop-package/index',
  qualification: '/pages/user/shop/shop-authentication/index',
  shopDetails: '/pages/user/shop/shop-info/index',
  status: '/pages/user/shop/shop-success/index',
} as const;

/**
 * Sends one step's form about the named application: `onAccepted` runs on success, a refusal shows
 * its message, no reply leaves the form as it is to be sent again. A tap while a send is under way
 * is ignored, so no step is sent, pushed or left twice.
 */
export function useStepSubmit() {
  const { busy, run } = useBusy();
  function submit(path: string, params: Record<string, unknown>, onAccepted: () => void): void {
    void run(async () => {
      try {
        const res = await settleInPost(path, params, 'both');
        if (isOk(res)) onAccepted();
        else $message.info(res.msg);
      } catch {
        // No reply: the form stays as it is.
      }
    });
  }
  return { busy, submit };
}

/**
 * A read of the application record: its data, or why none came (a refusal's message, no reply, or
 * a success without the record). The forms it prefills are offered only once it has come.
 */
export function loadApplicationRecord(): Promise<RecordReply<Record<string, any>>> {
  return askRecord(() => settleInPost(SETTLE_IN.record, {}, 'store'));
}

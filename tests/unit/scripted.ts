import { setTransport, type TransportRequest } from '@/services/api';

export type Scripted = unknown | Error | ((req: TransportRequest) => unknown);

/**
 * Replaces the demo server with fixed replies by path: a value is the reply body, an Error is
 * a request that gets no reply. Requests to other paths get no reply either.
 */
export function scriptReplies(replies: Record<string, Scripted>): TransportRequest[] {
  const sent: TransportRequest[] = [];
  setTransport(async (req) => {
    sent.push(req);
    const r = replies[req.path];
    const body = typeof r === 'function' ? await (r as (q: TransportRequest) => unknown)(req) : r;
    if (body === undefined || body instanceof Error) throw body ?? new Error(`no reply for ${req.path}`);
    return JSON.parse(JSON.stringify(body));
  });
  return sent;
}

import { describe, expect, it } from 'vitest';
import { countUnderWay, requestsUnderWay } from '@/utils/requests-under-way';
import { $api, setTransport } from '@/services/api';

describe('requests under way', () => {
  it('counts a request from its send until its reply, answered or failed', async () => {
    const pending: Array<{ ok: (v: unknown) => void; fail: (e: unknown) => void }> = [];
    setTransport(() => new Promise((ok, fail) => pending.push({ ok, fail })));
    const before = requestsUnderWay();
    const a = $api.post('/v1/a');
    const b = $api.post('/v1/b').catch(() => 'failed');
    $api.postAhead('/v1/c');
    await Promise.resolve();
    expect(requestsUnderWay() - before).toBe(3);
    pending[0].ok({ code: 1, msg: '', data: null });
    await a;
    expect(requestsUnderWay() - before).toBe(2);
    pending[1].fail(new Error('offline'));
    await b;
    pending[2].ok({ code: 1, msg: '', data: null });
    await new Promise((r) => setTimeout(r, 0));
    expect(requestsUnderWay()).toBe(before);
  });

  it('hands the reply on unchanged', async () => {
    await expect(countUnderWay(Promise.resolve(7))).resolves.toBe(7);
    await expect(countUnderWay(Promise.reject(new Error('no')))).rejects.toThrow('no');
  });
});

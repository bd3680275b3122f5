import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupApp, signInAs } from '../helpers/harness';
import { $api, fetchTransport, RequestFailed, setTransport, type TransportRequest } from '@/services/api';
import { appGlobal } from '@/app/app-global';
import AppConfig from '@/config/app-config';

const flushAll = () => new Promise((resolve) => setTimeout(resolve, 0));

function recording(reply: unknown = { code: 1, msg: 'ok', data: [] }) {
  const sent: TransportRequest[] = [];
  setTransport(async (req) => {
    sent.push(req);
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return sent;
}

describe('$api', () => {
  it('sends the signed-in token as a header, beside the caller headers, with the params as given', async () => {
    setupApp();
    await signInAs('13800000001');
    const sent = recording();
    await $api.post('/v1/61e25fdd5ab27', { code: 'x', n: 1 }, { header: { Storeid: 501, Userid: '9' } });
    expect(sent[0]).toEqual({
      method: 'POST',
      path: '/v1/61e25fdd5ab27',
      params: { code: 'x', n: 1 },
      headers: { Storeid: '501', Userid: '9', token: appGlobal.token },
    });
  });

  it('signed out: no token header at all', async () => {
    setupApp();
    const sent = recording();
    await $api.post('/v1/61e25fdd5ab27');
    expect(sent[0].headers).toEqual({});
    expect(sent[0].params).toEqual({});
  });

  it('a caller header named token does not replace the signed-in one', async () => {
    setupApp();
    await signInAs('13800000001');
    const sent = recording();
    await $api.post('/v1/61e25fdd5ab27', {}, { header: { token: 'forged' } });
    expect(sent[0].headers.token).toBe(appGlobal.token);
  });

  it('looks a name up in apiUrls; an unknown name rejects without sending', async () => {
    setupApp();
    const sent = recording();
    await $api.post('GetVerifyCode', { mobile: '1' });
    expect(sent[0].path).toBe('/v1/5b5bdc44796e8');
    await expect($api.post('noSuchEndpoint')).rejects.toBeInstanceOf(RequestFailed);
    expect(sent).toHaveLength(1);
  });

  it('get sends the GET method', async () => {
    setupApp();
    const sent = recording();
    await $api.get('/v1/5c94aa1a043e7', { typeid: 12 });
    expect(sent[0].method).toBe('GET');
  });

  it('the params object is copied: the caller changing it later changes nothing sent', async () => {
    setupApp();
    const sent = recording();
    const params = { a: 1 };
    const pending = $api.post('/v1/61e25fdd5ab27', params);
    params.a = 2;
    await pending;
    expect(sent[0].params).toEqual({ a: 1 });
  });

  it.each([
    ['an envelope', { code: 0, msg: '失败', data: null }, 'resolve'],
    ['code as text', { code: '1', msg: '', data: 1 }, 'resolve'],
    ['a list', [1, 2], 'reject'],
    ['text', 'oops', 'reject'],
    ['null', null, 'reject'],
    ['a record without code', { msg: 'x' }, 'reject'],
    ['no reply', new RequestFailed('no network', '/v1/x'), 'reject'],
  ])('%s → %s', async (_, reply, outcome) => {
    setupApp();
    recording(reply);
    const pending = $api.post('/v1/61e25fdd5ab27');
    if (outcome === 'resolve') await expect(pending).resolves.toEqual(reply);
    else await expect(pending).rejects.toBeInstanceOf(Error);
  });
});

describe('$api.postAhead', () => {
  const PATH = '/v1/63db775cd4a5a';
  /** A transport that answers each request with its own number, so a taken reply shows whose it is. */
  function numbered() {
    const sent: TransportRequest[] = [];
    setTransport(async (req) => {
      sent.push(req);
      return { code: 1, msg: '', data: sent.length };
    });
    return sent;
  }
  afterEach(() => vi.useRealTimers());

  it('sends at once; the same request made next takes that reply, once, whatever the order of its params', async () => {
    setupApp();
    await signInAs('13800000001');
    const sent = numbered();
    $api.postAhead(PATH, { type: 'sale', page: 1 });
    $api.postAhead(PATH, { type: 'sale', page: 1 });
    expect(sent).toHaveLength(1);
    expect(sent[0].now).toBe(true);
    await expect($api.post(PATH, { page: 1, type: 'sale' })).resolves.toMatchObject({ data: 1 });
    await expect($api.post(PATH, { page: 1, type: 'sale' })).resolves.toMatchObject({ data: 2 });
    expect(sent).toHaveLength(2);
    expect(sent[1].now).toBeUndefined();
  });

  it.each([
    ['other parameters', () => $api.post(PATH, { type: 'down', page: 1 })],
    ['another endpoint', () => $api.post('/v1/61e25fdd5ab27', { type: 'sale', page: 1 })],
    ['another sign-in', async () => (await signInAs('13800000002'), $api.post(PATH, { type: 'sale', page: 1 }))],
  ])('%s: the request goes out itself and the reply asked ahead stays for its own', async (_, ask) => {
    setupApp();
    await signInAs('13800000001');
    const sent = numbered();
    $api.postAhead(PATH, { type: 'sale', page: 1 });
    const other = await ask();
    expect(other.data).not.toBe(1);
    expect(sent.length).toBeGreaterThan(1);
  });

  it('a reply asked ahead more than a few seconds before is not taken', async () => {
    vi.useFakeTimers();
    setupApp();
    const sent = numbered();
    $api.postAhead(PATH, { page: 1 });
    vi.setSystemTime(Date.now() + 5001);
    await expect($api.post(PATH, { page: 1 })).resolves.toMatchObject({ data: 2 });
    expect(sent).toHaveLength(2);
  });

  it('a request asked ahead that failed is dropped: the page\'s own goes out and gets its reply', async () => {
    setupApp();
    const sent: TransportRequest[] = [];
    setTransport(async (req) => {
      sent.push(req);
      if (sent.length === 1) throw new RequestFailed('no network', req.path);
      return { code: 1, msg: '', data: 'fresh' };
    });
    $api.postAhead(PATH, { page: 1 });
    await flushAll();
    await expect($api.post(PATH, { page: 1 })).resolves.toMatchObject({ data: 'fresh' });
    expect(sent).toHaveLength(2);
  });

  it('an unknown endpoint name sends nothing and throws nothing', () => {
    setupApp();
    const sent = numbered();
    expect(() => $api.postAhead('noSuchEndpoint', {})).not.toThrow();
    expect(sent).toEqual([]);
  });
});

describe('fetchTransport', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const stubFetch = (impl: (url: string, init: RequestInit) => Promise<Response>) => {
    const fn = vi.fn(impl);
    vi.stubGlobal('fetch', fn);
    return fn;
  };
  const reply = (body: string, status = 200) => Promise.resolve(new Response(body, { status }));

  it('POST: JSON body under the API base, token only in the headers', async () => {
    const fetch = stubFetch(() => reply('{"code":1,"msg":"","data":[]}'));
    const body = await fetchTransport({ method: 'POST', path: '/v1/5c78dbfd977cf', params: { mobile: '138', n: 2 }, headers: { token: 'secret-tok' } });
    expect(body).toEqual({ code: 1, msg: '', data: [] });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(AppConfig.API_BASE_URL + '/v1/5c78dbfd977cf');
    expect(url).not.toContain('secret-tok');
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({ token: 'secret-tok', 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init.body))).toEqual({ mobile: '138', n: 2 });
  });

  it('GET: params in the query, encoded; empty ones left out; token not in the address', async () => {
    const fetch = stubFetch(() => reply('{"code":1,"msg":"","data":[]}'));
    await fetchTransport({ method: 'GET', path: '/v1/x', params: { a: 'x&y=z', b: 0, c: undefined, d: null }, headers: { token: 'secret-tok' } });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(AppConfig.API_BASE_URL + '/v1/x?a=x%26y%3Dz&b=0');
    expect(url).not.toContain('secret-tok');
    expect(init.body).toBeUndefined();
  });

  it.each([
    ['a reply that is not JSON', () => reply('<html>502</html>', 502), /not JSON/],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), /no network/],
  ])('%s rejects', async (_, impl, message) => {
    stubFetch(impl);
    await expect(fetchTransport({ method: 'POST', path: '/v1/x', params: {}, headers: {} })).rejects.toThrow(message);
  });

  it('requests started together go out one per task, in the order they were started', async () => {
    const seen: string[] = [];
    // How many had gone out once the work of each send's own task was done.
    const outByEndOfTask: number[] = [];
    stubFetch((url) => {
      seen.push(url.split('/').pop()!);
      queueMicrotask(() => queueMicrotask(() => outByEndOfTask.push(seen.length)));
      return reply('{"code":1,"msg":"","data":[]}');
    });
    const all = Promise.all(['a', 'b', 'c'].map((p) => fetchTransport({ method: 'POST', path: `/v1/${p}`, params: {}, headers: {} })));
    expect(seen).toEqual([]);
    await all;
    expect(seen).toEqual(['a', 'b', 'c']);
    expect(outByEndOfTask).toEqual([1, 2, 3]);
  });

  it('a request asked for at once goes out in the call itself', () => {
    const fetch = stubFetch(() => reply('{"code":1,"msg":"","data":[]}'));
    void fetchTransport({ method: 'POST', path: '/v1/a', params: {}, headers: {}, now: true });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a request that hangs is given up after the time-out', async () => {
    vi.useFakeTimers();
    stubFetch((_, init) => new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))));
    const pending = fetchTransport({ method: 'POST', path: '/v1/x', params: {}, headers: {} });
    const check = expect(pending).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(15000);
    await check;
  });

  it('an error reply with an envelope body is still the envelope', async () => {
    stubFetch(() => reply('{"code":0,"msg":"请先登录","data":[]}', 401));
    await expect(fetchTransport({ method: 'POST', path: '/v1/x', params: {}, headers: {} })).resolves.toEqual({ code: 0, msg: '请先登录', data: [] });
  });
});

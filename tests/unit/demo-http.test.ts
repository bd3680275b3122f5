// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { PassThrough } from 'node:stream';
import type { IncomingMessage } from 'node:http';
import { API_BODY_LIMIT, BodyTooLarge, OSS_BODY_LIMIT, UPLOAD_BODY_LIMIT, bodyLimitFor, isLoopback, readBody } from '../../demo-server/http-guards.ts';

describe('the demo server refuses what it must not take', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    ['', false],
    [undefined, false],
  ])('%s is this machine: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  // The last two rows share a content type, so the path has to decide between the upload limit and
  // the bucket's.
  it.each([
    ['/api/v1/5c78dbfd977cf', 'application/json', API_BODY_LIMIT],
    ['/api/v1/5d5fa8984f0c2', 'multipart/form-data; boundary=x', UPLOAD_BODY_LIMIT],
    ['/oss', 'multipart/form-data; boundary=x', OSS_BODY_LIMIT],
  ])('%s (%s) takes at most its limit', (path, type, limit) => {
    expect(bodyLimitFor(path, type)).toBe(limit);
  });

  // A stream with headers is all `readBody` gets here, so a test decides when each piece arrives
  // and whether the body ever ends.
  function fakeRequest(headers: Record<string, string> = {}) {
    const stream = new PassThrough();
    return Object.assign(stream, { headers }) as unknown as IncomingMessage & PassThrough;
  }

  it('a body over the limit is refused while it streams, before it has all arrived', async () => {
    const req = fakeRequest();
    // Both outcomes become plain values at once. The refusal may come while the test is still
    // writing, and a rejection without a handler at that moment would be reported as an error of
    // its own.
    const result = readBody(req, 1000).then(
      () => 'taken',
      (err) => err,
    );
    req.write(Buffer.alloc(600));
    req.write(Buffer.alloc(600));
    // Still streaming: the refusal is already there.
    expect(await result).toBeInstanceOf(BodyTooLarge);
    req.end(Buffer.alloc(600));
  });

  // No byte is written and the stream never ends, so only the `content-length` header can cause
  // the refusal. A reader that waited for data would hang until the test times out.
  it('a declared length over the limit is refused at once', async () => {
    await expect(readBody(fakeRequest({ 'content-length': String(700 * 1024 * 1024) }), 1000)).rejects.toBeInstanceOf(BodyTooLarge);
  });

  it('a body within the limit is read whole', async () => {
    const req = fakeRequest();
    const result = readBody(req, 1000);
    req.end(Buffer.from('{"a":1}'));
    expect((await result).toString()).toBe('{"a":1}');
  });
});

describe('the demo server over HTTP', () => {
  // Port 0 lets the system choose a free one, so parallel runs on one machine never collide.
  let port = 0;
  let server: ChildProcess;

  beforeAll(async () => {
    server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], { env: { ...process.env, PORT: '0', HOST: '0.0.0.0' }, stdio: ['ignore', 'pipe', 'pipe'] });
    await new Promise<void>((resolve, reject) => {
      server.stdout!.on('data', (d) => {
        const taken = /listening on http:\/\/[^:]+:(\d+)/.exec(String(d));
        if (taken) {
          port = Number(taken[1]);
          resolve();
        }
      });
      server.on('exit', () => reject(new Error('demo server did not start')));
    });
  }, 20_000);
  afterAll(() => {
    server.kill();
  });

  /** Sends `size` bytes under a declared length and resolves with the status the server answers. */
  function post(host: string, path: string, headers: Record<string, string>, size: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = request({ host, port, path, method: 'POST', headers }, (res) => {
        // The answer's body is of no interest but has to be drained, or the response would never
        // end and its connection would stay taken.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // A server that refuses early may close the connection while bytes are still on their way.
      // Once the status has resolved the promise, such an error no longer matters; before that it
      // fails the test.
      req.on('error', reject);
      req.end(Buffer.alloc(size, 32));
    });
  }

  // Unlike `post`, this takes the method and the exact bytes of the body, and it always goes
  // through loopback.
  function send(method: string, path: string, headers: Record<string, string>, body: Buffer): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  it.each([
    ['an app request', '/api/v1/5c78dbfd977cf', 'application/json', 3 * 1024 * 1024],
    ['a picture upload', '/api/v1/5d5fa8984f0c2', 'multipart/form-data; boundary=x', 11 * 1024 * 1024],
  ])('%s over its limit gets 413', async (_, path, type, size) => {
    expect(await post('127.0.0.1', path, { 'Content-Type': type }, size)).toBe(413);
  });

  // The request announces 700 MB, sends 1 KB and is never ended, so a status can only arrive if
  // the server judges by the header. The first write is what sends the headers off.
  it('a video form announcing 700 MB gets 413 before it is sent', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path: '/oss', method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': String(700 * 1024 * 1024) } },
        (res) => resolve(res.statusCode ?? 0),
      );
      req.on('error', reject);
      req.write(Buffer.alloc(1024));
    });
    expect(status).toBe(413);
  });

  it('the bucket refuses a file without a signed policy, and keeps nothing', async () => {
    const form = new FormData();
    form.set('key', 'video/1001/x.mp4');
    form.set('success_action_status', '200');
    form.set('file', new Blob([new Uint8Array(64)], { type: 'video/mp4' }), 'x.mp4');
    // The test setup keeps fetch off the network: the form is encoded here and sent over plain HTTP.
    const encoded = new Request('http://local/', { method: 'POST', body: form });
    // Encoding the form picks a random boundary, which stands both in the body and in the content
    // type of `encoded`. The two must be sent together, or the server could not split the form.
    const body = Buffer.from(await encoded.arrayBuffer());
    expect(await send('POST', '/oss', { 'Content-Type': encoded.headers.get('content-type')! }, body)).toBe(403);
    // The status 403 alone would not show that nothing was stored; asking for the same key
    // afterwards does.
    expect(await send('GET', '/oss/video/1001/x.mp4', {}, Buffer.alloc(0))).toBe(404);
  });

  it.each([
    ['an app request', '/api/v1/5c78dbfd977cf', 'multipart/form-data; boundary=x'],
    ['an app request without a boundary', '/api/v1/5c78dbfd977cf', 'multipart/form-data'],
    ['a picture upload', '/api/v1/5d5fa8984f0c2', 'multipart/form-data; boundary=x'],
    ['the bucket', '/oss', 'multipart/form-data; boundary=x'],
    ['the bucket, sent as text', '/oss', 'text/plain'],
  ])('%s: a body that is no form gets 400', async (_, path, type) => {
    expect(await send('POST', path, { 'Content-Type': type }, Buffer.from('no form here'))).toBe(400);
  });

  // `null` and `[]` are valid JSON, so parsing succeeds and the shape has to be checked as well;
  // `{bad` fails in the parser. All must end in the same answer.
  it.each([
    ['/__social/grant', 'null'],
    ['/__social/token', 'null'],
    ['/__social/userinfo', 'null'],
    ['/__social/token', '[]'],
    ['/__social/token', '{bad'],
  ])('the social provider answers %s with %s as a body with 400', async (path, body) => {
    expect(await send('POST', path, { 'Content-Type': 'application/json' }, Buffer.from(body))).toBe(400);
  });

  // The three are a UTF-8 sequence cut short, digits that are not hexadecimal and a bare percent
  // sign. `decodeURIComponent` throws on each of them, and the server has to turn that into an
  // answer.
  it.each(['/%E0%A4%A', '/assets/%ZZ.js', '/%'])('a path with a malformed escape (%s) gets 400', async (path) => {
    expect(await send('GET', path, {}, Buffer.alloc(0))).toBe(400);
  });

  it('the reset answers this machine', async () => {
    expect(await post('127.0.0.1', '/__demo/reset', {}, 0)).toBe(200);
  });

  // Looked up while the tests are being collected, since `skipIf` needs the answer before any hook
  // runs. On a machine with loopback only it is undefined and the test is skipped.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  it.skipIf(!outside)('the reset refuses an address of the network', async () => {
    // The request still comes from this machine, but through its network address, so the server
    // sees a peer that is not loopback.
    expect(await post(outside!, '/__demo/reset', {}, 0)).toBe(403);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../../../demo-server/index.ts';
import { MAX_IMAGE_BYTES, ownImage } from '../../../demo-server/routes/uploads.ts';

const UPLOAD = '/v1/5d5fa8984f0c2';
const SIGN_IN = '/v1/5c78dbfd977cf';
const APPLY = '/v1/610352bd214d4';

let server: DemoServer;
beforeEach(() => {
  server = createDemoServer();
});

const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'rest');
const upload = (data: Uint8Array, headers: Record<string, string>, type = 'image/png'): Promise<any> =>
  server.handle({ method: 'POST', path: UPLOAD, params: {}, headers, file: { name: 'x.png', type, data } });

async function token(mobile = '13800000001') {
  const r: any = await server.handle({ method: 'POST', path: SIGN_IN, params: { mobile, password: 'demo1234' }, headers: {} });
  return r.data.userinfo.user_token as string;
}

async function pair(mobile = '13900000077') {
  const r: any = await server.handle({ method: 'POST', path: APPLY, params: { username: mobile, password: 'abcd1234' }, headers: {} });
  return { Storeid: r.data.store_joinin_id as string, Userid: r.data.store_user_id as string };
}

describe('image upload', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'jfif'), 'image/jpeg'],
    ['GIF', bytes('GIF89a', [1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
  ])('keeps a %s picture by its content under a random name, whatever the client calls it', async (_, data, type) => {
    const reply = await upload(data, { token: await token() }, 'text/html');
    expect(reply.code).toBe(1);
    const [{ id, path }] = reply.data;
    expect(path).toMatch(/^\/upload\/[0-9a-f]{32}\.\w+$/);
    const stored = server.state.files.get(path.slice('/upload/'.length))!;
    expect(stored.type).toBe(type);
    expect(ownImage(server.state, id, 1001)?.path).toBe(path);
  });

  it.each([
    ['an SVG picture', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an HTML page named .png', bytes('<!doctype html><script>1</script>')],
    ['an empty file', new Uint8Array()],
    ['a picture over 5 MB', (() => { const big = new Uint8Array(MAX_IMAGE_BYTES + 1); big.set(PNG); return big; })()],
  ])('refuses %s', async (_, data) => {
    const reply = await upload(data, { token: await token() });
    expect(reply.code).not.toBe(1);
    expect(server.state.files.size).toBe(0);
  });

  it('takes a settle-in applicant by a matching pair and files the picture under that applicant', async () => {
    const ids = await pair();
    const reply = await upload(PNG, ids);
    expect(reply.code).toBe(1);
    const owner = server.state.suppliers.find((s) => s.mobile === '13900000077')!;
    expect(ownImage(server.state, reply.data[0].id, owner.id)).toBeDefined();
    expect(ownImage(server.state, reply.data[0].id, 1001)).toBeUndefined();
  });

  it.each([
    ['nothing', {}],
    ['an unknown token', { token: 'nope' }],
    ['a wrong user id', { Storeid: 'x', Userid: 'y' }],
  ])('refuses an upload that names %s', async (_, headers) => {
    const reply = await upload(PNG, headers as Record<string, string>);
    expect(reply.code).toBe(-1);
  });

  it('refuses a pair whose user id belongs to another application', async () => {
    const a = await pair('13900000071');
    const b = await pair('13900000072');
    expect((await upload(PNG, { Storeid: a.Storeid, Userid: b.Userid })).code).toBe(-1);
  });
});

/**
 * The demo app server over HTTP: "/api/v1/…" endpoints, uploaded files, an object-storage
 * stand-in, and (with DEMO_STATIC_DIR) the built app itself, all on one local address.
 *
 *   PORT (8787), HOST (127.0.0.1), DEMO_STATIC_DIR, DEMO_SMS_TEST_MODE ("0" turns it off)
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { createDemoServer } from './index.ts';
import { socialHttp } from './social-provider.ts';
import { BodyTooLarge, bodyLimitFor, isLoopback, readBody } from './http-guards.ts';
import { SNAPSHOT_JPEG, checkUploadForm } from './oss-policy.ts';
import articlesFixture from './fixtures/articles.json' with { type: 'json' };
import { POLICY_META } from '../build/content-policy.ts';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = process.env.DEMO_STATIC_DIR ? resolve(process.env.DEMO_STATIC_DIR) : '';
const log = (line: string) => console.log(`[demo-server] ${line}`);
const demo = createDemoServer({ smsTestMode: process.env.DEMO_SMS_TEST_MODE !== '0', log });

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

/** The request body within the limit of its kind; over it, BodyTooLarge as it streams. */
function body(req: IncomingMessage): Promise<Buffer> {
  const pathname = new URL(req.url ?? '/', 'http://local').pathname;
  return readBody(req, bodyLimitFor(pathname, String(req.headers['content-type'] ?? '')));
}

/**
 * 413 at once. The rest of the body is read and dropped (nothing piles up), so the sender gets
 * to read the answer; a sender that keeps streaming long after it is cut off.
 */
function refuseBody(req: IncomingMessage, res: ServerResponse) {
  res.writeHead(413, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify({ code: 0, msg: '请求内容过大', data: [] }));
  const cutOff = setTimeout(() => req.destroy(), 10_000).unref();
  req.on('end', () => clearTimeout(cutOff));
}

function send(res: ServerResponse, status: number, payload: unknown, type = 'application/json; charset=utf-8') {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(typeof payload === 'string' || payload instanceof Uint8Array ? payload : JSON.stringify(payload));
}

/** The form the body holds; null for a body that is no form of its type (no boundary, a broken part). */
async function readForm(req: IncomingMessage, raw: Buffer): Promise<FormData | null> {
  const request = new Request('http://local/', { method: 'POST', headers: { 'content-type': req.headers['content-type'] ?? '' }, body: new Uint8Array(raw) });
  try {
    return await request.formData();
  } catch {
    return null;
  }
}

async function api(req: IncomingMessage, res: ServerResponse, url: URL) {
  const path = url.pathname.slice('/api'.length);
  const raw = req.method === 'POST' ? await body(req) : Buffer.alloc(0);
  let params: Record<string, any> = Object.fromEntries(url.searchParams);
  let file;
  const type = String(req.headers['content-type'] ?? '');
  if (type.startsWith('multipart/form-data')) {
    const form = await readForm(req, raw);
    if (!form) return send(res, 400, { code: 0, msg: '请求格式错误', data: [] });
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') params[k] = v;
      else file = { name: v.name, type: v.type, data: new Uint8Array(await v.arrayBuffer()) };
    }
  } else if (raw.length) {
    try {
      params = { ...params, ...JSON.parse(raw.toString('utf8')) };
    } catch {
      return send(res, 400, { code: 0, msg: '请求格式错误', data: [] });
    }
  }
  const headers: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = Array.isArray(v) ? v[0] : v;
  // Header names arrive in lower case; handlers read the settle-in pair as Storeid / Userid.
  headers.Storeid = headers.storeid;
  headers.Userid = headers.userid;
  const reply = await demo.handle({ method: req.method === 'GET' ? 'GET' : 'POST', path, params, headers, file, address: req.socket.remoteAddress });
  send(res, 200, reply);
}

/** Object-storage stand-in: takes a signed form with the file and keeps it under its key. */
async function oss(req: IncomingMessage, res: ServerResponse) {
  const form = await readForm(req, await body(req));
  if (!form) return send(res, 400, 'bad form', 'text/plain');
  const key = String(form.get('key') ?? '');
  const file = form.get('file');
  if (!key || !/^[\w./-]+$/.test(key) || key.includes('..') || !file || typeof file === 'string') return send(res, 400, 'bad form', 'text/plain');
  const fields = Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === 'string')) as Record<string, string>;
  const refused = checkUploadForm(fields, file.size);
  if (refused) return send(res, 403, refused, 'text/plain');
  // Only a video type is kept: a page or script sent as a "video" is served as plain bytes.
  const type = /^video\/[\w.+-]+$/.test(file.type) ? file.type : 'application/octet-stream';
  demo.state.files.set(key, { type, data: new Uint8Array(await file.arrayBuffer()) });
  send(res, 200, '', 'text/plain');
}

/** The path with its escapes read; null for an escape that names no character ("%E0%A4%A"). */
function decodedPath(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

/**
 * The built page's Content-Security-Policy, sent as a header as a production host would: the one
 * the build wrote into index.html, and, which a <meta> cannot say, that only the app itself may
 * frame it.
 */
function pagePolicy(file: string, data: Buffer): Record<string, string> {
  if (extname(file) !== '.html') return {};
  const policy = POLICY_META.exec(data.toString('utf8'))?.[1];
  return policy ? { 'Content-Security-Policy': `${policy.replace(/&#39;/g, "'").replace(/&quot;/g, '"')}; frame-ancestors 'self'` } : {};
}

async function serveStatic(res: ServerResponse, pathname: string) {
  const decoded = decodedPath(pathname);
  if (decoded === null) return send(res, 400, 'bad request', 'text/plain');
  if (!staticDir) return send(res, 404, 'not found', 'text/plain');
  const safe = normalize(decoded).replace(/^(\.\.[/\\])+/, '');
  let file = join(staticDir, safe);
  if (!file.startsWith(staticDir)) return send(res, 403, 'forbidden', 'text/plain');
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    file = join(staticDir, 'index.html');
  }
  try {
    const data = await readFile(file);
    const immutable = file.includes(`${join(staticDir, 'assets')}`);
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...pagePolicy(file, data),
    });
    res.end(data);
  } catch {
    send(res, 404, 'not found', 'text/plain');
  }
}

const server = createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://local');
  try {
    if (url.pathname.startsWith('/api/v1/')) return await api(req, res, url);
    if (url.pathname === '/__demo/reset' && req.method === 'POST') {
      // Maintenance for the tests on this machine; with HOST=0.0.0.0 nobody else may wipe the data.
      if (!isLoopback(req.socket.remoteAddress)) return send(res, 403, { ok: false });
      // ?now=<ISO time>: the day the restock records count back from, for tests at a month's edge.
      const now = url.searchParams.get('now');
      const seededAt = now === null ? undefined : Date.parse(now);
      if (seededAt !== undefined && !Number.isFinite(seededAt)) return send(res, 400, { ok: false });
      demo.reset(seededAt);
      return send(res, 200, { ok: true });
    }
    if (url.pathname === '/oss' && req.method === 'POST') return await oss(req, res);
    if (url.pathname.startsWith('/__social/')) {
      const reply = socialHttp(demo.state, req.method ?? 'GET', url, req.method === 'POST' ? await body(req) : new Uint8Array());
      res.writeHead(reply.status, reply.headers);
      return res.end(reply.body);
    }
    // The server's own article pages, which the first-start terms dialog links.
    const article = /^\/operation\/page\/view\/id\/(\d+)$/.exec(url.pathname);
    if (article) {
      const found = articlesFixture.articles.find((a) => a.id === Number(article[1]));
      if (!found) return send(res, 404, 'not found', 'text/plain');
      const page = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${found.title}</title><body style="font:15px/1.7 sans-serif;padding:16px">${found.body}</body>`;
      return send(res, 200, page, 'text/html; charset=utf-8');
    }
    if (url.pathname.startsWith('/upload/') || url.pathname.startsWith('/oss/')) {
      const key = url.pathname.replace(/^\/(upload|oss)\//, '');
      // The bucket renders a video's cover frame; the stand-in answers one fixed picture.
      if (url.pathname.startsWith('/oss/video/') && (url.searchParams.get('x-oss-process') ?? '').startsWith('video/snapshot')) {
        res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
        return res.end(SNAPSHOT_JPEG);
      }
      const f = demo.state.files.get(key);
      if (!f) return send(res, 404, 'not found', 'text/plain');
      // Stored files are served as the type the server found, never sniffed into another.
      res.writeHead(200, { 'Content-Type': f.type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
      return res.end(f.data);
    }
    return await serveStatic(res, url.pathname);
  } catch (err) {
    if (err instanceof BodyTooLarge) {
      log(`request ${url.pathname} refused: ${err.message}`);
      if (!res.headersSent) refuseBody(req, res);
      return;
    }
    log(`request ${url.pathname} failed: ${String(err)}`);
    if (!res.headersSent) send(res, 500, { code: 0, msg: '服务器错误', data: [] });
  }
});

server.listen(port, host, () => {
  // The port taken, also when PORT 0 let the system choose one.
  const taken = (server.address() as AddressInfo).port;
  log(`listening on http://${host}:${taken}${staticDir ? ' (serving the app)' : ''}`);
});

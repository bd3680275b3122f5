// The front the bench measures through: the built app served gzipped (as a production host would),
// the bare baseline page under /__bare/, and everything else passed on to the demo server.
import { createServer, request } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { requestParams } from './row-synth.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg']);
const toDemo = /^\/(api|__demo|oss|upload|wechatImage|operation)(\/|$)/;

function fileIn(dir, pathname) {
  const safe = normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
  const file = join(dir, safe);
  if (!file.startsWith(dir)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Passes a list request on to the demo server and answers with what `synth` makes of its reply. */
function lengthenedReply(req, res, url, { host, demoPort, synth }) {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    const body = Buffer.concat(chunks);
    const headers = { ...req.headers, 'accept-encoding': 'identity', 'content-length': String(body.length) };
    const upstream = request({ host, port: demoPort, path: req.url, method: req.method, headers }, (reply) => {
      const parts = [];
      reply.on('data', (c) => parts.push(c));
      reply.on('end', () => {
        let out = Buffer.concat(parts);
        try {
          const json = synth.reply(url.pathname, requestParams(url, body.toString('utf8')), JSON.parse(out.toString('utf8')));
          out = Buffer.from(JSON.stringify(json));
        } catch {
          // Not JSON: passed on as it came.
        }
        res.writeHead(reply.statusCode ?? 502, { 'Content-Type': reply.headers['content-type'] ?? 'application/json', 'Content-Length': out.length });
        res.end(out);
      });
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    upstream.end(body);
  });
}

/**
 * Serves `dist` (files read once and gzipped once) and `bareHtml` at /__bare/; the rest goes to
 * `demoPort`, the lists `synth` lengthens answered through it.
 */
export function startGzipFront({ dist, bareHtml, demoPort, port, host = '127.0.0.1', synth = null }) {
  const cache = new Map();
  const load = (file) => {
    let hit = cache.get(file);
    if (!hit) {
      const raw = readFileSync(file);
      const ext = extname(file);
      hit = { raw, gz: compressible.has(ext) ? gzipSync(raw, { level: 9 }) : null, type: types[ext] ?? 'application/octet-stream' };
      cache.set(file, hit);
    }
    return hit;
  };
  const sendFile = (req, res, file, cacheControl) => {
    const { raw, gz, type } = load(file);
    const useGzip = gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': cacheControl,
      Vary: 'Accept-Encoding',
      ...(useGzip ? { 'Content-Encoding': 'gzip' } : {}),
      'Content-Length': (useGzip ? gz : raw).length,
    });
    res.end(req.method === 'HEAD' ? undefined : useGzip ? gz : raw);
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (synth?.wants(url.pathname)) return lengthenedReply(req, res, url, { host, demoPort, synth });
    if (toDemo.test(url.pathname)) {
      const upstream = request({ host, port: demoPort, path: req.url, method: req.method, headers: req.headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      });
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
      return;
    }
    if (url.pathname === '/__bare/' || url.pathname === '/__bare') return sendFile(req, res, bareHtml, 'no-cache');
    const file = fileIn(dist, url.pathname);
    if (file) return sendFile(req, res, file, file.includes(join(dist, 'assets')) ? 'public, max-age=31536000, immutable' : 'no-cache');
    sendFile(req, res, join(dist, 'index.html'), 'no-cache');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

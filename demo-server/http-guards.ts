import type { IncomingMessage } from 'node:http';

/**
 * What the demo server's HTTP side refuses before any handler sees a request: bodies over their
 * limit (as they stream, never held whole), and the maintenance reset from anywhere but this
 * machine.
 */

const MB = 1024 * 1024;

/** JSON requests of the app. */
export const API_BODY_LIMIT = 2 * MB;
/** Picture uploads to the app server (the upload route itself takes pictures up to 5 MB). */
export const UPLOAD_BODY_LIMIT = 10 * MB;
/** The bucket stand-in: a video of at most 500 MB and its form fields. */
export const OSS_BODY_LIMIT = 501 * MB;

export function bodyLimitFor(pathname: string, contentType: string): number {
  if (pathname === '/oss') return OSS_BODY_LIMIT;
  return contentType.startsWith('multipart/form-data') ? UPLOAD_BODY_LIMIT : API_BODY_LIMIT;
}

export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body over ${limit} bytes`);
  }
}

/**
 * The request body, refused with BodyTooLarge as soon as the declared length or the bytes
 * received pass `limit`. What arrives after a refusal is read and dropped, so nothing piles up.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    let refused = Number.isFinite(declared) && declared > limit;
    if (refused) {
      req.resume();
      return reject(new BodyTooLarge(limit));
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new BodyTooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!refused) reject(err);
    });
  });
}

/** An address of this machine itself (IPv4, IPv6, or IPv4 inside IPv6). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.toLowerCase().replace(/^::ffff:/, '');
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

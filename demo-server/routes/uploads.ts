import { randomBytes } from 'node:crypto';
import { fail, ok, type DemoContext, type DemoServer } from '../core.ts';
import type { DemoState } from '../state.ts';
import { namedApplication } from './settle-in.ts';

/** The largest picture the server takes. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** One stored picture: its public key under "/upload/" and the supplier it belongs to. */
export interface StoredImage {
  id: string;
  key: string;
  path: string;
  ownerId: number;
}

interface ImageKind {
  type: string;
  ext: string;
  test: (b: Uint8Array) => boolean;
}

const startsWith = (b: Uint8Array, bytes: number[], at = 0) => bytes.every((x, i) => b[at + i] === x);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** Pictures are known by their first bytes, never by the name or type the client gives. SVG is no picture here. */
const KINDS: ImageKind[] = [
  { type: 'image/png', ext: 'png', test: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', ext: 'gif', test: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  { type: 'image/webp', ext: 'webp', test: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8) },
];

export function imageKind(data: Uint8Array): ImageKind | undefined {
  return KINDS.find((k) => k.test(data));
}

function book(state: DemoState): Map<string, StoredImage> {
  if (!state.extra.uploads) state.extra.uploads = new Map<string, StoredImage>();
  return state.extra.uploads as Map<string, StoredImage>;
}

/** The supplier an upload is for: the signed-in one, or the owner of the settle-in application the pair names. */
function uploader(ctx: DemoContext): number | { refused: string } {
  if (ctx.user) return ctx.user.id;
  const app = namedApplication(ctx);
  if ('refused' in app) return { refused: '请先登录' };
  return app.supplierId;
}

/** Stores a picture for `ownerId` under a random name; the caller has checked kind and size. */
export function storeImage(state: DemoState, ownerId: number, data: Uint8Array, kind: ImageKind): StoredImage {
  const key = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const image: StoredImage = { id: randomBytes(8).toString('hex'), key, path: `/upload/${key}`, ownerId };
  state.files.set(key, { type: kind.type, data });
  book(state).set(image.id, image);
  return image;
}

/**
 * The stored picture with this id when it belongs to the supplier; records take file ids only
 * through this, so nobody can post another's file or a made-up address.
 */
export function ownImage(state: DemoState, id: unknown, ownerId: number): StoredImage | undefined {
  const image = book(state).get(String(id ?? ''));
  return image && image.ownerId === ownerId ? image : undefined;
}

export function registerUploads(server: DemoServer): void {
  server.route(
    'uploadImage',
    (ctx) => {
      const owner = uploader(ctx);
      if (typeof owner !== 'number') return fail(owner.refused, -1);
      const file = ctx.req.file;
      if (!file || !file.data.length) return fail('请选择图片');
      if (file.data.length > MAX_IMAGE_BYTES) return fail('图片不能超过5MB');
      const kind = imageKind(file.data);
      if (!kind) return fail('只能上传PNG、JPG、GIF或WebP图片');
      const image = storeImage(ctx.state, owner, file.data, kind);
      return ok([{ id: image.id, path: image.path }], '上传成功');
    },
    { public: true },
  );
}

import mediaFixture from './fixtures/media.json' with { type: 'json' };
import type { DemoState } from './state.ts';

/**
 * Puts the short clip that a seeded goods or review plays into the bucket stand-in, under the key
 * its URL names ("/oss/<key>"). The areas that hand out those URLs call it as they seed.
 */
export function seedVideo(state: DemoState, key: string): void {
  if (state.files.has(key)) return;
  const { type, base64 } = mediaFixture.sampleVideo;
  state.files.set(key, { type, data: new Uint8Array(Buffer.from(base64, 'base64')) });
}

/** The object key of a "/oss/…" URL, or null for any other URL. */
export const ossKey = (url: string): string | null => (url.startsWith('/oss/') ? url.slice('/oss/'.length) : null);

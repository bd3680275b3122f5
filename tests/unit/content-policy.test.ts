// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentPolicy, imageHostList, inlineScriptHashes } from '../../build/content-policy.ts';

/**
 * The space after the name makes the match exact: `script-src` does not find a `script-src-elem`
 * directive. A directive that is absent gives undefined, which fails the comparisons below.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));

describe('the content policy of the build', () => {
  // Addresses shrink to their origin, so the bucket's `/video` and the server's closing slash
  // disappear. Picture hosts may be parted by commas or blanks, and the `javascript:` and `ftp:`
  // entries are dropped without spoiling the rest. Those hosts widen `img-src` only, never
  // `connect-src`.
  it.each([
    ['no settings: the app\'s own origin only', {}, "img-src 'self' data: blob:", "connect-src 'self' blob: data:"],
    [
      'the app server and the bucket',
      { serverBase: 'https://mall.example.com/', ossEndpoint: 'https://bucket.oss.example.com/video' },
      "img-src 'self' data: blob: https://mall.example.com https://bucket.oss.example.com",
      "connect-src 'self' blob: data: https://mall.example.com https://bucket.oss.example.com",
    ],
    [
      'picture hosts of the setting, a bad one left out',
      { imageHosts: 'https://img.example.com, https://cdn.example.net  javascript:alert(1) ftp://x.example' },
      "img-src 'self' data: blob: https://img.example.com https://cdn.example.net",
      "connect-src 'self' blob: data:",
    ],
  ])('%s', (_, sources, img, connect) => {
    const policy = contentPolicy(sources);
    expect(directive(policy, 'img-src')).toBe(img);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self'");
  });

  // A port belongs to the origin and is kept, as `:8080` shows, and plain http is accepted beside
  // https.
  it('picture hosts are read as origins: a path or a query does not widen them', () => {
    expect(imageHostList('https://img.example.com/pics/?a=1 http://old.example:8080/x')).toEqual(['https://img.example.com', 'http://old.example:8080']);
  });

  // A browser hashes the exact text between the tags, so the expected value is taken from `inline`
  // with nothing trimmed or added. The anchored pattern allows a single hash: one for the JSON
  // block would fail it.
  it('names each inline script by its hash, never a script file or a JSON block', () => {
    const inline = 'window.x = 1;';
    const html = `<script type="module" src="/assets/index.js"></script><script type="application/json" id="page-files">{"a":1}</script><script>${inline}</script>`;
    expect(inlineScriptHashes(html)).toEqual([createHash('sha256').update(inline).digest('base64')]);
    expect(directive(contentPolicy({}, inlineScriptHashes(html)), 'script-src')).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/=]+'$/);
  });
});

import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The built app's Content-Security-Policy, written into index.html as a <meta http-equiv> (the
 * host that serves the build sends it as a header too; the demo server does). Scripts come only
 * from the app's own origin (and the inline start-up script, by its hash), no plugins, no frames
 * but its own, and pictures only from its own origin, the app server, the object storage and the
 * hosts named by VITE_IMAGE_HOSTS: a picture in server rich text from anywhere else is not loaded.
 */

export interface PolicySources {
  /** VITE_SERVER_BASE: the app server's address; empty is the app's own origin. */
  serverBase?: string;
  /** VITE_OSS_ENDPOINT: the object-storage bucket endpoint. */
  ossEndpoint?: string;
  /** VITE_IMAGE_HOSTS: further picture hosts, origins separated by spaces or commas. */
  imageHosts?: string;
}

/** The origin of an http(s) address; null for anything else (a path, a typo, another scheme). */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function imageHostList(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(/[\s,]+/)
    .map(originOf)
    .filter((o): o is string => o !== null);
}

const unique = (list: Array<string | null>) => [...new Set(list.filter((x): x is string => Boolean(x)))];

export function contentPolicy(sources: PolicySources, scriptHashes: string[] = []): string {
  const server = originOf(sources.serverBase);
  const oss = originOf(sources.ossEndpoint);
  const directives: Array<[string, Array<string | null>]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes.map((h) => `'sha256-${h}'`)]],
    // Vue's and Vant's style bindings, the sanitised inline styles of server rich text.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // data: and blob: are pictures made here (picked files, the editor's own), never fetched from a host.
    ['img-src', ["'self'", 'data:', 'blob:', server, oss, ...imageHostList(sources.imageHosts)]],
    ['media-src', ["'self'", 'blob:', server, oss]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'blob:', 'data:', server, oss]],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${unique(values).join(' ')}`).join('; ');
}

/** Scripts written into the page itself (no `src`, not a JSON data block): each needs its hash. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1];
    if (/\bsrc\s*=/i.test(attrs) || /\btype\s*=\s*["']?application\/(?:ld\+)?json/i.test(attrs) || !m[2]) continue;
    hashes.push(createHash('sha256').update(m[2], 'utf8').digest('base64'));
  }
  return hashes;
}

export const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

export function contentPolicyPlugin(): Plugin {
  let sources: PolicySources = {};
  return {
    name: 'content-policy',
    apply: 'build',
    configResolved(config) {
      sources = { serverBase: config.env.VITE_SERVER_BASE, ossEndpoint: config.env.VITE_OSS_ENDPOINT, imageHosts: config.env.VITE_IMAGE_HOSTS };
    },
    // After every other change to the page, so that the hashes are those of the final scripts.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentPolicy(sources, inlineScriptHashes(html));
        return html.replace(/<meta charset="UTF-8"\s*\/?>/i, (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

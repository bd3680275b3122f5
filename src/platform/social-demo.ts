import { SocialCancelled, type SocialAuth } from './social';

interface Grant {
  provider: string;
  token: string;
  unionId: string;
  openId: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The browser's adapter for the demo provider: its authorisation page in a full-screen layer
 * (a redirect would drop the pages kept alive underneath), messages taken only from that frame
 * at the provider's origin with this sign-in's state, tokens kept in memory only.
 */
export function createDemoSocialAuth(providerOrigin = location.origin): SocialAuth {
  const grants = new Map<string, Grant>();

  async function post(path: string, body: Record<string, unknown>) {
    const res = await fetch(`${providerOrigin}/__social/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`social ${path}: ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  }

  function authorise(provider: string): Promise<string> {
    const state = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
    const layer = document.createElement('div');
    layer.className = 'social-layer';
    // The provider's page cannot see the safe-area insets from inside its frame: the layer keeps them clear.
    layer.style.cssText = 'position:fixed;inset:0;z-index:4000;background:#fff;box-sizing:border-box;padding:env(safe-area-inset-top,0px) 0 env(safe-area-inset-bottom,0px)';
    const frame = document.createElement('iframe');
    frame.title = '授权登录';
    frame.style.cssText = 'width:100%;height:100%;border:0;display:block';
    frame.src = `${providerOrigin}/__social/authorize?provider=${encodeURIComponent(provider)}&state=${state}`;
    layer.appendChild(frame);
    document.body.appendChild(layer);
    return new Promise<string>((resolve, reject) => {
      function onMessage(e: MessageEvent) {
        if (e.origin !== providerOrigin || e.source !== frame.contentWindow) return;
        const data = e.data as { type?: unknown; state?: unknown; code?: unknown; error?: unknown } | null;
        if (!data || data.type !== 'vantrel:social' || data.state !== state) return;
        window.removeEventListener('message', onMessage);
        layer.remove();
        if (typeof data.code === 'string' && data.code) resolve(data.code);
        else reject(new SocialCancelled());
      }
      window.addEventListener('message', onMessage);
    });
  }

  return {
    providers: async () => ['weixin', 'qq'],
    // The demo provider stands in for the provider's app.
    isAppInstalled: async () => true,
    async login(provider) {
      const code = await authorise(provider);
      const granted = await post('token', { provider, code });
      grants.set(provider, { provider, token: text(granted.access_token), unionId: text(granted.unionid), openId: text(granted.openid) });
    },
    async profile(provider) {
      const grant = grants.get(provider);
      if (!grant) throw new Error('not signed in');
      const p = await post('userinfo', { access_token: grant.token });
      return { nickName: text(p.nickName), avatarUrl: text(p.avatarUrl), gender: Number(p.gender) || 0, unionId: text(p.unionid), openId: text(p.openid) };
    },
    credential(unionId) {
      for (const g of grants.values()) if (g.unionId && g.unionId === unionId) return g.token;
      return '';
    },
  };
}

/**
 * The demo stand-in for a social sign-in provider: an authorisation page that lists the demo
 * accounts, one-time codes handed to the app's window, and access tokens that the app server
 * checks before it trusts a union id. Nothing of it is reached by the app except through the
 * container's social sign-in adapter.
 */
import { randomBytes } from 'node:crypto';
import type { DemoState } from './state.ts';
import socialFixture from './fixtures/social-accounts.json' with { type: 'json' };

export const SOCIAL_CODE_TTL_MS = 60 * 1000;
export const SOCIAL_TOKEN_TTL_MS = 10 * 60 * 1000;

export interface SocialAccount {
  id: string;
  provider: string;
  unionid: string;
  openid: string;
  nickName: string;
  avatarUrl: string;
  gender: number;
  /** The phone the account is bound to; empty while none is. */
  mobile: string;
  disabled: boolean;
}

interface Grant {
  accountId: string;
  provider: string;
  expiresAt: number;
}

interface SocialState {
  accounts: SocialAccount[];
  codes: Map<string, Grant>;
  tokens: Map<string, Grant>;
}

export function socialState(state: DemoState): SocialState {
  if (!state.extra.social) {
    state.extra.social = {
      accounts: JSON.parse(JSON.stringify(socialFixture.accounts)) as SocialAccount[],
      codes: new Map(),
      tokens: new Map(),
    } satisfies SocialState;
  }
  return state.extra.social as SocialState;
}

const random = () => randomBytes(18).toString('hex');

export function accountsOf(state: DemoState, provider: string): SocialAccount[] {
  return socialState(state).accounts.filter((a) => a.provider === provider);
}

/** A one-time code for the account, as the authorisation page hands it to the app. */
export function issueCode(state: DemoState, accountId: string): string | null {
  const s = socialState(state);
  const account = s.accounts.find((a) => a.id === accountId);
  if (!account) return null;
  const code = random();
  s.codes.set(code, { accountId, provider: account.provider, expiresAt: Date.now() + SOCIAL_CODE_TTL_MS });
  return code;
}

/** Exchanges a code (once, within its minute) for an access token bound to provider and union id. */
export function exchangeCode(state: DemoState, provider: string, code: string): { access_token: string; unionid: string; openid: string } | null {
  const s = socialState(state);
  const grant = s.codes.get(code);
  s.codes.delete(code);
  if (!grant || grant.provider !== provider || Date.now() > grant.expiresAt) return null;
  const account = s.accounts.find((a) => a.id === grant.accountId)!;
  const token = random();
  s.tokens.set(token, { accountId: account.id, provider, expiresAt: Date.now() + SOCIAL_TOKEN_TTL_MS });
  return { access_token: token, unionid: account.unionid, openid: account.openid };
}

/** The account behind a live token of this provider whose union id is the one given; null otherwise. */
export function tokenAccount(state: DemoState, token: unknown, provider: string, unionid: unknown): SocialAccount | null {
  const s = socialState(state);
  const grant = typeof token === 'string' ? s.tokens.get(token) : undefined;
  if (!grant || grant.provider !== provider || Date.now() > grant.expiresAt) return null;
  const account = s.accounts.find((a) => a.id === grant.accountId);
  return account && account.unionid === String(unionid ?? '') ? account : null;
}

export function spendToken(state: DemoState, token: unknown): void {
  if (typeof token === 'string') socialState(state).tokens.delete(token);
}

export function profileOf(state: DemoState, token: unknown): Omit<SocialAccount, 'id' | 'mobile' | 'disabled' | 'provider'> | null {
  const s = socialState(state);
  const grant = typeof token === 'string' ? s.tokens.get(token) : undefined;
  if (!grant || Date.now() > grant.expiresAt) return null;
  const a = s.accounts.find((x) => x.id === grant.accountId)!;
  return { unionid: a.unionid, openid: a.openid, nickName: a.nickName, avatarUrl: a.avatarUrl, gender: a.gender };
}

const escapeHtml = (v: string) => v.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const PROVIDER_NAMES: Record<string, string> = { weixin: '微信', qq: 'QQ' };

/**
 * The authorisation page shown in the app's layer. It posts {type "vantrel:social", state, code}
 * or {…, error "cancel"} to the parent window only, at the parent's origin (the page's own).
 */
export function authorizePage(state: DemoState, provider: string, stateParam: string): string {
  const name = PROVIDER_NAMES[provider] ?? provider;
  const accounts = accountsOf(state, provider);
  const rows = accounts
    .map(
      (a, i) =>
        `<label class="row"><input type="radio" name="account" value="${escapeHtml(a.id)}"${i === 0 ? ' checked' : ''}><img src="${escapeHtml(a.avatarUrl)}" alt=""><span>${escapeHtml(a.nickName)}</span></label>`,
    )
    .join('');
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(name)}授权</title>
<style>body{margin:0;font:15px/1.6 sans-serif;background:#f5f5f5;color:#333}h1{font-size:18px;margin:0;padding:20px 16px 8px}p{margin:0 16px 12px;color:#888;font-size:13px}
.row{display:flex;align-items:center;gap:12px;background:#fff;padding:12px 16px;border-bottom:1px solid #eee}.row img{width:40px;height:40px;border-radius:50%}
.bar{display:flex;gap:12px;padding:20px 16px}.bar button{flex:1;height:44px;border-radius:22px;border:0;font-size:16px}#ok{background:#07c160;color:#fff}#no{background:#fff;color:#333;border:1px solid #ddd}</style>
<h1>${escapeHtml(name)}授权登录</h1><p>Vantrel供应商 申请获取你的昵称、头像</p><form id="f">${rows || '<p>没有可用的账号</p>'}</form>
<div class="bar"><button id="no" type="button">取消</button><button id="ok" type="button"${accounts.length ? '' : ' disabled'}>授权登录</button></div>
<script>
const state = ${JSON.stringify(stateParam).replace(/</g, '\\u003c')};
const provider = ${JSON.stringify(provider).replace(/</g, '\\u003c')};
const tell = (m) => parent.postMessage(Object.assign({ type: 'vantrel:social', state }, m), location.origin);
document.getElementById('no').onclick = () => tell({ error: 'cancel' });
document.getElementById('ok').onclick = async () => {
  const picked = document.querySelector('input[name=account]:checked');
  if (!picked) return;
  const res = await fetch('/__social/grant', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, account: picked.value }) });
  const body = await res.json();
  tell(body.code ? { code: body.code } : { error: 'denied' });
};
</script></html>`;
}

export interface SocialHttpReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const json = (status: number, payload: unknown): SocialHttpReply => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' },
  body: JSON.stringify(payload),
});

const isFields = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The provider's HTTP face: GET /__social/authorize, POST /__social/grant, /token, /userinfo. */
export function socialHttp(state: DemoState, method: string, url: URL, raw: Uint8Array): SocialHttpReply {
  const route = url.pathname.slice('/__social/'.length);
  if (method === 'GET' && route === 'authorize') {
    const provider = url.searchParams.get('provider') ?? '';
    if (!PROVIDER_NAMES[provider]) return json(400, { error: 'unknown provider' });
    return {
      status: 200,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        // Only the app's own pages may frame it.
        'Content-Security-Policy': "frame-ancestors 'self'",
      },
      body: authorizePage(state, provider, url.searchParams.get('state') ?? ''),
    };
  }
  if (method !== 'POST') return json(405, { error: 'method' });
  let params: unknown = {};
  try {
    params = raw.length ? JSON.parse(Buffer.from(raw).toString('utf8')) : {};
  } catch {
    return json(400, { error: 'bad json' });
  }
  // Only an object carries fields: `null`, a number or a list is no request.
  if (!isFields(params)) return json(400, { error: 'bad json' });
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (route === 'grant') {
    const account = accountsOf(state, text(params.provider)).find((a) => a.id === text(params.account));
    const code = account ? issueCode(state, account.id) : null;
    return code ? json(200, { code }) : json(400, { error: 'unknown account' });
  }
  if (route === 'token') {
    const granted = exchangeCode(state, text(params.provider), text(params.code));
    return granted ? json(200, granted) : json(400, { error: 'invalid code' });
  }
  if (route === 'userinfo') {
    const profile = profileOf(state, params.access_token);
    return profile ? json(200, profile) : json(401, { error: 'invalid token' });
  }
  return json(404, { error: 'not found' });
}

/** Social sign-in: a provider's account proves itself to the app server by a provider token. */
export interface SocialProfile {
  nickName: string;
  avatarUrl: string;
  gender: number;
  unionId: string;
  openId: string;
}

export interface SocialAuth {
  /** The providers this container can sign in with ("weixin", "qq", …). */
  providers(): Promise<string[]>;
  /** Whether the provider's app is installed (Android package name, URL scheme). */
  isAppInstalled(packageName: string, scheme: string): Promise<boolean>;
  /** Signs in with the provider; rejects when the user cancels or it fails. */
  login(provider: string): Promise<void>;
  /** The profile of the account signed in with `login`. */
  profile(provider: string): Promise<SocialProfile>;
  /** The provider token of the account with this union id, for the app server to check; '' when there is none. */
  credential(unionId: string): string;
}

export class SocialCancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

/**
 * A social sign-in whose adapter loads on first use, so that it costs the first page nothing.
 * `credential` answers '' until then (there is no token before a sign-in anyway).
 */
export function lazySocialAuth(load: () => Promise<SocialAuth>): SocialAuth {
  let loaded: SocialAuth | undefined;
  let loading: Promise<SocialAuth> | undefined;
  const get = () => (loading ??= load().then((a) => (loaded = a)));
  return {
    providers: async () => (await get()).providers(),
    isAppInstalled: async (pkg, scheme) => (await get()).isAppInstalled(pkg, scheme),
    login: async (provider) => (await get()).login(provider),
    profile: async (provider) => (await get()).profile(provider),
    credential: (unionId) => loaded?.credential(unionId) ?? '',
  };
}

/** A scripted provider for tests: who signs in next (or "cancel"), whether the app is installed, what was asked. */
export interface ScriptedSocialAuth extends SocialAuth {
  installed: boolean;
  available: string[];
  /** The account id the next sign-in picks, or "cancel". */
  next: string | undefined;
  logins: string[];
  /** Turns a picked account into a token and profile; tests point it at the in-process demo provider. */
  grant: (provider: string, account: string) => Promise<{ token: string; profile: SocialProfile }>;
}

export function createScriptedSocialAuth(): ScriptedSocialAuth {
  const grants = new Map<string, { token: string; profile: SocialProfile }>();
  const s: ScriptedSocialAuth = {
    installed: true,
    available: ['weixin', 'qq'],
    next: undefined,
    logins: [],
    grant: async (provider, account) => ({ token: `token-${account}`, profile: { nickName: account, avatarUrl: '', gender: 0, unionId: `union-${account}`, openId: '' } }),
    providers: async () => [...s.available],
    isAppInstalled: async () => s.installed,
    async login(provider) {
      s.logins.push(provider);
      const next = s.next;
      s.next = undefined;
      if (!next || next === 'cancel') throw new SocialCancelled();
      grants.set(provider, await s.grant(provider, next));
    },
    async profile(provider) {
      const g = grants.get(provider);
      if (!g) throw new Error('not signed in');
      return g.profile;
    },
    credential(unionId) {
      for (const g of grants.values()) if (g.profile.unionId === unionId) return g.token;
      return '';
    },
  };
  return s;
}

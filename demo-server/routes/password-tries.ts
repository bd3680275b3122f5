import type { DemoState } from '../state.ts';
import { passwordMatches } from '../passwords.ts';

const PHONE = /^1[3-9]\d{9}$/;

/**
 * Password checks are throttled: five misses for one account, or twenty from one address, within a
 * quarter of an hour stop that account's (or that address's) password checks until the quarter has
 * passed, the right password included. A success clears its account's misses, never its address's.
 * The sign-in, the settle-in entry (which proves an existing account by its password) and the password
 * change by the old password share them.
 */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const ACCOUNT_SIGN_IN_MISSES = 5;
export const ADDRESS_SIGN_IN_MISSES = 20;
export const TOO_MANY_MISSES = '密码错误次数过多，请15分钟后再试';

interface Misses {
  count: number;
  since: number;
}

function signInMisses(state: DemoState): Map<string, Misses> {
  if (!state.extra.signInMisses) state.extra.signInMisses = new Map<string, Misses>();
  return state.extra.signInMisses as Map<string, Misses>;
}

const expired = (m: Misses, now: number) => now - m.since > SIGN_IN_WINDOW_MS;

function missesOf(state: DemoState, key: string): number {
  const m = signInMisses(state).get(key);
  if (!m) return 0;
  if (expired(m, Date.now())) {
    signInMisses(state).delete(key);
    return 0;
  }
  return m.count;
}

function countMiss(state: DemoState, key: string): void {
  const all = signInMisses(state);
  const now = Date.now();
  // Misses of a quarter past are dropped as new ones come, so the table holds only live ones.
  for (const [k, m] of all) if (expired(m, now)) all.delete(k);
  const earlier = all.get(key);
  all.set(key, earlier ? { count: earlier.count + 1, since: earlier.since } : { count: 1, since: now });
}

/** The keys a password try counts under: the address, and the account where the mobile can name one. */
function tryKeys(mobile: string, address: string | undefined) {
  return { account: PHONE.test(mobile) ? `account:${mobile}` : null, address: `address:${address ?? 'local'}` };
}

/**
 * One throttled password check: 'locked' while the account or the address has used up its misses
 * (the password is then not compared), else whether `password` is the account's.
 */
export function checkPassword(state: DemoState, address: string | undefined, mobile: string, password: unknown, hash: string | undefined): 'locked' | boolean {
  const keys = tryKeys(mobile, address);
  if ((keys.account && missesOf(state, keys.account) >= ACCOUNT_SIGN_IN_MISSES) || missesOf(state, keys.address) >= ADDRESS_SIGN_IN_MISSES) return 'locked';
  if (hash !== undefined && passwordMatches(password, hash)) {
    if (keys.account) signInMisses(state).delete(keys.account);
    return true;
  }
  if (keys.account) countMiss(state, keys.account);
  countMiss(state, keys.address);
  return false;
}

/** A password set anew through the phone (a recovery) ends the lock its account's misses put on it. */
export function clearAccountMisses(state: DemoState, mobile: string): void {
  const { account } = tryKeys(mobile, undefined);
  if (account) signInMisses(state).delete(account);
}

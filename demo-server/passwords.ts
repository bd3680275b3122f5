import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Passwords (sign-in and payment) are kept as salted scrypt hashes, never as written, and compared
 * in constant time. The cost is one a demo that signs in on every test can afford.
 */
const COST = { N: 1024, r: 8, p: 1 };
const KEY_BYTES = 32;

export function hashPassword(plain: string, salt: Buffer = randomBytes(16)): string {
  return `scrypt$${salt.toString('hex')}$${scryptSync(plain, salt, KEY_BYTES, COST).toString('hex')}`;
}

/** Whether `plain` is the password `stored` was made from; an empty or unreadable record matches nothing. */
export function passwordMatches(plain: unknown, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const want = Buffer.from(hashHex, 'hex');
  const got = scryptSync(typeof plain === 'string' || typeof plain === 'number' ? String(plain) : '', Buffer.from(saltHex, 'hex'), want.length, COST);
  return got.length === want.length && timingSafeEqual(got, want);
}

/** The readable fixtures' passwords, hashed once per process: every fresh demo state takes these. */
const seeded = new Map<string, string>();
export function seedPassword(plain: string): string {
  if (!plain) return '';
  let hash = seeded.get(plain);
  if (!hash) seeded.set(plain, (hash = hashPassword(plain)));
  return hash;
}

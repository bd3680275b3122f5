// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '../../demo-server/index.ts';
import { hashPassword, passwordMatches } from '../../demo-server/passwords.ts';
import { walletOf } from '../../demo-server/routes/wallet.ts';

const SIGN_IN = '/v1/5c78dbfd977cf';

describe('demo passwords', () => {
  it.each([
    ['the same password', 'demo1234', true],
    ['another password', 'demo1235', false],
    ['nothing', undefined, false],
    ['a record that is no password at all', { toString: (): string => 'demo1234' }, false],
  ])('a hash matches %s: %s', (_, given, matches) => {
    // The object would turn into the right password if it were converted to text, so the last row
    // shows that a value which is not a string is refused and not converted.
    expect(passwordMatches(given, hashPassword('demo1234'))).toBe(matches);
  });

  it('two hashes of one password differ (each has its salt); an empty record matches nothing', () => {
    expect(hashPassword('demo1234')).not.toBe(hashPassword('demo1234'));
    // An empty record must not equal an empty input, or an account without a password could be
    // entered with nothing.
    expect(passwordMatches('', '')).toBe(false);
  });

  it('the state keeps no password as written, and sign-in still takes the fixture password', async () => {
    const server = createDemoServer();
    const state = server.state;
    // The same number is used for the sign-in below, so the hashed record checked here is the one
    // the sign-in is compared with.
    const supplier = state.suppliers.find((s) => s.mobile === '13800000001')!;
    expect(supplier.password).not.toContain('demo1234');
    expect(walletOf(state, supplier).password).toMatch(/^scrypt\$/);
    const post = (password: string): Promise<any> => server.handle({ method: 'POST', path: SIGN_IN, params: { mobile: '13800000001', password }, headers: {} });
    // `handle` is called in-process without a network; code 1 means the sign-in was accepted, 0
    // that it was refused.
    expect((await post('demo1234')).code).toBe(1);
    expect((await post('demo12345')).code).toBe(0);
    // Checked again after the sign-ins, since handling them must not write the plain password back
    // into the state.
    expect(JSON.stringify(state.suppliers)).not.toContain('demo1234');
  });
});

import { createDemoServer, type DemoServer } from '../../demo-server/index.ts';

const SIGN_IN = '/v1/5c78dbfd977cf';

/**
 * A fresh demo server with both demo suppliers signed in. `post` asks as one of them (the first
 * by default), or with no token at all for `null`.
 */
export async function demoClient(mobiles = ['13800000001', '13800000002']) {
  const server: DemoServer = createDemoServer();
  const tokens: Record<string, string> = {};
  for (const mobile of mobiles) {
    const reply: any = await server.handle({ method: 'POST', path: SIGN_IN, params: { mobile, password: 'demo1234' }, headers: {} });
    tokens[mobile] = reply.data.userinfo.user_token;
  }
  const post = (path: string, params: Record<string, unknown>, mobile: string | null = mobiles[0]): Promise<any> =>
    server.handle({ method: 'POST', path, params, headers: mobile ? { token: tokens[mobile] } : {} });
  return { server, tokens, post };
}

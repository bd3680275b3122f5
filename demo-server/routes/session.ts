import { fail, ok, type DemoServer } from '../core.ts';

/** Sign-in by password, for now; the sign-in pages add the rest. */
export function registerSession(server: DemoServer): void {
  server.route(
    'postloginByAccount',
    ({ state, params, server: s }) => {
      const supplier = state.suppliers.find((u) => u.mobile === String(params.mobile ?? ''));
      if (!supplier || supplier.password !== String(params.password ?? '')) return fail('账号或密码错误');
      const token = s.newToken();
      state.sessions.set(token, supplier.id);
      const { password: _password, ...record } = supplier;
      return ok({ userinfo: { ...record, user_token: token }, store_id: supplier.store_id, joinin_state: supplier.joinin_state }, '登录成功');
    },
    { public: true },
  );
}

import { fail, ok, type DemoContext, type DemoServer, ownEntry } from '../core.ts';
import type { DemoState } from '../state.ts';
import settingsFixture from '../fixtures/account-settings.json' with { type: 'json' };
import { consumeSmsCode } from './session.ts';
import { dashboardState } from './dashboard.ts';
import { ownImage } from './uploads.ts';
import { hashPassword } from '../passwords.ts';
import { TOO_MANY_MISSES, checkPassword } from './password-tries.ts';

/** A passed phone check opens one password change under the same session for ten minutes. */
export const PHONE_CHECK_TTL_MS = 10 * 60 * 1000;

const PASSWORD = /^[A-Za-z0-9]{4,8}$/;

interface CancelRequest {
  supplierId: number;
  unset_type: string;
  unset_reason: string;
}

interface AccountSettings {
  /** Cancellation state by supplier: -1 none asked, 0 under review (absent counts as -1). */
  cancelState: Map<number, number | string>;
  cancelRequests: CancelRequest[];
  /** Passed phone checks by session token, with their end. */
  phoneChecks: Map<string, number>;
}

export function accountSettings(state: DemoState): AccountSettings {
  if (!state.extra.accountSettings) {
    state.extra.accountSettings = { cancelState: new Map(), cancelRequests: [], phoneChecks: new Map() } satisfies AccountSettings;
  }
  return state.extra.accountSettings as AccountSettings;
}

const tokenOf = (ctx: DemoContext) => String(ctx.req.headers.token ?? '');
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** Spends the session's passed phone check: true once, within its lifetime. */
function spendPhoneCheck(ctx: DemoContext): boolean {
  const checks = accountSettings(ctx.state).phoneChecks;
  const token = tokenOf(ctx);
  const until = checks.get(token);
  checks.delete(token);
  return until !== undefined && Date.now() <= until;
}

export function registerAccountSettings(server: DemoServer): void {
  server.route('cancelAccountAgreement', ({ state, user }) => ok(accountSettings(state).cancelState.get(user.id) ?? -1));

  server.route(
    'postOperationGetColumn',
    ({ params }) => {
      const content = ownEntry(settingsFixture.columns as Record<string, string>, text(params.category_id));
      return content === undefined ? fail('栏目不存在') : ok({ content });
    },
    { public: true },
  );

  server.route('/v1/619b0e563868e', () => ok(settingsFixture.cancel_reasons));

  server.route('cancelAccountSub', ({ state, user, params }) => {
    const settings = accountSettings(state);
    const current = Number(settings.cancelState.get(user.id) ?? -1);
    if (current !== -1 && current !== 2) return fail('注销申请正在审核中');
    const reason = text(params.unset_reason);
    if (reason === '') return fail('请填写注销原因');
    const type = text(params.unset_type);
    if (!settingsFixture.cancel_reasons.some((r) => String(r.aid) === type)) return fail('请选择注销原因');
    settings.cancelRequests.push({ supplierId: user.id, unset_type: type, unset_reason: reason });
    settings.cancelState.set(user.id, 0);
    return ok([], '提交成功');
  });

  // The shop profile's one change: a new backdrop, from the supplier's own uploads only.
  server.route('editUserinfo', ({ state, user, params }) => {
    const image = ownImage(state, params.store_backdrop, user.id);
    if (!image) return fail('请上传店铺背景');
    const shop = dashboardState(state).shops[String(user.id)];
    if (!shop) return fail('店铺不存在');
    shop.store_backdrop = image.path;
    return ok({ store_backdrop: image.path }, '修改成功');
  });

  server.route('postUserGet_user_phone', ({ user }) => ok(user.mobile));

  // The code was sent to the signed-in account's phone; only that phone and that code pass.
  server.route('postUserCheckVerifyCode', (ctx) => {
    const { state, user, params } = ctx;
    if (text(params.mobile) !== user.mobile || !consumeSmsCode(state, '4', user.mobile, params.code)) return fail('验证码错误');
    accountSettings(state).phoneChecks.set(tokenOf(ctx), Date.now() + PHONE_CHECK_TTL_MS);
    return ok([], '验证成功');
  });

  // With the old password, or after a phone check passed under this session; the other sessions end.
  server.route('postForgetPasswordCode', (ctx) => {
    const { state, user, params } = ctx;
    const password = text(params.password);
    const withOld = params.security_code !== undefined;
    if (withOld) {
      // Counted with the sign-in's misses: a session alone must not be a way to try old passwords without end.
      const checked = checkPassword(state, ctx.req.address, user.mobile, text(params.security_code), user.password);
      if (checked === 'locked') return fail(TOO_MANY_MISSES);
      if (!checked) return fail('旧密码错误');
    }
    if (!PASSWORD.test(password)) return fail('请输入字母或数字4-8位密码');
    if (password !== text(params.password_code)) return fail('新密码不一致，请重新输入');
    if (!withOld && !spendPhoneCheck(ctx)) return fail('请先验证手机号');
    user.password = hashPassword(password);
    const token = tokenOf(ctx);
    for (const [t, id] of state.sessions) if (id === user.id && t !== token) state.sessions.delete(t);
    return ok([], '密码修改成功，请重新登录');
  });
}

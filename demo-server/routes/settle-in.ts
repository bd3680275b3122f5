import { randomBytes, timingSafeEqual } from 'node:crypto';
import { fail, ok, type DemoContext, type DemoServer } from '../core.ts';
import type { DemoState, Supplier } from '../state.ts';
import settleInFixture from '../fixtures/settle-in.json' with { type: 'json' };
import { hashPassword } from '../passwords.ts';
import { TOO_MANY_MISSES, checkPassword } from './password-tries.ts';

export interface AuditItem {
  name: string;
  val: string;
  img: string;
}

/** One merchant's settle-in application, named by two ids that are handed out, never guessed. */
export interface SettleInApplication {
  id: string;
  userId: string;
  supplierId: number;
  reason: string;
  person: AuditItem[];
  company: AuditItem[];
  pay: AuditItem[];
  settlement: AuditItem[];
  store: AuditItem[];
}

interface SettleInBook {
  byId: Map<string, SettleInApplication>;
  bySupplier: Map<number, SettleInApplication>;
}

type Details = Omit<SettleInApplication, 'id' | 'userId' | 'supplierId'>;
const fixtureDetails = (settleInFixture as { applications: Record<string, Details> }).applications;

const newId = () => randomBytes(12).toString('hex');
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));

function detailsFor(supplier: Supplier): Details {
  const given = fixtureDetails[supplier.mobile];
  if (given) return clone(given);
  return {
    reason: '',
    person: [],
    company: [],
    pay: [],
    settlement: [],
    store: supplier.nickname ? [{ name: '店铺名称', val: supplier.nickname, img: '' }] : [],
  };
}

/** The applications of this server run; a reset starts a new book with new ids. */
export function settleInBook(state: DemoState): SettleInBook {
  let book = state.extra.settleIn as SettleInBook | undefined;
  if (!book) {
    book = { byId: new Map(), bySupplier: new Map() };
    state.extra.settleIn = book;
  }
  return book;
}

/** The supplier's application; with `create`, one is opened for a merchant who has none yet. */
export function applicationOf(state: DemoState, supplier: Supplier, create = false): SettleInApplication | undefined {
  const book = settleInBook(state);
  let app = book.bySupplier.get(supplier.id);
  // Every account but one that never applied has an application on record.
  if (!app && (create || supplier.joinin_state !== -999)) {
    app = { id: newId(), userId: newId(), supplierId: supplier.id, ...detailsFor(supplier) };
    book.byId.set(app.id, app);
    book.bySupplier.set(supplier.id, app);
  }
  return app;
}

function header(ctx: DemoContext, name: 'Storeid' | 'Userid'): string {
  const h = ctx.req.headers;
  return String(h[name] ?? h[name.toLowerCase()] ?? '').trim();
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The application a request names by its identity headers. The pair must belong together; a
 * signed-in supplier may also name its own application by `Storeid` alone (the sign-in pages
 * hand out the application id but never the user id).
 */
export function namedApplication(ctx: DemoContext): SettleInApplication | { refused: string } {
  const storeId = header(ctx, 'Storeid');
  const userId = header(ctx, 'Userid');
  const app = storeId && storeId !== '0' ? settleInBook(ctx.state).byId.get(storeId) : undefined;
  if (!app) return { refused: '未找到入驻申请' };
  const pairMatches = userId !== '' && userId !== '0' && sameText(userId, app.userId);
  const ownApplication = ctx.user !== null && ctx.user !== undefined && ctx.user.id === app.supplierId;
  if (!pairMatches && !ownApplication) return { refused: '入驻信息不匹配' };
  return app;
}

const PHONE = /^1[3-9]\d{9}$/;
const PASSWORD = /^[A-Za-z0-9]{4,8}$/;

export function registerSettleIn(server: DemoServer): void {
  // Account application: an existing account proves itself by its password; a new number opens one.
  server.route(
    'postStoreJoininApply',
    ({ state, params, req }) => {
      const username = String(params.username ?? '');
      const password = String(params.password ?? '');
      if (!PHONE.test(username)) return fail('手机号不正确');
      if (!PASSWORD.test(password)) return fail('请输入字母或数字4-8位密码');
      let supplier = state.suppliers.find((s) => s.mobile === username);
      if (supplier) {
        // The same throttled check as the sign-in: this entry must not be a way round its limit.
        const checked = checkPassword(state, req.address, username, password, supplier.password);
        if (checked === 'locked') return fail(TOO_MANY_MISSES);
        if (!checked) return fail('该手机号已注册，密码错误');
      }
      if (!supplier) {
        supplier = {
          id: Math.max(1000, ...state.suppliers.map((s) => s.id)) + 1,
          mobile: username,
          password: hashPassword(password),
          nickname: `商家${username.slice(-4)}`,
          run_type: 2,
          user_type: 3,
          user_level: 1,
          joinin_state: -999,
          store_id: 0,
          unread: 0,
        };
        state.suppliers.push(supplier);
      }
      const app = applicationOf(state, supplier, true)!;
      const status = supplier.joinin_state === 5 ? 2 : supplier.joinin_state === -999 ? 3 : 1;
      return ok({ status, store_joinin_id: app.id, store_user_id: app.userId }, '提交成功');
    },
    { public: true },
  );

  server.route(
    'postStoreJoininAudit',
    (ctx) => {
      const app = namedApplication(ctx);
      if ('refused' in app) return fail(app.refused);
      const supplier = ctx.state.suppliers.find((s) => s.id === app.supplierId);
      // An application still being filled in has no review state yet.
      const state = supplier && supplier.joinin_state !== -999 ? supplier.joinin_state : 0;
      return ok({
        joinin_state: state,
        reason: app.reason,
        person: app.person,
        company: app.company,
        pay: app.pay,
        settlement: app.settlement,
        store: app.store,
      });
    },
    { public: true },
  );
}

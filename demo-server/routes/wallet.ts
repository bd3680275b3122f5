import { fail, ok, type DemoServer } from '../core.ts';
import type { DemoState, Supplier } from '../state.ts';
import walletFixture from '../fixtures/wallet.json' with { type: 'json' };
import { consumeSmsCode } from './session.ts';
import { figureOrders } from './dashboard.ts';
import { goodsState } from './goods.ts';
import { centsOf, dateText, daysBefore, maskMobile, maskTail, pageOf, timeText, yuan } from './money-shared.ts';
import { ownImage } from './uploads.ts';
import { passwordMatches, seedPassword } from '../passwords.ts';

/** Payout channels: 1 WeChat, 2 Alipay, 3 bank card. */
export type Channel = 1 | 2 | 3;
const CHANNEL_NAMES: Record<Channel, string> = { 1: '微信', 2: '支付宝', 3: '银行卡' };
export const PASSWORD_MAX_MISSES = 5;

interface Change {
  time: Date;
  before: number;
  after: number;
  amount: number;
  remark: string;
}

interface Withdrawal {
  id: number;
  time: Date;
  amount: number;
  fee: number;
  check_status: number;
  channel: Channel;
}

interface Wallet {
  balance: number;
  changes: Change[];
  settlements: Array<{ order_no: string; amount: number; is_delete: number; time: Date }>;
  withdrawals: Withdrawal[];
  accounts: Partial<Record<Channel, Record<string, string>>>;
  /** The payment password as a salted hash, "" when none is set. */
  password: string;
  misses: number;
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));

function wallets(state: DemoState): Map<number, Wallet> {
  if (!state.extra.wallet) state.extra.wallet = new Map<number, Wallet>();
  return state.extra.wallet as Map<number, Wallet>;
}

/** A supplier's wallet, seeded from the fixture (an empty one for accounts it does not list). */
export function walletOf(state: DemoState, supplier: Supplier): Wallet {
  const all = wallets(state);
  let w = all.get(supplier.id);
  if (!w) {
    const now = new Date();
    const seed = (walletFixture.wallets as Record<string, any>)[String(supplier.id)];
    w = {
      balance: seed?.balance ?? 0,
      changes: (seed?.changes ?? []).map((c: any, i: number) => ({ time: daysBefore(now, c.days_ago, 9 + (i % 10), i % 60), before: c.before, after: c.after, amount: c.amount, remark: c.remark })),
      settlements: (seed?.settlements ?? []).map((s: any, i: number) => ({ order_no: s.order_no, amount: s.amount, is_delete: s.is_delete, time: daysBefore(now, s.days_ago, 8 + (i % 12)) })),
      withdrawals: (seed?.withdrawals ?? []).map((x: any, i: number) => ({ id: i + 1, time: daysBefore(now, x.days_ago, 15), amount: x.amount, fee: feeOf(x.amount), check_status: x.check_status, channel: x.channel })),
      accounts: clone((walletFixture.accounts as Record<string, any>)[String(supplier.id)] ?? {}),
      password: seedPassword((walletFixture.payPasswords as Record<string, string>)[String(supplier.id)] ?? ''),
      misses: 0,
    };
    all.set(supplier.id, w);
  }
  return w;
}

/** The fee of a withdrawal, in cents, rounded up to the cent. */
export const feeOf = (cents: number) => Math.ceil((cents * walletFixture.rule.fee_rate) / 100);

const newestFirst = <T extends { time: Date }>(a: T, b: T) => b.time.getTime() - a.time.getTime();

function changeRow(c: Change) {
  return { remark: c.remark, create_time: timeText(c.time), before_money: yuan(c.before), after_money: yuan(c.after), change_money: yuan(c.amount) };
}

/** Yields the dates of a "YYYY-MM-DD" range; empty ends mean no bound; odd text is refused. */
function dateRange(start: unknown, end: unknown): { from: string; to: string } | null {
  const s = String(start ?? '').trim();
  const e = String(end ?? '').trim();
  const valid = (t: string) => t === '' || /^\d{4}-\d{2}-\d{2}$/.test(t);
  if (!valid(s) || !valid(e)) return null;
  return { from: s, to: e };
}

const inRange = (t: Date, r: { from: string; to: string }) => (!r.from || dateText(t) >= r.from) && (!r.to || dateText(t) <= r.to);

const CHECK_REMARKS = ['提现申请审核中', '提现申请已通过', '提现申请被驳回', '提现已到账', '银行转账被拒绝', '提现已撤销'];

function maskedAccount(channel: Channel, a: Record<string, string> | undefined) {
  if (!a) return null;
  if (channel === 3) return { username: a.username, cardname: a.cardname, account_id: maskTail(a.account_id), cardbank: a.cardbank };
  if (channel === 2) return { name: a.name, qrcode: a.qrcode_path ?? '' };
  return { name: a.name, wechat: maskTail(a.wechat) };
}

const within = (v: unknown, max: number) => typeof v === 'string' && v.trim() !== '' && [...v.trim()].length <= max;

export function registerWallet(server: DemoServer): void {
  server.route('getMyMoney', ({ state, user }) => {
    const w = walletOf(state, user);
    const freeze = w.settlements.filter((s) => s.is_delete === 0).reduce((n, s) => n + s.amount, 0);
    return ok({ user_money: yuan(w.balance), commission_freeze_money: yuan(freeze) });
  });

  // Balance changes, newest first: the last 30 days unless `scope` is "all"; `change_type` 1 income, 2 spending.
  server.route('getMoneyDetail', ({ state, user, params }) => {
    const w = walletOf(state, user);
    const since = daysBefore(new Date(), 30, 0);
    const kind = Number(params.change_type ?? 0);
    const rows = w.changes
      .filter((c) => params.scope === 'all' || c.time >= since)
      .filter((c) => (kind === 1 ? c.after > c.before : kind === 2 ? c.after <= c.before : true))
      .sort(newestFirst)
      .map(changeRow);
    return ok(pageOf(rows, params, 15));
  });

  server.route('getMyMoneyDetail', ({ state, user, params }) => {
    const rows = walletOf(state, user)
      .settlements.slice()
      .sort(newestFirst)
      .map((s) => ({ order_no: s.order_no, is_delete: s.is_delete, create_time: timeText(s.time), change_money: yuan(s.amount) }));
    return ok(pageOf(rows, params));
  });

  server.route('getMoneyFreeze', ({ state, user, params }) => {
    const rows = walletOf(state, user)
      .settlements.filter((s) => s.is_delete === 0)
      .sort(newestFirst)
      .map((s) => ({ order_no: s.order_no, remark: '订单待结算', create_time: timeText(s.time), change_money: yuan(s.amount) }));
    return ok(pageOf(rows, params));
  });

  // Income and order counters.
  server.route('/v1/640ecc45ba860', ({ state, user }) => {
    const w = walletOf(state, user);
    const now = new Date();
    const today = dateText(now);
    const month = today.slice(0, 7);
    // Income is what orders earned: a refused withdrawal paid back raises the balance but earns nothing.
    const income = w.changes.filter((c) => c.after > c.before && c.remark.includes('结算收入'));
    const sum = (list: Change[]) => yuan(list.reduce((n, c) => n + c.amount, 0));
    const orders = figureOrders(state, user);
    const stock = goodsState(state)
      .goods.filter((g) => g.supplier_id === user.id)
      .reduce((n, g) => n + Math.round(Number((g as any).shop_price ?? 0) * 100) * Number(g.stock ?? 0), 0);
    return ok({
      all_stock_money: yuan(stock),
      today_income: sum(income.filter((c) => dateText(c.time) === today)),
      month_income: sum(income.filter((c) => dateText(c.time).startsWith(month))),
      all_income: sum(income),
      today_order: orders.filter((o) => dateText(o.time) === today).length,
      month_order: orders.filter((o) => dateText(o.time).startsWith(month)).length,
      all_order: orders.length,
    });
  });

  // Balance changes of a date range (`start_date`, `end_data`), newest first.
  server.route('/v1/640ecf75d0bd8', ({ state, user, params }) => {
    const range = dateRange(params.start_date, params.end_data);
    if (!range) return fail('日期格式有误');
    const rows = walletOf(state, user).changes.filter((c) => inRange(c.time, range)).sort(newestFirst).map(changeRow);
    return ok(pageOf(rows, params, 15));
  });

  server.route('getWithdrawRule', () =>
    ok({
      withdraw_handling_fee: walletFixture.rule.fee_rate,
      min_money: yuan(walletFixture.rule.min_cents),
      min: walletFixture.rule.text,
    }),
  );

  server.route('getWithdrawDetail', ({ state, user, params }) => {
    const range = dateRange(params.start_date, params.end_data);
    if (!range) return fail('日期格式有误');
    const rows = walletOf(state, user)
      .withdrawals.filter((x) => inRange(x.time, range))
      .sort(newestFirst)
      .map((x) => ({
        id: x.id,
        remark: `${CHANNEL_NAMES[x.channel]}提现 <span>${CHECK_REMARKS[x.check_status] ?? ''}</span>`,
        create_time: timeText(x.time),
        cash_fee: yuan(x.amount),
        service_fee: yuan(x.fee),
        check_status: x.check_status,
      }));
    return ok(pageOf(rows, params));
  });

  // Bound payout accounts, masked.
  server.route('getWithdrawAccount', ({ state, user }) => {
    const w = walletOf(state, user);
    return ok({
      mobile: maskMobile(user.mobile),
      accounts: { 1: maskedAccount(1, w.accounts[1]), 2: maskedAccount(2, w.accounts[2]), 3: maskedAccount(3, w.accounts[3]) },
    });
  });

  server.route('postBindWithdrawAccount', ({ state, user, params }) => {
    const w = walletOf(state, user);
    const type = Number(params.type) as Channel;
    if (type === 3) {
      const account = String(params.account_id ?? '').trim();
      if (!within(params.username, 6)) return fail('请输入持卡人名称（最多6个字）');
      if (!within(params.cardname, 18)) return fail('请输入银行名称');
      if (!/^\d{12,24}$/.test(account)) return fail('请输入正确的银行卡号');
      if (!within(params.cardbank, 24)) return fail('请输入开户行');
      w.accounts[3] = { username: params.username.trim(), cardname: params.cardname.trim(), account_id: account, cardbank: params.cardbank.trim() };
      return ok([], '绑定成功');
    }
    if (type === 2) {
      if (!within(params.name, 10)) return fail('请输入支付宝真实姓名');
      // The code is the supplier's own upload; the picture shown is that upload's, whatever path was sent.
      const qrcode = ownImage(state, params.qrcode, user.id);
      if (!qrcode) return fail('请上传支付宝收款二维码');
      if (!consumeSmsCode(state, '4', user.mobile, params.code)) return fail('验证码错误或已失效');
      w.accounts[2] = { name: params.name.trim(), qrcode: String(params.qrcode), qrcode_path: qrcode.path };
      return ok([], '绑定成功');
    }
    if (type === 1) {
      if (!within(params.name, 10)) return fail('请输入微信实名姓名');
      if (!/^[A-Za-z][-_A-Za-z0-9]{5,19}$/.test(String(params.wechat ?? '').trim())) return fail('请输入正确的微信号');
      w.accounts[1] = { name: params.name.trim(), wechat: String(params.wechat).trim() };
      return ok([], '绑定成功');
    }
    return fail('请选择绑定方式');
  });

  // A withdrawal: the server checks everything and computes the fee; the password is never echoed.
  server.route('postWithdrawApply', ({ state, user, params }) => {
    const w = walletOf(state, user);
    if (w.misses >= PASSWORD_MAX_MISSES) return fail('支付密码错误次数过多，已锁定，请联系客服');
    const channel = Number(params.type) as Channel;
    if (!CHANNEL_NAMES[channel]) return fail('请选择提现方式');
    if (!w.accounts[channel]) return fail(`请先绑定${CHANNEL_NAMES[channel]}账户`);
    const cents = centsOf(params.money);
    if (cents === null || cents <= 0) return fail('请输入正确的提现金额');
    if (cents < walletFixture.rule.min_cents) return fail(`单笔提现金额不低于${yuan(walletFixture.rule.min_cents)}元`);
    if (cents > w.balance) return fail('提现金额不能大于账户余额');
    if (!w.password || !passwordMatches(params.password, w.password)) {
      w.misses += 1;
      const left = PASSWORD_MAX_MISSES - w.misses;
      return fail(left > 0 ? `支付密码错误，还可尝试${left}次` : '支付密码错误次数过多，已锁定，请联系客服');
    }
    w.misses = 0;
    const fee = feeOf(cents);
    const now = new Date();
    const entry: Withdrawal = { id: Math.max(0, ...w.withdrawals.map((x) => x.id)) + 1, time: now, amount: cents, fee, check_status: 0, channel };
    w.withdrawals.push(entry);
    w.changes.push({ time: now, before: w.balance, after: w.balance - cents, amount: cents, remark: `${CHANNEL_NAMES[channel]}提现` });
    w.balance -= cents;
    return ok(
      { id: entry.id, type: channel, type_name: CHANNEL_NAMES[channel], money: yuan(cents), service_fee: yuan(fee), actual_money: yuan(cents - fee), user_money: yuan(w.balance) },
      '提现申请成功',
    );
  });
}

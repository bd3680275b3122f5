/*
 * Keeps suppliers' restock applications in `state.extra.restock` and serves five routes over them:
 * file or refile, list, read one, read an approved one, and delete. Filing checks the warehouse,
 * has `readLines` turn the sent JSON into lines or a refusal text, and then stores them with
 * status 0. Lookups by id go through `ownApplication`, so a supplier reaches its own applications
 * alone. Replies are built by `publicApplication`, which joins the stored lines with the goods as
 * they stand at that moment.
 */
import restockFixture from '../fixtures/restock.json' with { type: 'json' };
import { fail, ok, type DemoServer, type Envelope, ownEntry } from '../core.ts';
import type { DemoState, Supplier } from '../state.ts';
import { goodsState, parseIds, type DemoGoods } from './goods.ts';

/** A restock application; `supplier_id` never leaves the server. */
export interface DemoApplication {
  id: number;
  supplier_id: number;
  warehouse_id: number;
  /** 0 under review, 1 approved, 2 refused. */
  status: number;
  apply_time: string;
  refusal_reason: string;
  lines: Array<{ goods_id: number; num: number }>;
}

/**
 * `nextId` only goes up, so deleting an application does not free its id for a later one.
 */
interface RestockState {
  applications: DemoApplication[];
  nextId: number;
}

export const NUM_MAX = 10000;
const DAY_MS = 86_400_000;

/**
 * Missing parameters become '' instead of the text "undefined" or "null".
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local calendar day with zero-padded parts, so comparing two of these as text also orders them in
 * time; the date filter and the sort of the list rely on that.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const stamp = (d: Date) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Each supplier's one warehouse, as the warehouse endpoint names it. */
export const warehouseOf = (supplier: Supplier) => restockFixture.warehouseBase + supplier.id;

/** Seeded the first time a request needs it; fixture days count back from today. */
export function restockState(state: DemoState): RestockState {
  if (!state.extra.restock) {
    const now = state.seededAt ?? Date.now();
    const applications = restockFixture.applications.map((a) => ({
      id: a.id,
      supplier_id: a.supplier_id,
      warehouse_id: restockFixture.warehouseBase + a.supplier_id,
      status: a.status,
      apply_time: `${day(new Date(now - a.days_ago * DAY_MS))} ${a.time}`,
      refusal_reason: a.refusal_reason,
      lines: a.lines.map((l) => ({ ...l })),
    }));
    // The 0 keeps `Math.max` from giving -Infinity on an empty fixture, where ids then start at 1.
    state.extra.restock = { applications, nextId: Math.max(0, ...applications.map((a) => a.id)) + 1 } satisfies RestockState;
  }
  return state.extra.restock as RestockState;
}

/**
 * Goods that are no longer found leave blanks and zeros, while the filed id and count still show.
 */
function goodsLine(g: DemoGoods | undefined, line: { goods_id: number; num: number }) {
  return {
    goods_id: line.goods_id,
    goods_thumb: g?.thumb ?? '',
    port_name: g?.port_name ?? '',
    goods_name: g?.name ?? '',
    goods_sn: g?.sn ?? '',
    shop_price: g?.shop_price ?? '',
    goods_sales_sum: g?.sales_sum ?? 0,
    goods_stock: g?.stock ?? 0,
    num: line.num,
  };
}

/**
 * Names, prices and stock are looked up on each read, not frozen at filing. Lines of 3 and 5
 * pieces give `all_num` 8 and `all_count` 2.
 */
function publicApplication(state: DemoState, a: DemoApplication) {
  const goods = goodsState(state).goods;
  const goods_list = a.lines.map((l) => goodsLine(goods.find((g) => g.id === l.goods_id && g.supplier_id === a.supplier_id), l));
  return {
    id: a.id,
    status: a.status,
    apply_time: a.apply_time,
    create_time: a.apply_time,
    refusal_reason: a.refusal_reason,
    all_num: a.lines.reduce((sum, l) => sum + l.num, 0),
    all_count: a.lines.length,
    goods_list,
  };
}

/**
 * Takes exactly one id. Another supplier's application gives undefined just as an unknown id does,
 * so callers answer both alike.
 */
function ownApplication(state: DemoState, user: Supplier, id: unknown): DemoApplication | undefined {
  const ids = parseIds(id);
  if (ids?.length !== 1) return undefined;
  return restockState(state).applications.find((a) => a.id === ids[0] && a.supplier_id === user.id && a.warehouse_id === warehouseOf(user));
}

/**
 * Null means no filter by status.
 */
const STATUS: Record<string, number | null> = { all: null, apply: 0, failed: 2, success: 1 };

/** Reads the filed lines, or says why they are refused. */
function readLines(state: DemoState, user: Supplier, raw: unknown): Array<{ goods_id: number; num: number }> | string {
  let list: unknown;
  try {
    // A missing value reaches the parser as '' and throws, so it gets the malformed answer; a
    // well-formed empty list gets the "choose goods" answer below.
    list = JSON.parse(text(raw));
  } catch {
    return '补仓商品有误';
  }
  if (!Array.isArray(list) || !list.length) return '请选择补仓商品';
  const lines: Array<{ goods_id: number; num: number }> = [];
  for (const item of list) {
    const id = Number(item?.goods_id);
    // A count is a number or a text of one; `[1]` would read as 1.
    const num = typeof item?.num === 'number' || typeof item?.num === 'string' ? Number(item.num) : NaN;
    // A null item or one without an id gives NaN, which equals no goods id and ends in the refusal
    // below.
    const goods = goodsState(state).goods.find((g) => g.id === id && g.supplier_id === user.id);
    if (!goods || goods.is_check !== 1 || goods.is_sale !== 1) return '补仓商品不存在或未在售';
    // Ids are compared after conversion, so 7 and "7" count as the same goods.
    if (lines.some((l) => l.goods_id === id)) return `「${goods.name}」重复申请`;
    if (!Number.isInteger(num) || num < 1 || num > NUM_MAX) return `「${goods.name}」补仓数量需为1~${NUM_MAX}的整数`;
    // An `all_num` of 0 sets no limit of its own; `NUM_MAX` still holds.
    if (goods.all_num > 0 && num > goods.all_num) return `「${goods.name}」补仓数量不能超过${goods.all_num}`;
    lines.push({ goods_id: id, num });
  }
  return lines;
}

/** Restock applications of a warehoused supplier's own warehouse, and the supply orders they become. */
export function registerRestock(server: DemoServer): void {
  const inOwnWarehouse = (user: Supplier, params: Record<string, any>): Envelope | null =>
    text(params.warehouse_id).trim() === String(warehouseOf(user)) ? null : fail('仓库不存在');

  server.route('/v1/63e4c3f310a68', ({ state, params, user }) => {
    if (user.run_type !== 1) return fail('仅入仓供应商可申请补仓');
    const refused = inOwnWarehouse(user, params);
    if (refused) return refused;
    const lines = readLines(state, user, params.params);
    if (typeof lines === 'string') return fail(lines);
    const rs = restockState(state);
    const now = stamp(new Date());
    // With an id this refiles an existing application; without one it opens a new one.
    if (text(params.id).trim() !== '') {
      const app = ownApplication(state, user, params.id);
      if (!app) return fail('补仓申请不存在');
      if (app.status !== 2) return fail('只有审核失败的申请可以重新提交');
      // Changed in place, so the id stays. The new time moves it up the list, and the old refusal
      // reason goes with the old review.
      Object.assign(app, { status: 0, lines, apply_time: now, refusal_reason: '' });
      return ok([], '提交成功');
    }
    rs.applications.push({ id: rs.nextId++, supplier_id: user.id, warehouse_id: warehouseOf(user), status: 0, apply_time: now, refusal_reason: '', lines });
    return ok([], '提交成功');
  });

  server.route('/v1/63eae9d6da3cc', ({ state, params, user }) => {
    const refused = inOwnWarehouse(user, params);
    if (refused) return refused;
    const key = text(params.status);
    // Tested against undefined because null is a valid entry, the one for "all".
    if (ownEntry(STATUS, key) === undefined) return fail('状态参数错误');
    const wanted = STATUS[key];
    const from = text(params.start_date).trim();
    const to = text(params.end_date).trim();
    // Text that is no number, zero and negatives all fall back to page 1.
    const page = Math.max(1, Math.floor(Number(params.page)) || 1);
    // Between 1 and 50: a missing value or 0 gives 10, -3 gives 1, and 200 gives 50.
    const size = Math.min(50, Math.max(1, Math.floor(Number(params.list_rows)) || 10));
    const rows = restockState(state)
      .applications.filter((a) => a.supplier_id === user.id && a.warehouse_id === warehouseOf(user))
      .filter((a) => wanted === null || a.status === wanted)
      .filter((a) => {
        // The first ten characters are the day, so both ends of the range are included whatever
        // the time of day.
        const on = a.apply_time.slice(0, 10);
        return (!from || on >= from) && (!to || on <= to);
      })
      .sort((a, b) => b.apply_time.localeCompare(a.apply_time) || b.id - a.id);
    // `total` counts the filtered rows before paging. Page 2 of size 10 takes rows 10 to 19, and
    // only those are joined with goods.
    return ok({ total: rows.length, per_page: size, current_page: page, data: rows.slice((page - 1) * size, page * size).map((a) => publicApplication(state, a)) });
  });

  server.route('/v1/63eb06ae0652c', ({ state, params, user }) => {
    const app = ownApplication(state, user, params.id);
    return app ? ok(publicApplication(state, app)) : fail('补仓申请不存在');
  });

  server.route('/v1/63eb1e5092f2c', ({ state, params, user }) => {
    const app = ownApplication(state, user, params.id);
    // A supply order is an application with status 1; one in any other state is answered as not
    // found.
    return app && app.status === 1 ? ok(publicApplication(state, app)) : fail('供货单不存在');
  });

  server.route('/v1/645a088ddfa84', ({ state, params, user }) => {
    const app = ownApplication(state, user, params.id);
    if (!app) return fail('补仓申请不存在');
    // An application under review has to stay until it is decided; approved and refused ones may
    // go.
    if (app.status === 0) return fail('审核中的申请不能删除');
    const rs = restockState(state);
    rs.applications = rs.applications.filter((a) => a !== app);
    return ok([], '删除成功');
  });
}

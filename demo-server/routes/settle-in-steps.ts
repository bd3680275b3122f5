/*
 * Takes a shop application from plan to settlement account, keeping one step record per
 * application in the shared state. Each write first finds the application, its supplier and its
 * record, then checks the input, updates the record and rebuilds the label-and-value rows shown
 * for that application. The plan must be chosen before the shop details, whose submission moves
 * the supplier to state 1; payment proof is taken in state 2 or 6 and moves it to 4. Fees are
 * derived from the record whenever they are needed and are not stored as a number in it.
 */
import { randomBytes } from 'node:crypto';
import { areaList } from '@vant/area-data';
import { fail, ok, type DemoContext, type DemoServer, type Envelope, ownEntry } from '../core.ts';
import type { DemoState, Supplier } from '../state.ts';
import stepsFixture from '../fixtures/settle-in-steps.json' with { type: 'json' };
import { applicationOf, namedApplication, settleInBook, type AuditItem, type SettleInApplication } from './settle-in.ts';
import { ownImage } from './uploads.ts';

/**
 * The steps of a settle-in application: plan, qualification, shop details, payment proof and
 * settlement account. Reads name the application by `Storeid` alone (its ids cannot be guessed);
 * writes need the matching pair or the owner's token. Every check of the pages is made again
 * here, fees are worked out here, and pictures are taken only as the applicant's own uploads.
 */

interface Picture {
  /**
   * The client sends this id back to keep the picture; `url` is what gets displayed.
   */
  id: string;
  url: string;
}

/**
 * Each name serves both as the request parameter and as the key under `pictures`.
 */
type PictureField = 'business_licence' | 'idcard_front' | 'idcard_reverse' | 'store_logo' | 'store_backdrop' | 'pay_img' | 'qrcode';

export interface StepRecord {
  /**
   * 0 means no plan chosen yet, which the read reply turns into an empty string.
   */
  store_level: number;
  apply_type: number;
  company_name: string;
  company_province_id: string;
  company_city_id: string;
  company_district_id: string;
  company_address: string;
  credit_code: string;
  range: string;
  contacts_name: string;
  contacts_phone: string;
  idcard_no: string;
  store_name: string;
  main_industry: number;
  /**
   * A key of `stay_time_arr` that is also used as the number of years when the service fee is
   * worked out.
   */
  stay_time: string;
  store_province_id: string;
  store_city_id: string;
  store_district_id: string;
  store_address: string;
  store_introduce: string;
  service_phone: string;
  pay_remarks: string;
  settlement: Record<string, string>;
  pictures: Partial<Record<PictureField, Picture>>;
}

type Fixture = typeof stepsFixture;
const fixture = stepsFixture as Fixture & { records: Record<string, Partial<StepRecord> & { pictures?: Record<string, string> }> };

/**
 * A function rather than a constant, so each record gets its own `settlement` and `pictures`
 * objects; a shared one would leak edits between applications.
 */
const blank = (): StepRecord => ({
  store_level: 0,
  apply_type: 1,
  company_name: '',
  company_province_id: '',
  company_city_id: '',
  company_district_id: '',
  company_address: '',
  credit_code: '',
  range: '',
  contacts_name: '',
  contacts_phone: '',
  idcard_no: '',
  store_name: '',
  main_industry: 0,
  stay_time: '',
  store_province_id: '',
  store_city_id: '',
  store_district_id: '',
  store_address: '',
  store_introduce: '',
  service_phone: '',
  pay_remarks: '',
  settlement: {},
  pictures: {},
});

/**
 * Fixture records are keyed by the supplier's mobile. Without a supplier or a matching entry the
 * blank record is returned.
 */
function seeded(supplier: Supplier | undefined): StepRecord {
  const record = blank();
  const given = supplier ? fixture.records[supplier.mobile] : undefined;
  if (!given) return record;
  const { pictures, ...fields } = given;
  // Lays only the given fields over the blank ones. The JSON round trip detaches nested values, so
  // later edits do not reach the fixture.
  Object.assign(record, JSON.parse(JSON.stringify(fields)));
  for (const [field, url] of Object.entries((pictures ?? {}) as Record<string, string>)) {
    // The fixture holds only addresses, while `picture` recognises a recorded picture by its id,
    // so each gets a random id for the client to send back.
    record.pictures[field as PictureField] = { id: `seed-${randomBytes(6).toString('hex')}`, url };
  }
  return record;
}

/** The step record of an application, made on first use (seeded for the demo accounts). */
export function stepRecord(state: DemoState, app: SettleInApplication): StepRecord {
  // Callers receive the live object from this map, so what a route assigns to it is there for the
  // next request without a save.
  if (!state.extra.settleInSteps) state.extra.settleInSteps = new Map<string, StepRecord>();
  const records = state.extra.settleInSteps as Map<string, StepRecord>;
  let record = records.get(app.id);
  if (!record) {
    record = seeded(state.suppliers.find((s) => s.id === app.supplierId));
    records.set(app.id, record);
  }
  return record;
}

/**
 * Only strings and finite numbers pass; null, booleans, arrays and objects become an empty string.
 * This lets the checks below run on any request value without throwing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const blankText = (v: unknown) => text(v).trim() === '';

const PHONE = /^1[3-9]\d{9}$/;
/**
 * 15 digits, 18 digits, or 17 digits followed by X in either case.
 */
const IDCARD = /^(\d{15}|\d{18}|\d{17}[\dXx])$/;
const CREDIT_CODE = /^[A-Z0-9]{18}$/;

/** Region names by code; a chain whose levels do not belong together is no region. */
function region(province: unknown, city: unknown, district: unknown): [string, string, string] | null {
  const p = text(province);
  const c = text(city);
  const d = text(district);
  const names = [ownEntry(areaList.province_list, p), ownEntry(areaList.city_list, c), ownEntry(areaList.county_list, d)];
  if (names.some((n) => !n)) return null;
  // Codes nest by prefix: city 110100 fits province 110000 through `11`, and district 110101 fits
  // that city through `1101`. Three existing codes from different branches are therefore still
  // refused.
  if (c.slice(0, 2) !== p.slice(0, 2) || d.slice(0, 4) !== c.slice(0, 4)) return null;
  return names as [string, string, string];
}

/**
 * Falls back to three empty names so that callers can destructure the result for a record whose
 * region is not filled in.
 */
const regionNames = (p: string, c: string, d: string) => region(p, c, d) ?? ['', '', ''];

const plan = (level: number) => fixture.plans.find((x) => x.id === level);
/**
 * Both ids are compared as text, so 3 and '3' find the same industry, and a missing id finds none.
 */
const industry = (id: unknown) => fixture.industries.find((x) => String(x.id) === text(id));
const stayLabel = (id: unknown) => ownEntry(fixture.stay_time_arr as Record<string, string>, text(id));

/**
 * Rounding removes floating-point residue: 19.99 * 100 falls just under 1999 and must become 1999.
 * A missing or non-numeric amount counts as 0.
 */
const cents = (yuan: unknown) => Math.round(Number(yuan) * 100) || 0;
const yuanText = (c: number) => (c / 100).toFixed(2);

/** Deposit of the industry plus the plan's yearly service fee times the years, in cents. */
export function feeCents(record: StepRecord): { deposit: number; service: number; total: number } {
  // With a deposit of 1000 yuan, a yearly fee of 500 and `stay_time` '2', this gives 100000 +
  // 50000 * 2 = 200000 cents, shown as 2000.00. A plan or industry not found adds 0.
  const deposit = cents(industry(record.main_industry)?.money);
  const service = cents(plan(record.store_level)?.money) * (Number(record.stay_time) || 0);
  return { deposit, service, total: deposit + service };
}

/**
 * A picture field of a submission: the applicant's own upload, or the picture already on record.
 * Anything else (another's file, an address, a made-up id) counts as no picture.
 */
function picture(state: DemoState, record: StepRecord, field: PictureField, id: unknown, ownerId: number): Picture | null | undefined {
  const wanted = text(id);
  // Null means no id was sent, while undefined below means the id sent was not accepted. Callers
  // treat both as no picture.
  if (!wanted) return null;
  const kept = record.pictures[field];
  // Tried before the upload lookup so that resubmitting a form with its recorded id works,
  // including for seeded pictures, whose ids are made in `seeded`.
  if (kept && kept.id === wanted) return kept;
  const own = ownImage(state, wanted, ownerId);
  return own ? { id: own.id, url: own.path } : undefined;
}

/**
 * Shows the first `head` and last `tail` characters with one star for each hidden one, so the
 * length stays the same: 11 characters with 3 and 4 give four stars.
 */
const mask = (v: string, head: number, tail: number) => (v.length > head + tail ? `${v.slice(0, head)}${'*'.repeat(v.length - head - tail)}${v.slice(-tail)}` : v);
/**
 * The default also covers an undefined address, so callers can pass `pictures.x?.url` directly and
 * still get a string.
 */
const item = (name: string, val: string, img = ''): AuditItem => ({ name, val, img });

/**
 * Builds the flat form data from the record, adding region names, picture addresses and the option
 * lists. `main_industry` carries the whole list of choices here; the recorded choice is in
 * `my_main_industry_id` and `my_main_industry_name`.
 */
function readReply(record: StepRecord, supplier: Supplier | undefined) {
  // The empty pair lets a picture not yet submitted read as two empty strings.
  const pic = (f: PictureField) => record.pictures[f] ?? { id: '', url: '' };
  const [companyProvince, companyCity, companyDistrict] = regionNames(record.company_province_id, record.company_city_id, record.company_district_id);
  const [storeProvince, storeCity, storeDistrict] = regionNames(record.store_province_id, record.store_city_id, record.store_district_id);
  const chosen = industry(record.main_industry);
  return {
    store_level: record.store_level || '',
    apply_type: record.apply_type,
    company_name: record.company_name,
    company_province_id: record.company_province_id,
    company_city_id: record.company_city_id,
    company_district_id: record.company_district_id,
    company_province: companyProvince,
    company_city: companyCity,
    company_district: companyDistrict,
    company_address: record.company_address,
    credit_code: record.credit_code,
    business_licence: pic('business_licence').id,
    business_licence_url: pic('business_licence').url,
    range: record.range,
    contacts_name: record.contacts_name,
    contacts_phone: record.contacts_phone,
    idcard_no: record.idcard_no,
    idcard_front: pic('idcard_front').id,
    idcard_front_url: pic('idcard_front').url,
    idcard_reverse: pic('idcard_reverse').id,
    idcard_reverse_uel: pic('idcard_reverse').url,
    store_name: record.store_name,
    store_logo: pic('store_logo').id,
    store_logo_url: pic('store_logo').url,
    store_backdrop: pic('store_backdrop').id,
    store_backdrop_url: pic('store_backdrop').url,
    run_type: supplier?.run_type ?? 2,
    store_province_id: record.store_province_id,
    store_city_id: record.store_city_id,
    store_district_id: record.store_district_id,
    store_province_name: storeProvince,
    store_city_name: storeCity,
    store_district_name: storeDistrict,
    store_address: record.store_address,
    store_introduce: record.store_introduce,
    service_phone: record.service_phone,
    stay_time: record.stay_time,
    stay_time_arr: fixture.stay_time_arr,
    my_main_industry_id: chosen ? chosen.id : 0,
    my_main_industry_name: chosen ? chosen.name : '',
    main_industry: fixture.industries,
    service_money: plan(record.store_level)?.money ?? '',
  };
}

/** The application a write names, with its record and owner; or the refusal. */
type Writable = { refused: Envelope } | { app: SettleInApplication; supplier: Supplier; record: StepRecord };

/**
 * Turns the request into everything a write handler needs, or into a ready refusal. The record is
 * created here if this is the application's first step, and an application whose supplier is gone
 * is refused.
 */
function writable(ctx: DemoContext): Writable {
  const app = namedApplication(ctx);
  if ('refused' in app) return { refused: fail(app.refused) };
  const supplier = ctx.state.suppliers.find((s) => s.id === app.supplierId);
  if (!supplier) return { refused: fail('未找到入驻申请') };
  return { app, supplier, record: stepRecord(ctx.state, app) };
}

/** Applications in these states are under review or done: their steps are closed. */
const CLOSED_FOR_STEPS = new Set([1, 2, 4, 5, 6]);
/**
 * States 2 and 6, in which payment proof is accepted, are closed for the earlier steps, so plan
 * and shop details cannot change the amount while it is being paid.
 */
const stepsOpen = (s: Supplier) => !CLOSED_FOR_STEPS.has(s.joinin_state);

/**
 * The successful arm of `Writable`, so handlers need no refusal check of their own.
 */
type WriteOf = Exclude<Writable, { refused: Envelope }>;

/**
 * A write route of the steps: public (an applicant has no token yet), answered only for the
 * application the request names; `openOnly` refuses applications under review or done.
 */
function stepWrite(server: DemoServer, path: string, handle: (ctx: DemoContext, w: WriteOf) => Envelope, openOnly = false): void {
  server.route(
    path,
    (ctx) => {
      // Resolved before the handler runs, so a handler can rely on application, supplier and
      // record being present.
      const w = writable(ctx);
      if ('refused' in w) return w.refused;
      if (openOnly && !stepsOpen(w.supplier)) return fail('申请审核中，暂不能修改');
      return handle(ctx, w);
    },
    { public: true },
  );
}

/** The submitted picture of each field, checked as `picture` checks one. */
function submittedPictures<F extends PictureField>(ctx: DemoContext, w: WriteOf, fields: readonly F[]): Record<F, Picture | null | undefined> {
  const pics = {} as Record<F, Picture | null | undefined>;
  // Every requested field gets a key, even when the result is null or undefined; the qualification
  // step relies on that to remove pictures no longer submitted.
  for (const f of fields) pics[f] = picture(ctx.state, w.record, f, ctx.params[f], w.supplier.id);
  return pics;
}

type Checks = Array<[boolean, string]>;
/**
 * The order of the list decides which message is shown, since the first true entry wins; undefined
 * means all passed. The conditions are all evaluated while the list is built, so each must cope
 * with missing input, even after an earlier one has failed.
 */
const firstFailing = (checks: Checks) => checks.find(([failing]) => failing)?.[1];

/**
 * Company fields are checked only for type 2. A blank test stands before each pattern test, so an
 * empty field asks for input instead of reporting a wrong format.
 */
function qualificationChecks(p: Record<string, any>, pics: Record<string, Picture | null | undefined>): Checks {
  const company = Number(p.apply_type) === 2;
  const companyChecks: Checks = company
    ? [
        [blankText(p.company_name), '请输入公司名称'],
        [!region(p.company_province_id, p.company_city_id, p.company_district_id), '请选择公司所在地'],
        [blankText(p.company_address), '请输入公司详细地址'],
        [blankText(p.credit_code), '请输入社会统一信用码'],
        [!CREDIT_CODE.test(text(p.credit_code)), '社会统一信用码有误'],
        [!pics.business_licence, '请上传营业执照'],
        [blankText(p.range), '请输入经营范围'],
      ]
    : [];
  return [
    [![1, 2].includes(Number(p.apply_type)), '申请类型有误'],
    ...companyChecks,
    [blankText(p.contacts_name), '请输入姓名'],
    [blankText(p.contacts_phone), '请输入手机号'],
    [!PHONE.test(text(p.contacts_phone)), '手机号输入有误'],
    [blankText(p.idcard_no), '请输入身份证号'],
    [!IDCARD.test(text(p.idcard_no)), '身份证号输入有误'],
    [!pics.idcard_front, '请上传身份证人像面'],
    [!pics.idcard_reverse, '请上传身份证国徽面'],
  ];
}

/**
 * Passing these checks is what allows the shop step to use `!` on the industry and on both
 * pictures.
 */
function shopChecks(p: Record<string, any>, pics: Record<string, Picture | null | undefined>): Checks {
  return [
    [blankText(p.store_name), '请填写店铺名称'],
    [text(p.store_name).length > 16, '店铺名称最多16个字'],
    [!pics.store_logo, '请上传店铺logo'],
    [!pics.store_backdrop, '请上传店铺背景'],
    [!industry(p.main_industry), '请选择主营行业'],
    [!stayLabel(p.stay_time), '请选择入驻时长'],
    [!region(p.store_province_id, p.store_city_id, p.store_district_id), '请选择店铺所在地地址'],
    [text(p.store_address) === '', '请输入详细地址'],
    [text(p.store_introduce) === '', '请输入店铺简介'],
    [text(p.service_phone) === '', '请输入客服电话'],
  ];
}

/**
 * Rows for a company applicant, with region codes turned into names. `personItems` supplies the
 * remaining rows of the same list.
 */
function companyItems(r: StepRecord): AuditItem[] {
  const [p, c, d] = regionNames(r.company_province_id, r.company_city_id, r.company_district_id);
  return [
    item('申请类型', '企业'),
    item('公司名称', r.company_name),
    item('公司所在地', `${p} ${c} ${d}`),
    item('统一社会信用代码', r.credit_code),
    item('营业执照', '', r.pictures.business_licence?.url),
    item('法人姓名', r.contacts_name),
  ];
}

/**
 * For a company the type row is left out, because `companyItems` already has one, and the phone is
 * labelled as the legal person's. An 18-character id number keeps 6 and 4 characters around eight
 * stars.
 */
function personItems(r: StepRecord, company: boolean): AuditItem[] {
  return [
    ...(company ? [] : [item('申请类型', '个人')]),
    item(company ? '法人手机' : '联系电话', mask(r.contacts_phone, 3, 4)),
    item('身份证号', mask(r.idcard_no, 6, 4)),
    item('身份证人像面', '', r.pictures.idcard_front?.url),
    item('身份证国徽面', '', r.pictures.idcard_reverse?.url),
  ];
}

/**
 * Reads the record, not the request, so it must run after the submitted fields are stored. The fee
 * row is text fixed at that moment.
 */
function storeItems(r: StepRecord): AuditItem[] {
  const [p, c, d] = regionNames(r.store_province_id, r.store_city_id, r.store_district_id);
  const fee = feeCents(r);
  return [
    item('店铺名称', r.store_name),
    item('开店套餐', plan(r.store_level)?.name ?? ''),
    item('主营行业', industry(r.main_industry)?.name ?? ''),
    item('入驻时长', stayLabel(r.stay_time) ?? ''),
    item('所在地区', `${p} ${c} ${d}`),
    item('详细地址', r.store_address),
    item('应缴费用', `${yuanText(fee.total)}元`),
    item('店铺logo', '', r.pictures.store_logo?.url),
  ];
}

export function registerSettleInSteps(server: DemoServer): void {
  server.route('/v1/61035da523cd1', () => ok({ content: fixture.agreement }), { public: true });
  server.route('/v1/61036422502f6', () => ok(fixture.plans), { public: true });
  server.route('account_type', () => ok(fixture.account_types), { public: true });

  // Application record read: by the application id alone.
  server.route(
    '/v1/61039de5147b5',
    ({ state, req }) => {
      // Node lower-cases the names of incoming headers, so `storeid` is what arrives over HTTP;
      // the other spelling covers a headers object built with it. A blank value or '0' counts as
      // no application.
      const storeId = String(req.headers.Storeid ?? req.headers.storeid ?? '').trim();
      const app = storeId && storeId !== '0' ? settleInBook(state).byId.get(storeId) : undefined;
      if (!app) return fail('未找到入驻申请');
      return ok(readReply(stepRecord(state, app), state.suppliers.find((s) => s.id === app.supplierId)));
    },
    { public: true },
  );

  stepWrite(
    server,
    '/v1/610362b22f364',
    (ctx, w) => {
      // The lookup compares with `===`, so the parameter must become a number first; non-numeric
      // text gives NaN, which equals no plan id.
      const chosen = plan(Number(ctx.params.store_level));
      if (!chosen) return fail('请选择开店套餐');
      w.record.store_level = chosen.id;
      return ok([], '保存成功');
    },
    true,
  );

  stepWrite(
    server,
    '/v1/610366caf1b08',
    (ctx, w) => {
      const p = ctx.params;
      const pics = submittedPictures(ctx, w, ['business_licence', 'idcard_front', 'idcard_reverse'] as const);
      // Nothing is written until all checks pass, so a refused form leaves the record and its rows
      // as they were.
      const refusal = firstFailing(qualificationChecks(p, pics));
      if (refusal) return fail(refusal);
      const r = w.record;
      r.apply_type = Number(p.apply_type);
      for (const f of ['company_name', 'company_province_id', 'company_city_id', 'company_district_id', 'company_address', 'credit_code', 'range', 'contacts_name', 'contacts_phone', 'idcard_no'] as const) r[f] = text(p[f]);
      for (const [field, pic] of Object.entries(pics)) {
        // For an individual the licence may be missing, and then an earlier one is deleted.
        // Switching from company to individual without sending it leaves no licence on record.
        if (pic) r.pictures[field as PictureField] = pic;
        else delete r.pictures[field as PictureField];
      }
      const company = r.apply_type === 2;
      // Both lists are rebuilt on each submission, so a change of type leaves no rows of the other
      // kind. A company's personal rows go into `company` and `person` stays empty.
      w.app.company = company ? companyItems(r) : [];
      w.app.person = company ? [] : personItems(r, false);
      if (company) w.app.company.push(...personItems(r, true));
      return ok([], '提交成功');
    },
    true,
  );

  stepWrite(
    server,
    '/v1/61039ea88c6ae',
    (ctx, w) => {
      const p = ctx.params;
      const pics = submittedPictures(ctx, w, ['store_logo', 'store_backdrop'] as const);
      const refusal = firstFailing(shopChecks(p, pics));
      if (refusal) return fail(refusal);
      // The service fee and the plan row come from the recorded plan; without one the amount due
      // would hold the deposit alone.
      if (!plan(w.record.store_level)) return fail('请先选择开店套餐');
      const r = w.record;
      // Plan, mode and fees are the server's: whatever the form carries for them is ignored.
      for (const f of ['store_name', 'store_province_id', 'store_city_id', 'store_district_id', 'store_address', 'store_introduce', 'service_phone'] as const) r[f] = text(p[f]);
      // Stores the fixture's own id, not the submitted value, so the field stays a number even
      // when the form sends text.
      r.main_industry = industry(p.main_industry)!.id;
      r.stay_time = text(p.stay_time);
      r.pictures.store_logo = pics.store_logo!;
      r.pictures.store_backdrop = pics.store_backdrop!;
      // Built only now that name, region, industry, years and logo are stored; earlier it would
      // show the previous submission.
      w.app.store = storeItems(r);
      w.app.reason = '';
      // State 1 closes the plan, qualification and shop steps, so a second submission is refused
      // while it lasts.
      w.supplier.joinin_state = 1;
      w.supplier.nickname = r.store_name;
      return ok([], '提交成功');
    },
    true,
  );

  // The receiving account and the amount due, worked out from the plan, the industry and the years.
  stepWrite(server, '/v1/610b8d0c3b23b', (_ctx, w) => ok({ account: { ...fixture.fee_account, money: yuanText(feeCents(w.record).total) } }));

  // Registered without `openOnly`, since the two states it accepts are among the closed ones and
  // that flag would refuse each valid proof.
  stepWrite(server, '/v1/610b945ea65eb', (ctx, w) => {
    if (![2, 6].includes(w.supplier.joinin_state)) return fail('当前状态无需提交打款凭证');
    const proof = picture(ctx.state, w.record, 'pay_img', ctx.params.pay_img, w.supplier.id);
    if (!proof) return fail('请上传打款截图');
    w.record.pictures.pay_img = proof;
    w.record.pay_remarks = text(ctx.params.pay_remarks);
    // The amount comes from the recorded plan, industry and years, not from the request. The
    // remarks row appears only when remarks were sent.
    w.app.pay = [item('应缴费用', `${yuanText(feeCents(w.record).total)}元`), ...(w.record.pay_remarks ? [item('打款备注', w.record.pay_remarks)] : []), item('转账凭证', '', proof.url)];
    w.app.reason = '';
    // 4 is not an accepted state above, so the same proof cannot be submitted twice in a row.
    w.supplier.joinin_state = 4;
    return ok([], '提交成功');
  });

  stepWrite(server, 'settlement_account', (ctx, w) => {
    const p = ctx.params;
    const type = text(p.account_type).trim();
    const types = fixture.account_types as Record<string, string>;
    const bank = type === '3';
    // Type '3' is settled by bank details and needs no code image, so the lookup is skipped; the
    // `!qr` check exists only in the other branch.
    const qr = bank ? null : picture(ctx.state, w.record, 'qrcode', p.qrcode, w.supplier.id);
    // The type is checked first, so an unknown one is reported before the fields that depend on
    // it.
    const refusal = firstFailing([
      [!ownEntry(types, type), '请选择结算类型'],
      [blankText(p.account_id), '请输入结算账户'],
      ...((bank
        ? [
            [blankText(p.account_name), '请输入银行开户名'],
            [blankText(p.bank_branch), '请输入开户支行'],
            [blankText(p.bank_address), '请输入银行所在地'],
          ]
        : [
            [!qr, '请上传收款二维码'],
            [blankText(p.true_name), '请输入真实姓名'],
          ]) as Checks),
    ]);
    if (refusal) return fail(refusal);
    if (qr) w.record.pictures.qrcode = qr;
    const account = text(p.account_id).trim();
    // The record keeps the full account id, while the rows below show it masked: 12 characters
    // become 4, four stars and 4. The names and the bank branch are kept only in those rows.
    w.record.settlement = { account_type: type, account_id: account };
    w.app.settlement = [
      item('结算类型', types[type]),
      item('结算账户', mask(account, 4, 4)),
      ...(bank ? [item('开户名', text(p.account_name).trim()), item('开户支行', text(p.bank_branch).trim())] : [item('真实姓名', text(p.true_name).trim())]),
    ];
    return ok([], '提交成功');
  });
}

/** For tests and other routes: the application of a supplier, made when missing. */
export function stepRecordOf(state: DemoState, supplier: Supplier): StepRecord {
  // The last argument asks for the application to be made when there is none, which is what the
  // `!` rests on.
  return stepRecord(state, applicationOf(state, supplier, true)!);
}

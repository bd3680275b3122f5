import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../../../demo-server/index.ts';

const APPLY = '/v1/610352bd214d4';
const READ = '/v1/61039de5147b5';
const PLAN = '/v1/610362b22f364';
const QUALIFY = '/v1/610366caf1b08';
const SHOP = '/v1/61039ea88c6ae';
const AUDIT = '/v1/6103a6e979e56';
const FEE = '/v1/610b8d0c3b23b';
const PROOF = '/v1/610b945ea65eb';
const UPLOAD = '/v1/5d5fa8984f0c2';
const SIGN_IN = '/v1/5c78dbfd977cf';

let server: DemoServer;
beforeEach(() => {
  server = createDemoServer();
});

const post = (path: string, params: Record<string, unknown> = {}, headers: Record<string, string> = {}): Promise<any> =>
  server.handle({ method: 'POST', path, params, headers });

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
async function upload(headers: Record<string, string>): Promise<string> {
  const r: any = await server.handle({ method: 'POST', path: UPLOAD, params: {}, headers, file: { name: 'a.png', type: 'image/png', data: PNG } });
  return r.data[0].id;
}

async function newApplicant(mobile = '13900000123') {
  const r = await post(APPLY, { username: mobile, password: 'abcd1234' });
  return { Storeid: r.data.store_joinin_id as string, Userid: r.data.store_user_id as string };
}

async function qualified(ids: Record<string, string>) {
  const front = await upload(ids);
  const back = await upload(ids);
  return post(QUALIFY, { apply_type: 1, contacts_name: '张三', contacts_phone: '13900000123', idcard_no: '11010519491231002x', idcard_front: front, idcard_reverse: back }, ids);
}

async function shopForm(ids: Record<string, string>, extra: Record<string, unknown> = {}) {
  return {
    store_name: ' 小店 ',
    main_industry: 1,
    stay_time: '2',
    store_logo: await upload(ids),
    run_type: 1,
    store_backdrop: await upload(ids),
    store_province_id: '330000',
    store_city_id: '330100',
    store_district_id: '330106',
    store_province_name: 'x',
    store_city_name: 'y',
    store_district_name: 'z',
    store_address: ' ',
    store_introduce: '简介',
    service_phone: '0571',
    store_level: 3,
    service_money: 0.01,
    ...extra,
  };
}

describe('settle-in steps on the demo server', () => {
  it('walks a new applicant to the review: plan, qualification, shop details, fees by the server', async () => {
    const ids = await newApplicant();
    expect((await post(PLAN, { store_level: 1 }, ids)).code).toBe(1);
    expect((await qualified(ids)).code).toBe(1);
    const reply = await post(SHOP, await shopForm(ids), ids);
    expect(reply).toMatchObject({ code: 1 });
    const audit = await post(AUDIT, {}, ids);
    expect(audit.data.joinin_state).toBe(1);
    const record = (await post(READ, {}, { Storeid: ids.Storeid })).data;
    // The plan stays the one chosen, the mode the account's; the posted fee and plan are ignored.
    expect(record).toMatchObject({ store_level: 1, run_type: 2, service_money: '100.00', my_main_industry_id: 1, store_province_name: '浙江省', store_name: ' 小店 ' });
    expect(audit.data.store).toContainEqual({ name: '应缴费用', val: '700.00元', img: '' });
  });

  it.each([
    ['an unknown industry', { main_industry: 99 }, '请选择主营行业'],
    ['an unknown stay time', { stay_time: '9' }, '请选择入驻时长'],
    // Names every object has are no keys of the tables: no stay time of no years, no region.
    ['a stay time named __proto__', { stay_time: '__proto__' }, '请选择入驻时长'],
    ['a stay time named constructor', { stay_time: 'constructor' }, '请选择入驻时长'],
    ['a region named __proto__', { store_province_id: '__proto__', store_city_id: '__proto__', store_district_id: '__proto__' }, '请选择店铺所在地地址'],
    ['a district of another city', { store_district_id: '110101' }, '请选择店铺所在地地址'],
    ['a logo that is an address', { store_logo: '/upload/x.png' }, '请上传店铺logo'],
    ['a name of spaces', { store_name: '   ' }, '请填写店铺名称'],
  ])('refuses shop details with %s', async (_, extra, msg) => {
    const ids = await newApplicant();
    await post(PLAN, { store_level: 1 }, ids);
    const reply = await post(SHOP, await shopForm(ids, extra), ids);
    expect(reply).toMatchObject({ code: 0, msg });
  });

  it("refuses another applicant's picture", async () => {
    const mine = await newApplicant('13900000124');
    const theirs = await newApplicant('13900000125');
    const foreign = await upload(theirs);
    await post(PLAN, { store_level: 1 }, mine);
    const reply = await post(SHOP, await shopForm(mine, { store_logo: foreign }), mine);
    expect(reply.msg).toBe('请上传店铺logo');
  });

  it.each([
    ['a credit code in lower case', { credit_code: '91330110ma2h4k7x3b' }, '社会统一信用码有误'],
    ['no licence', { business_licence: '' }, '请上传营业执照'],
    ['a phone starting 12', { contacts_phone: '12900000000' }, '手机号输入有误'],
  ])('refuses a company qualification with %s', async (_, extra, msg) => {
    const ids = await newApplicant();
    const base = {
      apply_type: 2,
      company_name: '公司',
      company_province_id: '330000',
      company_city_id: '330100',
      company_district_id: '330106',
      company_address: '路',
      credit_code: '91330110MA2H4K7X3B',
      business_licence: await upload(ids),
      range: '范围',
      contacts_name: '李四',
      contacts_phone: '13900000000',
      idcard_no: '110105194912310021',
      idcard_front: await upload(ids),
      idcard_reverse: await upload(ids),
    };
    expect((await post(QUALIFY, base, ids)).code).toBe(1);
    expect(await post(QUALIFY, { ...base, ...extra }, ids)).toMatchObject({ code: 0, msg });
  });

  it('prefills the refused applicant and keeps the pictures on record when they are sent back unchanged', async () => {
    const login = await post(SIGN_IN, { mobile: '13800000013', password: 'demo1234' });
    const headers = { token: login.data.userinfo.user_token, Storeid: String(login.data.store_id), Userid: '0' };
    const record = (await post(READ, {}, { Storeid: headers.Storeid })).data;
    expect(record).toMatchObject({ apply_type: 2, company_province: '浙江省', store_level: 2, idcard_reverse_uel: '/static/demo/settle-in/id-back.svg' });
    const fields = Object.fromEntries(['apply_type', 'company_name', 'company_province_id', 'company_city_id', 'company_district_id', 'company_address', 'credit_code', 'business_licence', 'range', 'contacts_name', 'contacts_phone', 'idcard_no', 'idcard_front', 'idcard_reverse'].map((k) => [k, record[k]]));
    expect((await post(QUALIFY, fields, headers)).code).toBe(1);
  });

  it('takes the payment proof only in the states that pay, and moves the application to the finance review', async () => {
    const login = await post(SIGN_IN, { mobile: '13800000012', password: 'demo1234' });
    const headers = { token: login.data.userinfo.user_token, Storeid: String(login.data.store_id), Userid: '0' };
    expect((await post(FEE, {}, headers)).data.account.money).toBe('1100.00');
    expect((await post(PROOF, { pay_img: '', pay_remarks: '' }, headers)).msg).toBe('请上传打款截图');
    const img = await upload({ token: headers.token });
    expect((await post(PROOF, { pay_img: img, pay_remarks: '' }, headers)).code).toBe(1);
    expect((await post(AUDIT, {}, headers)).data.joinin_state).toBe(4);
    expect((await post(PROOF, { pay_img: img, pay_remarks: '' }, headers)).code).toBe(0);
  });

  it.each([
    ['under review', '13800000011'],
    ['waiting to pay', '13800000012'],
  ])('closes plan, qualification and shop details of an application %s, and still answers its fee account', async (_state, mobile) => {
    const login = await post(SIGN_IN, { mobile, password: 'demo1234' });
    const headers = { token: login.data.userinfo.user_token, Storeid: String(login.data.store_id), Userid: '0' };
    const before = (await post(READ, {}, headers)).data;
    for (const [path, params] of [
      [PLAN, { store_level: 1 }],
      [QUALIFY, { apply_type: 1 }],
      [SHOP, { store_name: '改名' }],
    ] as const) {
      expect((await post(path, params, headers)).msg).toBe('申请审核中，暂不能修改');
    }
    expect((await post(READ, {}, headers)).data).toEqual(before);
    expect((await post(FEE, {}, headers)).code).toBe(1);
  });

  it('refuses a write without the matching pair', async () => {
    const ids = await newApplicant();
    expect((await post(PLAN, { store_level: 1 }, { Storeid: ids.Storeid })).code).toBe(0);
    expect((await post(PLAN, { store_level: 1 }, { Storeid: ids.Storeid, Userid: 'guess' })).code).toBe(0);
  });
});

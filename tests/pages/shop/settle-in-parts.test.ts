import { describe, expect, it } from 'vitest';
import { keyedEntries } from '@/pages/user/shop/parts/form-text';
import { pickedRegion } from '@/pages/user/shop/parts/region-text';
import { fees, shopDetailsCheck, shopDetailsPrefill, emptyShopDetails } from '@/pages/user/shop/parts/shop-details';
import { emptyQualification, qualificationCheck, qualificationPrefill } from '@/pages/user/shop/parts/qualification';

const region = (labels: string[], codes: string[]) => ({ result: labels, value: codes, obj: labels.map((label, i) => ({ label, value: codes[i] })) });

describe('keyed entries', () => {
  it.each([
    [{ '10': 'x', '2': 'y', b: 'z', a: 'w', '1': 'v' }, ['1', '2', '10', 'b', 'a']],
    [{ '3': '银行卡', '1': '支付宝' }, ['1', '3']],
    [{}, []],
    [null, []],
    [['a'], []],
  ])('%j lists %j', (map, ids) => {
    expect(keyedEntries(map).map((e) => e.id)).toEqual(ids);
  });
});

describe('region text of a picked region', () => {
  it.each([
    [['浙江省', '杭州市', '西湖区'], '浙江省杭州市西湖区'],
    [['北京市', '北京市', '东城区'], '北京市东城区'],
    [['上海市', '上海市', '黄浦区'], '上海市黄浦区'],
  ])('%j shows "%s"', (labels, text) => {
    const r = pickedRegion(region(labels, ['1', '2', '3']));
    expect(r.text).toBe(text);
    expect(r.names).toEqual(labels);
    expect(r.ids).toEqual(['1', '2', '3']);
  });

  it('a prefilled municipality joins all three names', () => {
    const p = shopDetailsPrefill({ store_province_name: '北京市', store_city_name: '北京市', store_district_name: '东城区' });
    expect(p.regionText).toBe('北京市北京市东城区');
    expect(shopDetailsPrefill({ store_city_name: '杭州市' }).regionText).toBe('杭州市');
  });
});

describe('fees', () => {
  const industry = (money: unknown) => ({ id: 1, name: '生鲜', money });
  const years = (id: string) => ({ id, name: id });
  it.each([
    ['deposit, fee and total', industry('500'), years('2'), 100, { deposit: '500', service: '200', total: '700.00' }],
    ['no industry', null, years('2'), 100, { deposit: '0.00', service: '200', total: '200.00' }],
    ['no stay time', industry('500'), null, 100, { deposit: '500', service: '0.00', total: '500.00' }],
    ['service money absent', industry('500'), years('2'), undefined, { deposit: '500', service: null, total: '500.00' }],
    ['service money empty', industry('500'), years('2'), '', { deposit: '500', service: null, total: '500.00' }],
    ['service money 0', industry('500'), years('2'), 0, { deposit: '500', service: null, total: '500.00' }],
    ['0.1 a year for three years', industry(''), years('3'), 0.1, { deposit: '0.00', service: '0.3', total: '0.30' }],
    ['half yuan amounts', industry('0.35'), years('1'), '99.5', { deposit: '0.35', service: '99.5', total: '99.85' }],
  ])('%s', (_, ind, stay, money, shown) => {
    expect(fees(ind, stay, money)).toEqual(shown);
  });
});

describe('shop details', () => {
  const full = () => ({
    ...emptyShopDetails(),
    store_name: ' 店 ',
    store_logo: 'l',
    store_backdrop: 'b',
    main_industry: '1',
    stay_time: '1',
    store_province_name: '浙江省',
    store_city_name: '杭州市',
    store_district_name: '西湖区',
    store_address: ' ',
    store_introduce: ' ',
    service_phone: 'x',
  });
  // In the order the checks run: each row's field fails, and so does every later row's.
  const missing: [string, string, string][] = [
    ['store_name', '  ', '请填写店铺名称'],
    ['store_logo', '', '请上传店铺logo'],
    ['store_backdrop', '', '请上传店铺背景'],
    ['main_industry', '', '请选择主营行业'],
    ['stay_time', '', '请选择入驻时长'],
    ['store_city_name', '', '请选择店铺所在地地址'],
    ['store_address', '', '请输入详细地址'],
    ['store_introduce', '', '请输入店铺简介'],
    ['service_phone', '', '请输入客服电话'],
  ];
  it.each(missing.map((row, i) => [...row, i] as const))('without %s: "%s"; each earlier field passes, every later one fails too', (field, value, msg, i) => {
    const later = Object.fromEntries(missing.slice(i + 1).map(([f, v]) => [f, v]));
    expect(shopDetailsCheck({ ...full(), [field]: value })).toBe(msg);
    expect(shopDetailsCheck({ ...full(), ...later, [field]: value })).toBe(msg);
  });

  it('passes names with spaces around them and address, introduction of spaces only', () => {
    expect(shopDetailsCheck(full())).toBeNull();
  });

  it('prefills from the record: empty and 0 as "", run type 2, choices only from the lists', () => {
    const p = shopDetailsPrefill({
      store_name: '店',
      store_logo: 0,
      run_type: '',
      my_main_industry_id: '7',
      my_main_industry_name: '干货',
      main_industry: [{ id: 7, name: '干货特产', money: '300' }],
      stay_time: 2,
      stay_time_arr: { '3': '三年', '2': '两年' },
      store_level: 2,
      service_money: '100',
    });
    expect(p.form).toMatchObject({ store_name: '店', store_logo: '', run_type: 2, main_industry: '7', stay_time: '2', store_level: 2, service_money: '100' });
    expect(p.industry).toEqual({ id: 7, name: '干货', money: '300' });
    expect(p.stayTime).toEqual({ id: '2', name: '两年' });
    expect(p.stayTimes.map((s) => s.id)).toEqual(['2', '3']);
  });

  it('an industry id the list does not offer counts as not chosen', () => {
    const p = shopDetailsPrefill({ my_main_industry_id: 9, my_main_industry_name: '别的', main_industry: [{ id: 7, name: '干货', money: '300' }] });
    expect(p.industry).toBeNull();
    expect(p.form.main_industry).toBe('');
  });
});

describe('qualification', () => {
  const person = () => ({ ...emptyQualification(), contacts_name: '张三', contacts_phone: '13900000000', idcard_no: '11010519491231002x', idcard_front: 'f', idcard_reverse: 'r' });
  const company = () => ({ ...person(), apply_type: 2, company_name: '公司', company_address: '路', credit_code: '91330110MA2H4K7X3B', business_licence: 'l', range: '范围' });

  // In the order the checks run: each row's value fails, and so does every later row's.
  const failing: [string, string, string][] = [
    ['company_name', ' ', '请输入公司名称'],
    ['company_address', ' ', '请输入公司详细地址'],
    ['credit_code', '', '请输入社会统一信用码'],
    ['credit_code', '91330110ma2h4k7x3b', '社会统一信用码有误'],
    ['credit_code', '91330110MA2H4K7X3', '社会统一信用码有误'],
    ['business_licence', '', '请上传营业执照'],
    ['range', '', '请输入经营范围'],
    ['contacts_name', '', '请输入姓名'],
    ['contacts_phone', '', '请输入手机号'],
    ['contacts_phone', '12900000000', '手机号输入有误'],
    ['idcard_no', '', '请输入身份证号'],
    ['idcard_no', '1234567890123456', '身份证号输入有误'],
    ['idcard_front', '', '请上传身份证人像面'],
    ['idcard_reverse', '', '请上传身份证国徽面'],
  ];
  it.each(failing.map((row, i) => [...row, i] as const))('a company without %s = "%s": "%s", also with every later row failing', (field, value, msg, i) => {
    const later = Object.fromEntries(failing.slice(i + 1).map(([f, v]) => [f, v]));
    expect(qualificationCheck({ ...company(), [field]: value } as any, '浙江省杭州市西湖区')).toBe(msg);
    expect(qualificationCheck({ ...company(), ...later, [field]: value } as any, '浙江省杭州市西湖区')).toBe(msg);
  });

  it('a company without a region stops at the region, after the name', () => {
    expect(qualificationCheck(company(), '')).toBe('请选择公司所在地');
    expect(qualificationCheck({ ...company(), company_name: '' }, '')).toBe('请输入公司名称');
  });

  it('a person passes with no company data and a 17-digit number ending in x', () => {
    expect(qualificationCheck(person(), '')).toBeNull();
  });

  it('prefills texts, the region, and the emblem side from the "uel" field', () => {
    const p = qualificationPrefill({ apply_type: '2', contacts_phone: 13900000000, company_province: '浙江省', company_district: '西湖区', idcard_reverse: 5, idcard_reverse_uel: '/r.png', idcard_front: 4, idcard_front_url: '/f.png' });
    expect(p.info).toMatchObject({ apply_type: 2, contacts_phone: '13900000000', idcard_reverse: '5', company_name: '' });
    expect(p.addr).toBe('浙江省西湖区');
    expect(p.perOtherSide).toEqual({ id: '5', path: '/r.png' });
    expect(p.perPositive).toEqual({ id: '4', path: '/f.png' });
    expect(qualificationPrefill({}).info.apply_type).toBe(1);
  });
});

import { asRecord, asText, firstFailure, joinNames, keyedEntries } from './form-text';

/** The shop details form, posted with its 17 fields in this order. */
export interface ShopDetails {
  store_name: string;
  main_industry: string;
  stay_time: string;
  store_logo: string;
  run_type: string | number;
  store_backdrop: string;
  store_province_id: string;
  store_city_id: string;
  store_district_id: string;
  store_province_name: string;
  store_city_name: string;
  store_district_name: string;
  store_address: string;
  store_introduce: string;
  service_phone: string;
  store_level: unknown;
  service_money: unknown;
}

export interface Industry {
  id: string | number;
  name: string;
  money: unknown;
}

export interface StayTime {
  id: string;
  name: string;
}

export const emptyShopDetails = (): ShopDetails => ({
  store_name: '',
  main_industry: '',
  stay_time: '',
  store_logo: '',
  run_type: 2,
  store_backdrop: '',
  store_province_id: '',
  store_city_id: '',
  store_district_id: '',
  store_province_name: '',
  store_city_name: '',
  store_district_name: '',
  store_address: '',
  store_introduce: '',
  service_phone: '',
  store_level: '',
  service_money: '',
});

/** Until the record arrives the stay-time picker offers one year only. */
export const DEFAULT_STAY_TIMES: StayTime[] = [{ id: '1', name: '一年' }];

const filled = (v: unknown) => (v === 0 || v === '0' || v === undefined || v === null ? '' : asText(v));

export interface ShopDetailsPrefill {
  form: ShopDetails;
  regionText: string;
  logo: string;
  backdrop: string;
  industries: Industry[];
  industry: Industry | null;
  stayTimes: StayTime[];
  stayTime: StayTime | null;
}

const toIndustry = (v: unknown): Industry => {
  const r = asRecord(v);
  return { id: (r.id as string | number) ?? '', name: asText(r.name), money: r.money };
};

export function shopDetailsPrefill(data: unknown): ShopDetailsPrefill {
  const r = asRecord(data);
  const form = emptyShopDetails();
  for (const f of ['store_name', 'stay_time', 'store_logo', 'store_backdrop', 'store_province_id', 'store_city_id', 'store_district_id', 'store_province_name', 'store_city_name', 'store_district_name', 'store_address', 'store_introduce', 'service_phone'] as const) {
    form[f] = filled(r[f]);
  }
  form.run_type = filled(r.run_type) || 2;
  form.store_level = r.store_level;
  form.service_money = r.service_money;
  const industries = Array.isArray(r.main_industry) ? r.main_industry.map(toIndustry) : [];
  // An industry the list does not offer has no deposit: it counts as not chosen.
  const chosenId = Number(r.my_main_industry_id) > 0 ? asText(r.my_main_industry_id) : '';
  const listed = chosenId ? industries.find((i) => String(i.id) === chosenId) : undefined;
  form.main_industry = listed ? chosenId : '';
  const labels = asRecord(r.stay_time_arr);
  const stayTimes = keyedEntries(labels);
  const stayLabel = form.stay_time ? labels[form.stay_time] : undefined;
  if (stayLabel === undefined) form.stay_time = '';
  return {
    form,
    regionText: joinNames(r.store_province_name, r.store_city_name, r.store_district_name),
    logo: asText(r.store_logo_url),
    backdrop: asText(r.store_backdrop_url),
    industries,
    industry: listed ? { id: listed.id, name: asText(r.my_main_industry_name) || listed.name, money: listed.money } : null,
    stayTimes,
    stayTime: stayLabel === undefined ? null : { id: form.stay_time, name: asText(stayLabel) },
  };
}

const isZeroish = (v: unknown) => v === undefined || v === null || v === '' || v === 0;
/** Yuan as whole cents, so that 0.1 × 3 is 30 cents and never 0.30000000000000004 yuan. */
const cents = (v: unknown) => (isZeroish(v) ? 0 : Math.round(Number(v) * 100) || 0);

export interface Fees {
  deposit: string;
  /** null: the row shows its grey caption instead of an amount. */
  service: string | null;
  total: string;
}

export function fees(industry: Industry | null, stayTime: StayTime | null, serviceMoney: unknown): Fees {
  const depositRaw = industry?.money;
  const deposit = isZeroish(depositRaw) ? '0.00' : asText(depositRaw) || '0.00';
  const years = stayTime ? Number(stayTime.id) || 0 : 0;
  const serviceCents = cents(serviceMoney) * years;
  const service = isZeroish(serviceMoney) ? null : serviceCents === 0 ? '0.00' : String(serviceCents / 100);
  const total = ((serviceCents + cents(depositRaw)) / 100).toFixed(2);
  return { deposit, service, total };
}

export function shopDetailsCheck(f: ShopDetails): string | null {
  return firstFailure([
    [f.store_name.trim() === '', '请填写店铺名称'],
    [!f.store_logo, '请上传店铺logo'],
    [!f.store_backdrop, '请上传店铺背景'],
    [!f.main_industry, '请选择主营行业'],
    [!f.stay_time, '请选择入驻时长'],
    [!f.store_province_name || !f.store_city_name || !f.store_district_name, '请选择店铺所在地地址'],
    [f.store_address === '', '请输入详细地址'],
    [f.store_introduce === '', '请输入店铺简介'],
    [f.service_phone === '', '请输入客服电话'],
  ]);
}

import { validate } from '@/utils/validate';
import { asRecord, asText, firstFailure, joinNames } from './form-text';

/** The fourteen fields of a qualification submission, in the order they are posted. */
export const QUALIFICATION_FIELDS = [
  'apply_type',
  'company_name',
  'company_province_id',
  'company_city_id',
  'company_district_id',
  'company_address',
  'credit_code',
  'business_licence',
  'range',
  'contacts_name',
  'contacts_phone',
  'idcard_no',
  'idcard_front',
  'idcard_reverse',
] as const;

export type QualificationForm = Record<Exclude<(typeof QUALIFICATION_FIELDS)[number], 'apply_type'>, string> & { apply_type: number };

export interface Slot {
  id: string;
  path: string;
}

export const emptyQualification = (): QualificationForm => ({
  apply_type: 1,
  company_name: '',
  company_province_id: '',
  company_city_id: '',
  company_district_id: '',
  company_address: '',
  credit_code: '',
  business_licence: '',
  range: '',
  contacts_name: '',
  contacts_phone: '',
  idcard_no: '',
  idcard_front: '',
  idcard_reverse: '',
});

/** The form, the company region text and the three picture slots as the application record fills them. */
export function qualificationPrefill(data: unknown): { info: QualificationForm; addr: string; license: Slot; perPositive: Slot; perOtherSide: Slot } {
  const r = asRecord(data);
  const info = emptyQualification();
  for (const f of QUALIFICATION_FIELDS) if (f !== 'apply_type') info[f] = asText(r[f]);
  const type = Number(r.apply_type);
  info.apply_type = type === 2 ? 2 : 1;
  return {
    info,
    addr: joinNames(r.company_province, r.company_city, r.company_district),
    license: { id: info.business_licence, path: asText(r.business_licence_url) },
    perPositive: { id: info.idcard_front, path: asText(r.idcard_front_url) },
    // The record spells this one "uel".
    perOtherSide: { id: info.idcard_reverse, path: asText(r.idcard_reverse_uel) },
  };
}

const blank = (v: string) => v.trim() === '';

/** The first failing check of the applicant type's table, in order; null when it may be sent. */
export function qualificationCheck(info: QualificationForm, addr: string): string | null {
  const company = Number(info.apply_type) === 2;
  return firstFailure([
    [company && blank(info.company_name), '请输入公司名称'],
    [company && blank(addr), '请选择公司所在地'],
    [company && blank(info.company_address), '请输入公司详细地址'],
    [company && blank(info.credit_code), '请输入社会统一信用码'],
    [() => company && !validate(info.credit_code, 'paragraph'), '社会统一信用码有误'],
    [company && !info.business_licence, '请上传营业执照'],
    [company && blank(info.range), '请输入经营范围'],
    [blank(info.contacts_name), '请输入姓名'],
    [blank(info.contacts_phone), '请输入手机号'],
    [() => !validate(info.contacts_phone, 'phone'), '手机号输入有误'],
    [blank(info.idcard_no), '请输入身份证号'],
    [() => !validate(info.idcard_no, 'idcard'), '身份证号输入有误'],
    [!info.idcard_front, '请上传身份证人像面'],
    [!info.idcard_reverse, '请上传身份证国徽面'],
  ]);
}

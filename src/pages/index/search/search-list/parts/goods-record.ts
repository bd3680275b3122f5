import { readParamRows, type ParamRow } from './param-rows';
import { readIdSet, type GoodsId } from './accessory-set';

/** A video URL followed by this is the URL of its cover picture (a frame at 10 s, 800×600). */
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_10000,f_jpg,w_800,h_600,m_fast';

export interface PictureRef {
  id: number | string;
  path: string;
}

/** One of the three price tiers. */
export interface PriceTier {
  name: string;
  min: string;
  max: string;
  price: string;
}

/** The prices the server computes from the cost and sale prices. */
export interface PriceQuote {
  main_business_price?: string;
  vip_price?: string;
  vip_rate?: string;
  [field: string]: unknown;
}

export const TIER_NAMES = ['第一阶梯', '第二阶梯', '第三阶梯'] as const;
export const TAGS = [
  { key: 'is_new', name: '新品' },
  { key: 'is_hot', name: '爆品' },
  { key: 'is_recommend', name: '大咖推荐' },
  { key: 'is_find', name: '发现' },
] as const;
export type TagKey = (typeof TAGS)[number]['key'];

/** Everything the goods form holds. */
export interface GoodsForm {
  /** The goods being edited; empty for a new one. */
  goods_id: string;
  parent_goods_id: string | number;
  goods_title: string;
  goods_imgId: number | string;
  goods_img: string;
  goods_video: string;
  goods_video_img: string;
  goods_bannerImages: PictureRef[];
  /** The editor's current HTML. */
  goods_body: string;
  /** The HTML handed to the editor (an edit load sets it). */
  goods_body1: string;
  params: ParamRow[];
  packing: ParamRow[];
  parts_goods_ids: GoodsId[];
  cate_name: string;
  goods_cid: number | string;
  goods_shop_category: string;
  goods_shop_categoryId: number | string;
  goods_sn: string;
  brand_name: string;
  brand_id: number | string;
  is_default: boolean;
  tags: Record<TagKey, boolean>;
  cost_price: string;
  goods_price: string;
  priceInfo: PriceQuote;
  goods_stock: string;
  stock_warning: string;
  attribute: string;
  min_reserve: string;
  is_limit: boolean;
  quota_num: number;
  quota_date: string;
  is_section: boolean;
  section_data: PriceTier[];
}

export const emptyTiers = (): PriceTier[] => TIER_NAMES.map((name) => ({ name, min: '', max: '', price: '' }));

export function newGoodsForm(): GoodsForm {
  return {
    goods_id: '',
    parent_goods_id: 0,
    goods_title: '',
    goods_imgId: '',
    goods_img: '',
    goods_video: '',
    goods_video_img: '',
    goods_bannerImages: [],
    goods_body: '',
    goods_body1: '',
    params: [],
    packing: [],
    parts_goods_ids: [],
    cate_name: '',
    goods_cid: '',
    goods_shop_category: '',
    goods_shop_categoryId: '',
    goods_sn: '',
    brand_name: '',
    brand_id: '',
    is_default: false,
    tags: { is_new: false, is_hot: false, is_recommend: false, is_find: false },
    cost_price: '',
    goods_price: '',
    priceInfo: {},
    goods_stock: '',
    stock_warning: '',
    attribute: '',
    min_reserve: '1',
    is_limit: true,
    quota_num: 1,
    quota_date: '',
    is_section: false,
    section_data: emptyTiers(),
  };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Banner ids (joined by ",") with their paths, pair by pair, as far as both lists go. */
export function zipBanners(ids: unknown, paths: unknown): PictureRef[] {
  const idList = text(ids)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const pathList = Array.isArray(paths) ? paths : [];
  const out: PictureRef[] = [];
  for (let i = 0; i < Math.min(idList.length, pathList.length); i++) {
    const id = /^\d+$/.test(idList[i]) && idList[i].length < 16 ? Number(idList[i]) : idList[i];
    out.push({ id, path: text(pathList[i]) });
  }
  return out;
}

/**
 * The form fields a stored goods (the read form) sets, all but the description, which reaches
 * the editor later. `goods_price` may be missing: the prices, limit and tiers then stay.
 */
export function readToForm(record: Record<string, any>, form: GoodsForm): GoodsForm {
  const next: GoodsForm = { ...form, tags: { ...form.tags } };
  next.goods_title = text(record.name);
  next.goods_imgId = present(record.thumb) ? record.thumb : '';
  next.goods_img = text(record.thumb_url);
  next.cate_name = text(record.cid_name);
  next.goods_cid = present(record.cid) && String(record.cid) !== '0' ? record.cid : '';
  next.goods_shop_category = text(record.goods_shop_category_name);
  next.goods_shop_categoryId = present(record.goods_shop_category) && String(record.goods_shop_category) !== '0' ? record.goods_shop_category : '';
  next.brand_name = text(record.brand_name);
  next.brand_id = present(record.brand_id) && String(record.brand_id) !== '0' ? record.brand_id : '';
  next.goods_sn = text(record.sn);
  const video = text(record.video_url);
  next.goods_video = video;
  next.goods_video_img = video ? video + SNAPSHOT_SUFFIX : '';
  const price = record.goods_price;
  if (price && typeof price === 'object') {
    next.goods_price = text(price.shop_price);
    next.cost_price = text(price.cost_price);
    next.priceInfo = { ...form.priceInfo, vip_rate: text(price.vip), vip_price: text(price.vip), main_business_price: text(price.main_business) };
    next.min_reserve = text(price.min_reserve);
    next.quota_date = text(price.quota_date);
    next.quota_num = Number(price.quota_num) || 0;
    next.is_limit = String(price.is_quota) === '1';
    next.is_section = String(price.is_section) === '1';
    next.section_data = TIER_NAMES.map((name, i) => ({
      name,
      price: text(price[`ladder${i + 1}_price`]),
      min: text(price[`ladder${i + 1}_num_min`]),
      max: text(price[`ladder${i + 1}_num_max`]),
    }));
  }
  next.goods_stock = text(record.stock);
  next.stock_warning = text(record.stock_warning);
  next.attribute = text(record.attribute);
  next.packing = readParamRows(record.packing);
  next.params = readParamRows(record.param);
  if (present(record.parts_goods_ids)) next.parts_goods_ids = readIdSet(text(record.parts_goods_ids));
  for (const t of TAGS) if (String(record[t.key]) === '1') next.tags[t.key] = true;
  next.goods_bannerImages = zipBanners(record.images, record.images_url);
  return next;
}

const flag = (on: boolean) => (on ? 1 : 0);
const tiersJson = (tiers: PriceTier[]) => JSON.stringify(tiers.map((t) => ({ min: t.min, max: t.max, price: t.price, name: t.name })));
const paramJson = (rows: ParamRow[]) => JSON.stringify(rows.map((r) => ({ title: r.title, value: r.value })));

/** The submission's parameters, in the server's field order. */
export function formToWrite(form: GoodsForm): Record<string, unknown> {
  const out: Record<string, unknown> = {
    name: form.goods_title,
    thumb: form.goods_imgId,
    images: form.goods_bannerImages.map((p) => p.id).join(','),
    shop_price: form.goods_price,
    cost_price: form.cost_price,
    stock: form.goods_stock,
    body: form.goods_body,
    video: form.goods_video || '',
    stock_warning: form.stock_warning,
    is_sale: flag(form.is_default),
    params: paramJson(form.params),
    packing: paramJson(form.packing),
    parts_ids: form.parts_goods_ids.join(','),
    sn: form.goods_sn,
    is_new: flag(form.tags.is_new),
    is_hot: flag(form.tags.is_hot),
    is_recommend: flag(form.tags.is_recommend),
    is_find: flag(form.tags.is_find),
    min_reserve: form.min_reserve,
    is_quota: flag(form.is_limit),
    quota_num: form.quota_num,
    quota_date: form.quota_date || '',
    is_section: flag(form.is_section),
    section_data: tiersJson(form.section_data),
    attribute: form.attribute,
    brand_id: form.brand_id,
    goods_shop_category: form.goods_shop_categoryId,
    cid: present(form.goods_cid) ? form.goods_cid : 0,
    parent_goods_id: present(form.parent_goods_id) ? form.parent_goods_id : 0,
  };
  if (form.goods_id) out.id = form.goods_id;
  return out;
}

/** The goods as the detail page shows a stored one, built from the form as it stands. */
export function formToPreview(form: GoodsForm): Record<string, unknown> {
  return {
    name: form.goods_title,
    thumb_url: form.goods_img,
    images_url: form.goods_bannerImages.map((p) => p.path),
    video: form.goods_video || '',
    video_url: form.goods_video || '',
    body: form.goods_body,
    cid_name: form.cate_name,
    goods_shop_category_name: form.goods_shop_category,
    brand_name: form.brand_name,
    sn: form.goods_sn,
    stock: form.goods_stock,
    stock_warning: form.stock_warning,
    attribute: form.attribute,
    param: paramJson(form.params),
    packing: paramJson(form.packing),
    parts_goods_ids: JSON.stringify(form.parts_goods_ids),
    is_new: flag(form.tags.is_new),
    is_hot: flag(form.tags.is_hot),
    is_recommend: flag(form.tags.is_recommend),
    is_find: flag(form.tags.is_find),
    section_data: form.section_data.map((t) => ({ ...t })),
    goods_price: {
      shop_price: form.goods_price,
      cost_price: form.cost_price,
      vip: text(form.priceInfo.vip_rate),
      main_business: text(form.priceInfo.main_business_price),
      min_reserve: form.min_reserve,
      is_quota: flag(form.is_limit),
      quota_num: form.quota_num,
      quota_date: form.quota_date,
      is_section: flag(form.is_section),
    },
  };
}

/** More than two digits after the first decimal point. */
export function tooManyDecimals(value: unknown): boolean {
  const t = text(value);
  const at = t.indexOf('.');
  return at >= 0 && t.slice(at + 1).replace(/\D/g, '').length > 2;
}

/** An amount as a supplier may type it: digits, at most one point. */
const isAmount = (t: string) => /^\d+(\.\d*)?$|^\.\d+$/.test(t.trim());
const isWhole = (t: string) => /^\d+$/.test(t.trim());
const n = (v: unknown) => Number(text(v).trim());

export const PRICE_MAX = 100000;
export const TIER_PRICE_MAX = 1000000;

/** A description with nothing in it: no text but blanks, and no picture. */
export function isEmptyBody(html: string): boolean {
  if (/<img\b/i.test(html)) return false;
  const textOnly = html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;|&#160;/g, ' ')
    .replace(/\s/g, '');
  return textOnly === '';
}

/** A tier set is well ordered: whole quantities, each tier's min below its max, each tier above the last. */
function tiersInOrder(tiers: PriceTier[]): boolean {
  for (let i = 0; i < tiers.length; i++) {
    const t = tiers[i];
    if (!isWhole(t.min) || !isWhole(t.max) || n(t.min) >= n(t.max)) return false;
    if (i > 0 && n(t.min) <= n(tiers[i - 1].max)) return false;
  }
  return true;
}

/** The message of the first check a submission fails, in the server's order; null when all pass. */
export function firstFailedCheck(form: GoodsForm): string | null {
  const cost = form.cost_price;
  const sale = form.goods_price;
  const checks: Array<[boolean, string]> = [
    [form.goods_title === '', '请输入商品标题'],
    [!present(form.goods_imgId), '请上传商品封面图'],
    [form.goods_bannerImages.length === 0, '请上传商品轮播图'],
    [isEmptyBody(form.goods_body), '请输入商品详情'],
    [!present(form.goods_shop_categoryId), '请选择店铺商品分类'],
    [form.goods_sn !== '' && !/^[A-Za-z0-9_-]+$/.test(form.goods_sn), '请输入正确的商品货号'],
    [!present(form.brand_id), '请选择商品品牌'],
    [cost === '', '请输入成本价'],
    [tooManyDecimals(cost) || !isAmount(cost), '请输入正确的成本价'],
    [n(cost) > PRICE_MAX, '最大价格不能超过10万'],
    [sale === '', '请输入售卖价'],
    [tooManyDecimals(sale) || !isAmount(sale), '请输入正确的售卖价'],
    [n(sale) > PRICE_MAX, '最大价格不能超过10万'],
    [n(sale) < n(cost), '售卖价需大于成本价'],
    [form.goods_stock === '', '请输入总库存'],
    [form.stock_warning === '', '请输入库存下限'],
    [n(form.stock_warning) >= n(form.goods_stock), '总库存要多于库存下限'],
    [form.attribute === '', '请输入商品属性'],
    [text(form.min_reserve) === '', '请输入最小起订量'],
    [!(n(form.min_reserve) > 0), '最小起订量需大于0'],
  ];
  if (form.is_limit) {
    checks.push([!(Number(form.quota_num) > 0), '限购数量需大于0'], [!form.quota_date, '请选择限购时间']);
  }
  if (form.is_section) {
    const tiers = form.section_data;
    checks.push(
      [tiers.some((t) => t.price === '' || tooManyDecimals(t.price) || !isAmount(t.price)), '请输入正确的阶梯价格'],
      [tiers.some((t) => n(t.price) > TIER_PRICE_MAX), '最大价格不能超过100万'],
      [!tiersInOrder(tiers), '请输入正确的购买数量'],
    );
  }
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** A limit date ("YYYY-MM-DD") whose day, ending at 23:59:59 local time, is already over. */
export function isPastDay(day: string, now = new Date()): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day);
  if (!m) return true;
  const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59);
  return end.getTime() < now.getTime();
}

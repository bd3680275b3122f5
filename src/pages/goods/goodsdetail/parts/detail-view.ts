/** What the goods detail shows of a goods record, by the mode it was opened in and the supplier's mode. */

export type DetailMode = 'upIng' | 'downIng' | 'reviewIng' | 'proview' | '';

/** A goods record in its read form (or the goods form's preview record); every field may be missing. */
export type GoodsReadRecord = Record<string, any>;

export interface PriceTier {
  name: string;
  min: unknown;
  max: unknown;
  price: unknown;
}

export type BarButton = '下架' | '查看评价' | '编辑' | '库存' | '上架';

export interface ValueRow {
  label: string;
  value: string;
  /** 1-based rule-tip icon, when the row has one. */
  tip?: number;
}

export interface DetailView {
  canDelete: boolean;
  banner: { failed: boolean; reason: string } | null;
  bar: BarButton[];
  reEdit: boolean;
  cover: string;
  images: string[];
  /** The URL the video popup plays; "" when the goods has no video. */
  video: string;
  videoCover: string;
  rows: ValueRow[];
  quota: { num: string; date: string } | null;
  tiers: PriceTier[] | null;
}

/** The object-storage frame of a video at 10 s, 800 by 600. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_10000,f_jpg,w_800,h_600,m_fast';

/** The rule-tip icons in order: the text's key and the popup title. */
export const RULE_TIPS = [
  { key: 'cost_price_tip', title: '成本价' },
  { key: 'shop_price_tip', title: '售卖价' },
  { key: 'main_business_price_tip', title: '主营价格' },
  { key: 'vip_price_tip', title: 'vip价格' },
  { key: 'attribute_tip', title: '商品属性' },
  { key: 'min_reserve_tip', title: '最小起订量' },
  { key: 'quota_tip', title: '商品限购' },
  { key: 'section_tip', title: '区间价' },
] as const;

export const TIER_NAMES = ['第一阶梯', '第二阶梯', '第三阶梯'];

const MODES: DetailMode[] = ['upIng', 'downIng', 'reviewIng', 'proview'];
export const readMode = (v: unknown): DetailMode => (MODES.includes(v as DetailMode) ? (v as DetailMode) : '');

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';
const text = (v: unknown) => (isSet(v) ? String(v) : '');
/** Blank for a missing or empty value and for the number 0; anything else as it comes. */
const orBlank = (v: unknown) => (v === 0 ? '' : text(v));
const flag = (v: unknown) => Number(v) === 1;

/** The goods form hands its record over as JSON text; anything unreadable shows as an empty record. */
export function parsePreview(data: unknown): GoodsReadRecord {
  if (typeof data !== 'string' || data === '') return {};
  try {
    const parsed = JSON.parse(data);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The three tiers: from the nested price record after a server load, the form's own list in preview. */
export function tierList(record: GoodsReadRecord, mode: DetailMode): PriceTier[] {
  if (mode === 'proview') return Array.isArray(record.section_data) ? record.section_data : [];
  const price = record.goods_price ?? {};
  return TIER_NAMES.map((name, i) => ({
    name,
    price: price[`ladder${i + 1}_price`],
    min: price[`ladder${i + 1}_num_min`],
    max: price[`ladder${i + 1}_num_max`],
  }));
}

export function activityTags(record: GoodsReadRecord): string {
  const words: Array<[string, unknown]> = [
    ['发现', record.is_find],
    ['推荐', record.is_recommend],
    ['热销', record.is_hot],
    ['新品', record.is_new],
  ];
  return words
    .filter(([, v]) => flag(v))
    .map(([w]) => w)
    .join(' ');
}

/**
 * `loaded`: a goods record came (or the form's preview record): until then there is no goods to
 * delete or act on, and no review state to show.
 */
export function detailView(record: GoodsReadRecord, mode: DetailMode, runType: unknown, loaded = true): DetailView {
  const manages = loaded && Number(runType) === 2;
  // Under review is every state but 1 (no banner) and 2 (failed), a missing one too.
  const check = isSet(record.is_check) ? Number(record.is_check) : NaN;
  const failed = check === 2;
  const price: GoodsReadRecord = record.goods_price && typeof record.goods_price === 'object' ? record.goods_price : {};
  // `video` says whether the goods has one; the player takes `video_url`, or `video` where that is all there is.
  const hasVideo = text(record.video) !== '';
  const video = hasVideo ? text(record.video_url) || text(record.video) : '';

  const bars: Record<DetailMode, BarButton[]> = {
    upIng: ['下架', '查看评价'],
    downIng: ['查看评价', '编辑', '库存', '上架'],
    reviewIng: [],
    proview: [],
    '': [],
  };

  return {
    canDelete: manages && (mode === 'upIng' || mode === 'downIng' || (mode === 'reviewIng' && failed)),
    banner: loaded && mode === 'reviewIng' && check !== 1 ? { failed, reason: failed ? text(record.check_reason) : '' } : null,
    bar: manages ? bars[mode] : [],
    reEdit: manages && mode === 'reviewIng' && failed,
    cover: text(record.thumb_url),
    images: Array.isArray(record.images_url) ? record.images_url.map(text).filter(Boolean) : [],
    video,
    videoCover: video ? video + VIDEO_SNAPSHOT : '',
    rows: [
      { label: '平台分类', value: orBlank(record.cid_name) },
      { label: '店铺商品分类', value: orBlank(record.goods_shop_category_name) },
      { label: '商品货号', value: orBlank(record.sn) },
      { label: '商品品牌', value: orBlank(record.brand_name) },
      { label: '活动标签', value: activityTags(record) },
      { label: '成本价', value: orBlank(price.cost_price), tip: 1 },
      { label: '售卖价', value: orBlank(price.shop_price), tip: 2 },
      { label: '主营价格', value: orBlank(price.main_business), tip: 3 },
      { label: 'VIP价格', value: orBlank(price.vip), tip: 4 },
      { label: '总库存', value: orBlank(record.stock) },
      { label: '库存下限', value: orBlank(record.stock_warning) },
      { label: '商品属性', value: orBlank(record.attribute), tip: 5 },
      { label: '最小起订量', value: text(price.min_reserve) + '个', tip: 6 },
    ],
    quota: flag(price.is_quota) ? { num: text(price.quota_num), date: text(price.quota_date) } : null,
    tiers: flag(price.is_section) ? tierList(record, mode) : null,
  };
}

/*
 * Serves what a goods editor needs and turns its submission into stored goods. The lists are
 * copies of the fixture, and the price quote and the submission share `quoteFor`, so a quoted
 * price and the stored one agree. Small readers turn each untyped parameter into a checked value
 * or an error text. The submission runs its checks in order, answers with the first failure, and
 * writes to the state only after the last one. It then puts the list fields on the row in
 * `goodsState` and the rest in the detail store, both under one goods id.
 */
import formFixture from '../fixtures/goods-form.json' with { type: 'json' };
import { fail, ok, type DemoServer } from '../core.ts';
import type { DemoState, Supplier } from '../state.ts';
import { goodsState, parseIds, type DemoGoods } from './goods.ts';
import { goodsDetail, knownGoodsPicture, saveGoodsDetail, type GoodsDetail, type ParamRow } from './goods-detail.ts';
import { ownImage } from './uploads.ts';
import { MAX_VIDEO_BYTES, isObjectName, signVideoPolicy } from '../oss-policy.ts';

/** The goods form's lists (brands, the mall's category tree), its price quote, video upload forms and submission. */
interface PlatformCategory {
  id: number;
  name: string;
  /**
   * Absent or null on a leaf; the walk in `categoryIndex` treats both as no children.
   */
  child?: PlatformCategory[] | null;
}

/** A value sent as a text or a number; anything else (a list such as `[5]`, an object) is none, never its joined text. */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));
/**
 * Rounds to the cent first, then pads to two decimals: 19.99 * 0.95 = 18.9905 gives "18.99".
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

export const PRICE_MAX = 100000;
const TIER_PRICE_MAX = 1000000;
/**
 * Refuses signs, exponents, leading zeros and a bare point: "0.5" and "12.30" pass, "012", ".5"
 * and "1.234" do not. An empty text fails too, so a missing price is an error.
 */
const AMOUNT = /^(0|[1-9]\d*)(\.\d{1,2})?$/;
const WHOLE = /^\d+$/;
/** A count the form takes: at most 8 digits (its stock fields hold 8 characters, the order quantities fewer). */
const COUNT = /^\d{1,8}$/;

/** A price as the server takes it: two decimals at most, not above the cap. */
function priceError(v: unknown, max = PRICE_MAX): string | null {
  const t = text(v).trim();
  if (!AMOUNT.test(t)) return '请输入正确的金额';
  // The cap itself still passes. The message is picked by comparing `max` with PRICE_MAX, so a
  // third cap would need its own text here.
  if (Number(t) > max) return max === PRICE_MAX ? '最大价格不能超过10万' : '最大价格不能超过100万';
  return null;
}

/** The server's prices for a sale price: main business 95 %, member 90 %, tiers by quantity. */
export function quoteFor(sale: number) {
  // A sale price of 100 gives vip "90.00", main business "95.00" and tiers "97.00", "95.00" and
  // "92.00".
  const vip = money(sale * 0.9);
  return {
    main_business_price: money(sale * 0.95),
    vip_price: vip,
    vip_rate: vip,
    ladder1_price: money(sale * 0.97),
    ladder1_num_min: 1,
    ladder1_num_max: 9,
    ladder2_price: money(sale * 0.95),
    ladder2_num_min: 10,
    ladder2_num_max: 49,
    ladder3_price: money(sale * 0.92),
    ladder3_num_min: 50,
    ladder3_num_max: 199,
  };
}

/** Every category of the tree below the top level, with its names from the top joined by "-". */
function categoryIndex(): Map<number, string> {
  const out = new Map<number, string>();
  const walk = (list: PlatformCategory[] | null | undefined, names: string[], depth: number) => {
    for (const c of list ?? []) {
      const path = [...names, c.name];
      // Top-level categories only lend their name to the path and get no entry, so a submission
      // naming one is refused. For A > B > C the map holds B as "A-B" and C as "A-B-C".
      if (depth > 0) out.set(c.id, path.join('-'));
      walk(c.child, path, depth + 1);
    }
  };
  walk(formFixture.platformCategories as PlatformCategory[], [], 0);
  return out;
}

/** The path of a picture the supplier may put on a goods: its own upload or a seeded picture of its goods. */
function pictureOf(state: DemoState, user: Supplier, id: unknown): string | null {
  // Uploads are looked up first; only an id made of digits alone goes on to the pictures already
  // on the supplier's goods. That second lookup lets an edit send back the ids it was given by the
  // read form.
  const own = ownImage(state, id, user.id);
  if (own) return own.path;
  const t = text(id);
  return WHOLE.test(t) ? knownGoodsPicture(state, user.id, Number(t)) : null;
}

/** The path of a video URL under the bucket, wherever the bucket is served from. */
function bucketKey(url: string): string | null {
  const at = url.indexOf('/oss/');
  if (at < 0) return null;
  const prefix = url.slice(0, at);
  if (prefix !== '' && !/^https?:\/\/[^/?#]+$/.test(prefix)) return null;
  const key = url.slice(at + '/oss/'.length);
  // The character set shuts out query strings and escapes. Refusing ".." matters because the
  // caller checks ownership by the key's prefix, which a climbing path would defeat.
  return /^[\w./-]+$/.test(key) && !key.includes('..') ? key : null;
}

/**
 * Reads rows sent as JSON text. Empty text gives an empty list, while null means malformed, so
 * callers must tell the two apart.
 */
function readRows(v: unknown): ParamRow[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text(v) || '[]');
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length > 50) return null;
  const rows: ParamRow[] = [];
  for (const e of list) {
    if (!e || typeof e !== 'object') return null;
    const title = text((e as any).title);
    const value = text((e as any).value);
    // Spreading counts code points, so a character stored as a surrogate pair counts once towards
    // the 20.
    if (!title || !value || [...title].length > 20 || [...value].length > 20) return null;
    rows.push({ title, value });
  }
  return rows;
}

interface Tier {
  price: string;
  min: number | string;
  max: number | string;
}

/** The three tiers as sent; when tiers are on they must be priced and follow one another. */
function readTiers(v: unknown, on: boolean): Tier[] | string {
  // A string result is the error message and an array is success; the caller tells them apart by
  // type. Broken JSON is refused even when tiers are off.
  let list: unknown;
  try {
    list = JSON.parse(text(v) || '[]');
  } catch {
    return '阶梯价格格式错误';
  }
  // Builds three entries whatever was sent, filling missing ones with empty texts, since the
  // stored detail needs exactly three. With tiers off they are returned unchecked, as texts.
  const tiers: Tier[] = [0, 1, 2].map((i) => {
    const t: any = Array.isArray(list) && list[i] && typeof list[i] === 'object' ? list[i] : {};
    return { price: text(t.price), min: text(t.min), max: text(t.max) };
  });
  if (!on) return tiers;
  for (const t of tiers) if (priceError(t.price, TIER_PRICE_MAX)) return '请输入正确的阶梯价格';
  for (let i = 0; i < 3; i++) {
    const t = tiers[i];
    if (!COUNT.test(text(t.min)) || !COUNT.test(text(t.max)) || Number(t.min) >= Number(t.max)) return '请输入正确的购买数量';
    // Ranges may leave a gap but not touch: after 1 to 9, a tier starting at 10 or 20 passes and
    // one starting at 9 is refused.
    if (i > 0 && Number(t.min) <= Number(tiers[i - 1].max)) return '请输入正确的购买数量';
  }
  return tiers.map((t) => ({ price: money(Number(t.price)), min: Number(t.min), max: Number(t.max) }));
}

/**
 * Only 1 or "1" switches a flag on; a boolean true reads as 0, because `text` drops it.
 */
const flag = (v: unknown) => (text(v) === '1' ? 1 : 0);

export function registerGoodsForm(server: DemoServer): void {
  server.route('postGoodsBrandList', () => ok(clone(formFixture.brands)));

  // Three levels; the `max_level` the form sends changes nothing here.
  server.route('postGoodsGetCategoryList', () => ok(clone(formFixture.platformCategories)), { public: true });

  server.route('postGoodsPriceQuote', ({ params }) => {
    // Both prices must be valid and the cost price is reported first, though the quote itself uses
    // the sale price alone.
    const refused = priceError(params.cost_price) ?? priceError(params.shop_price);
    if (refused) return fail(refused);
    return ok(quoteFor(Number(params.shop_price)));
  });

  server.route('postGoodsVideoPolicy', ({ params, user }) => {
    const name = text(params.filename);
    if (!isObjectName(name)) return fail('文件名不正确');
    return ok({ aliyunData: signVideoPolicy(user.id, name) });
  });

  // The video upload page's form: the same signing, answered with code 200.
  server.route('ossVideo', ({ params, user }) => {
    const name = text(params.filename);
    const size = Number(params.filesize);
    if (!isObjectName(name)) return fail('文件名不正确');
    if (!Number.isInteger(size) || size < 1 || size > MAX_VIDEO_BYTES) return fail('文件大小超过系统上传限制：500Mb');
    if (!/^[0-9a-f]{32,64}$/i.test(text(params.filemd5))) return fail('文件校验值不正确');
    return { code: 200, msg: '操作成功', data: { aliyunData: signVideoPolicy(user.id, name) } };
  });

  server.route('postGoodsSubmit', ({ state, params, user }) => {
    const gs = goodsState(state);
    const editing = text(params.id) !== '';
    let goods: DemoGoods | undefined;
    if (editing) {
      const ids = parseIds(params.id);
      // `parseIds` drops duplicates, so "5,5" still names one goods. Another supplier's goods gets
      // the same answer as one that does not exist.
      goods = ids?.length === 1 ? gs.goods.find((g) => g.id === ids[0] && g.supplier_id === user.id) : undefined;
      if (!goods) return fail('商品不存在');
    }
    // Taken before anything is written; the video check below compares against it.
    const before = goods ? goodsDetail(state, goods) : null;

    const name = text(params.name).trim();
    if (!name) return fail('请输入商品标题');
    if ([...name].length > 30) return fail('商品标题不能超过30个字');

    const thumb = pictureOf(state, user, params.thumb);
    if (!thumb) return fail('请上传商品封面图');
    const imageIds = text(params.images).split(',').map((s) => s.trim()).filter(Boolean);
    if (!imageIds.length) return fail('请上传商品轮播图');
    if (imageIds.length > 9) return fail('商品轮播图最多9张');
    const images: GoodsDetail['images'] = [];
    for (const id of imageIds) {
      const path = pictureOf(state, user, id);
      if (!path) return fail('商品轮播图不存在');
      // An id that is not all digits stays a text here, and the cast only satisfies the declared
      // type. The sent order is kept.
      images.push({ id: (WHOLE.test(id) ? Number(id) : id) as number, path });
    }

    const body = text(params.body);
    // Tags and `&nbsp;` do not count as content, so "<p>&nbsp;</p>" is refused, but a body holding
    // just an image passes.
    if (!body.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, '').trim() && !/<img\b/i.test(body)) return fail('请输入商品详情');
    if (body.length > 200000) return fail('商品详情过长');

    // Goods can be filed only under a child category of the supplier, not a top-level one.
    const shopCategory = gs.categories.find((c) => String(c.id) === text(params.goods_shop_category) && c.supplier_id === user.id && c.pid !== 0);
    if (!shopCategory) return fail('请选择店铺商品分类');
    const sn = text(params.sn);
    if (sn && !/^[A-Za-z0-9_-]{1,18}$/.test(sn)) return fail('请输入正确的商品货号');
    const brand = formFixture.brands.find((b) => String(b.id) === text(params.brand_id));
    if (!brand) return fail('请选择商品品牌');
    const cidText = text(params.cid);
    const categories = categoryIndex();
    // Three outcomes: "" when no category was chosen, the joined name when it is known, and
    // undefined for an unknown or non-numeric id, which is refused next.
    const cidName = cidText === '' || cidText === '0' ? '' : categories.get(Number(cidText));
    if (cidName === undefined) return fail('平台分类不存在');

    const costError = priceError(params.cost_price);
    // Swaps the general amount message for one naming the field; the message about the cap passes
    // through unchanged.
    if (costError) return fail(costError === '请输入正确的金额' ? '请输入正确的成本价' : costError);
    const saleError = priceError(params.shop_price);
    if (saleError) return fail(saleError === '请输入正确的金额' ? '请输入正确的售卖价' : saleError);
    const cost = Number(params.cost_price);
    const sale = Number(params.shop_price);
    if (sale < cost) return fail('售卖价需大于成本价');

    const stock = text(params.stock);
    const warning = text(params.stock_warning);
    if (!COUNT.test(stock) || !COUNT.test(warning)) return fail('请输入正确的库存');
    // The warning level must be strictly lower, which also rules out a stock of 0.
    if (Number(warning) >= Number(stock)) return fail('总库存要多于库存下限');
    const attribute = text(params.attribute);
    if (!attribute) return fail('请输入商品属性');
    const minReserve = text(params.min_reserve);
    if (!COUNT.test(minReserve) || Number(minReserve) <= 0) return fail('最小起订量需大于0');

    const isQuota = flag(params.is_quota);
    // May be NaN for unreadable text. That is refused only when the quota is on, so the detail
    // below stores 0 when it is off.
    const quotaNum = Number(text(params.quota_num));
    const quotaDate = text(params.quota_date);
    if (isQuota) {
      if (!Number.isInteger(quotaNum) || quotaNum < 1 || quotaNum > 10000) return fail('限购数量需大于0');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(quotaDate)) return fail('请选择限购时间');
    }
    const isSection = flag(params.is_section);
    const tiers = readTiers(params.section_data, isSection === 1);
    if (typeof tiers === 'string') return fail(tiers);

    const param = readRows(params.params);
    const packing = readRows(params.packing);
    // An empty list is truthy, so this catches only the null of a malformed one.
    if (!param || !packing) return fail('商品参数格式错误');

    const partText = text(params.parts_ids).trim();
    // Empty text is handled first because `parseIds` answers null for it, which would refuse goods
    // without parts.
    const partIds = partText === '' ? [] : parseIds(partText);
    if (!partIds) return fail('配件商品不存在');
    for (const id of partIds) {
      if (goods && id === goods.id) return fail('配件商品不能是商品自己');
      if (!gs.goods.some((g) => g.id === id && g.supplier_id === user.id)) return fail('配件商品不存在');
    }

    // A child goods names its parent on creation; an edit keeps the stored parent whatever it sends.
    let parentId = goods?.parent_goods_id ?? 0;
    const parentText = text(params.parent_goods_id);
    if (!goods && parentText !== '' && parentText !== '0') {
      // The parent must itself have no parent, which keeps nesting one level deep; deleting goods
      // removes direct children only and relies on this.
      const parent = gs.goods.find((g) => String(g.id) === parentText && g.supplier_id === user.id && g.parent_goods_id === 0);
      if (!parent) return fail('主商品不存在');
      parentId = parent.id;
    }

    const video = text(params.video);
    // A URL equal to the stored one passes without a lookup, so an edit can keep its video. A new
    // one must lie in the supplier's own folder and be present among the stored files.
    if (video && video !== before?.video) {
      const key = bucketKey(video);
      if (!key || !key.startsWith(`video/${user.id}/`) || !state.files.has(key)) return fail('商品视频不存在');
    }

    // The counter moves only for new goods and only after every check, so a refused submission
    // uses up no id.
    const id = goods?.id ?? gs.nextGoodsId++;
    // The spread keeps fields the form does not set, such as the sales count. Resetting `is_check`
    // and `check_msg` sends an edited goods back to review, so it leaves the sale list even when
    // `is_sale` is 1.
    const row: DemoGoods = {
      ...(goods ?? { id, supplier_id: user.id, sales_sum: 0, is_specifications: 0, all_num: 0, port_name: '' }),
      id,
      supplier_id: user.id,
      parent_goods_id: parentId,
      name,
      thumb,
      sn,
      is_check: 0,
      is_sale: flag(params.is_sale),
      stock: Number(stock),
      sum_stock: Number(stock),
      stock_warning: Number(warning),
      shop_price: money(sale),
      goods_shop_category: shopCategory.id,
      check_msg: '',
    } as DemoGoods;
    // Main business and vip prices are worked out again from the sale price; values sent for them
    // are not read.
    const quote = quoteFor(sale);
    const detail: GoodsDetail = {
      thumb: (WHOLE.test(text(params.thumb)) ? Number(params.thumb) : text(params.thumb)) as number,
      images,
      video,
      body,
      cid: cidName ? Number(cidText) : 0,
      cid_name: cidName ?? '',
      brand_id: brand.id,
      brand_name: brand.name,
      attribute,
      param,
      packing,
      parts_goods_ids: partIds,
      is_new: flag(params.is_new),
      is_hot: flag(params.is_hot),
      is_recommend: flag(params.is_recommend),
      is_find: flag(params.is_find),
      price: {
        cost_price: money(cost),
        main_business: quote.main_business_price,
        vip: quote.vip_price,
        min_reserve: Number(minReserve),
        is_quota: isQuota,
        quota_num: isQuota && Number.isFinite(quotaNum) ? quotaNum : 0,
        quota_date: quotaDate,
        is_section: isSection,
        ladders: tiers,
      },
    };
    // An edit changes the row in place, so it keeps its position in the list and existing
    // references see the new values.
    if (goods) Object.assign(goods, row);
    else gs.goods.push(row);
    // Replaces the whole stored detail, so it must be built complete; nothing from the previous
    // one is merged in.
    saveGoodsDetail(state, id, detail);
    return ok({ id }, '已提交,等待审核');
  });
}

/** One title and content entry of a goods' parameter list or packing list. */
export interface ParamRow {
  title: string;
  value: string;
}

export type ParamListKind = 'goods' | 'list';

/** What differs between the two lists: header, popup headings and the event that hands the list back. */
export function paramListKind(pageType: string | undefined) {
  return pageType === 'goods'
    ? { kind: 'goods' as const, title: '商品参数', add: '添加商品参数', edit: '修改商品参数', event: 'goodsInfo' }
    : { kind: 'list' as const, title: '包装清单', add: '添加包装清单', edit: '修改包装清单', event: 'packInfo' };
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * A list as stored on a goods record: JSON text of [{title, value}]. Text that is not JSON of a
 * list reads as an empty list, and entries that are not records are dropped.
 */
export function readParamRows(text: unknown): ParamRow[] {
  let parsed: unknown = text;
  if (typeof text === 'string') {
    if (text.trim() === '') return [];
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object' && !Array.isArray(e))
    .map((e) => ({ title: asText(e.title), value: asText(e.value) }));
}

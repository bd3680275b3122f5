/** What the after-sale detail shows for a request's status (compared by value: 4 and "4" alike). */

const pic = `${import.meta.env.BASE_URL ?? '/'}pages/order/static/icon-status-3.svg`;

const STATUS: Record<string, { text: string; line: string; icon: string }> = {
  '0': { text: '申请中', line: '', icon: '' },
  '1': { text: '待取货', line: '等待物流员取货', icon: pic },
  '2': { text: '待收货', line: '等分理处人员送货', icon: pic },
  '3': { text: '待收货', line: '等分理处人员送货', icon: pic },
  '4': { text: '已完成', line: '', icon: '' },
  '5': { text: '已完成', line: '', icon: '' },
  '-1': { text: '售后取消', line: '', icon: '' },
  '-2': { text: '已拒绝', line: '', icon: '' },
};

const value = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v));

export function afterSaleStatus(status: unknown): { text: string; line: string; icon: string } {
  const n = value(status);
  return (Number.isFinite(n) && STATUS[String(n)]) || { text: '', line: '', icon: '' };
}

export type AfterSaleButton = 'service' | 'reject' | 'agree' | 'delete' | 'receive';

/** The action bar by status; before the first reply only "联系客服". */
export function afterSaleButtons(status: unknown): AfterSaleButton[] {
  const n = value(status);
  if (n === 0) return ['reject', 'agree'];
  if (n === 2 || n === 3) return ['service', 'receive'];
  if ([4, 5, -1, -2].includes(n)) return ['service', 'delete'];
  return ['service'];
}

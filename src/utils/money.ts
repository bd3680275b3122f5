/** Money and count texts of the dashboard and the wallet. */

const num = (v: unknown): number => {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
};

/** An amount in yuan as text with two decimals; missing, empty or odd values read 0.00. */
export function formatNumber(v: unknown): string {
  const n = num(v);
  if (!Number.isFinite(n)) return '0.00';
  return (Math.round(n * 100) / 100).toFixed(2);
}

/** A value shown as received, or 0 when missing, 0 or empty. */
export const shownOr0 = (v: unknown): string | number => (v === undefined || v === null || v === '' || v === 0 ? 0 : (v as string | number));

/** Did the balance rise? after − before, both read as numbers. */
export function balanceRose(row: { before_money?: unknown; after_money?: unknown }): boolean {
  const diff = num(row.after_money) - num(row.before_money);
  return Number.isFinite(diff) && diff > 0;
}

/** Wallet rule: a rise reads "+" and the amount; anything else the amount bare. */
export function walletChangeText(row: { before_money?: unknown; after_money?: unknown; change_money?: unknown }): string {
  const amount = row.change_money === undefined || row.change_money === null ? '' : String(row.change_money);
  return balanceRose(row) ? `+${amount}` : amount;
}

/** Statistics rule: "+" for a rise, otherwise "-", then the amount as received. */
export function statisticsChangeText(row: { before_money?: unknown; after_money?: unknown; change_money?: unknown }): string {
  const amount = row.change_money === undefined || row.change_money === null ? '' : String(row.change_money);
  // The server sends the amount unsigned; one sign only, never "--".
  return (balanceRose(row) ? '+' : '-') + amount.replace(/^[-+]/, '');
}

/** Settlement state: 0 (number or text) is not yet settled. */
export const settlementText = (isDelete: unknown) => (String(isDelete ?? '').trim() === '0' ? '未结算' : '已结算');

const CHECK_STATUS: Record<string, { text: string; refused: boolean }> = {
  '0': { text: '审核中', refused: false },
  '1': { text: '审核通过', refused: false },
  '2': { text: '审核驳回', refused: true },
  '3': { text: '已到账', refused: false },
  '4': { text: '转账拒绝', refused: true },
};

/** Review state of a withdrawal; any other value shows no text. */
export function checkStatusOf(v: unknown): { text: string; refused: boolean } {
  return CHECK_STATUS[String(v ?? '').trim()] ?? { text: '', refused: false };
}

/** Helpers of the dashboard, message and wallet routes: seed-relative times, cents and pages. */

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const dateText = (d: Date) => timeText(d).slice(0, 10);

/** A moment `daysAgo` days before `now`, at the given hour (fixtures keep offsets, not dates). */
export function daysBefore(now: Date, daysAgo: number, hour = 10, minute = 0): Date {
  const d = new Date(now);
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hour, minute, 0, 0);
  // Nothing seeded lies ahead of the start: a later hour of today moves to just before it.
  if (d.getTime() > now.getTime()) return new Date(now.getTime() - (hour * 60 + minute + 1) * 1000);
  return d;
}

/** Cents as yuan text with two decimals. */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`;
}

/** Yuan text from the app ("12", "12.5", "12.50") as cents; null for anything else. */
export function centsOf(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** A page of rows by `page` (from 1) and the page size the app sends. */
export function pageOf<T>(rows: T[], params: Record<string, any>, defaultSize = 10): { total: number; per_page: number; current_page: number; last_page: number; data: T[] } {
  const size = clampInt(params.list_rows ?? params.page_size ?? params.pagesize, defaultSize, 1, 100);
  const page = clampInt(params.page, 1, 1, 100000);
  const start = (page - 1) * size;
  return { total: rows.length, per_page: size, current_page: page, last_page: Math.max(1, Math.ceil(rows.length / size)), data: rows.slice(start, start + size) };
}

function clampInt(v: unknown, fallback: number, min: number, max: number): number {
  const n = Number(v);
  if (!Number.isInteger(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

/** Masks all but the last four characters of an account number. */
export const maskTail = (s: string) => (s.length <= 4 ? s : `${'*'.repeat(Math.min(8, s.length - 4))}${s.slice(-4)}`);

/** 138****0001 */
export const maskMobile = (m: string) => (m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m);

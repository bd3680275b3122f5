import dayjs from 'dayjs';

/** Which parts of a date the date mode asks for. */
export type DateFields = 'year' | 'month' | 'day';

const COLUMNS: Record<DateFields, Array<'year' | 'month' | 'day'>> = {
  year: ['year'],
  month: ['year', 'month'],
  day: ['year', 'month', 'day'],
};
const FORMATS: Record<DateFields, string> = { year: 'YYYY', month: 'YYYY-MM', day: 'YYYY-MM-DD' };

export const dateColumns = (fields: DateFields) => COLUMNS[fields] ?? COLUMNS.day;
export const dateFormat = (fields: DateFields) => FORMATS[fields] ?? FORMATS.day;

export interface DateRange {
  min: Date;
  max: Date;
}

/**
 * The days that can be chosen: from 1 January of `startYear` to 31 December of `endYear`
 * (ten years either side of now by default); with `disabledAfter` no day after today.
 */
export function dateRange(o: { startYear?: number | string; endYear?: number | string; disabledAfter?: boolean }, now = dayjs()): DateRange {
  const year = now.year();
  const from = Number(o.startYear) || year - 10;
  const to = Number(o.endYear) || year + 10;
  const min = dayjs(`${from}-01-01`).startOf('day');
  let max = dayjs(`${Math.max(to, from)}-12-31`).startOf('day');
  if (o.disabledAfter && max.isAfter(now, 'day')) max = now.startOf('day');
  if (max.isBefore(min)) max = min;
  return { min: min.toDate(), max: max.toDate() };
}

/** The picker's starting columns: the preset ("YYYY-MM-DD" or shorter) when it is a date in range, else today clamped. */
export function presetDate(preset: unknown, range: DateRange, fields: DateFields, now = dayjs()): string[] {
  const text = typeof preset === 'string' ? preset : '';
  const parsed = /^\d{4}(-\d{1,2}){0,2}$/.test(text) ? dayjs(text) : null;
  let day = parsed && parsed.isValid() ? parsed : now;
  if (day.isBefore(range.min, 'day')) day = dayjs(range.min);
  if (day.isAfter(range.max, 'day')) day = dayjs(range.max);
  const parts = [day.format('YYYY'), day.format('MM'), day.format('DD')];
  return parts.slice(0, dateColumns(fields).length);
}

/** The chosen columns as text: year, month and day joined by "-", month and day zero-padded. */
export function dateText(values: readonly unknown[]): string {
  return values.map((v, i) => (i === 0 ? String(v) : String(v).padStart(2, '0'))).join('-');
}

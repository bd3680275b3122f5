/** The option sets of the home tab's two trend charts, built from the kept series. */

/**
 * An amount in yuan in ten-thousands, as the decimal text of the quotient cut (not rounded)
 * after the second decimal: 9999 → "0.99", 1000 → "0.1", 99 → "0.00", 20000 → "2",
 * 5800 → "0.58". Text values count as numbers; 0 or less (and anything unreadable) stays as it is.
 */
export function toTenThousands(value: unknown): unknown {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return value;
  // Cutting the text keeps floating-point products (0.58 × 100 = 57.99…) out of it.
  const text = String(n / 10000);
  if (/e/i.test(text)) return n / 10000 < 1 ? '0.00' : text;
  const [whole, fraction] = text.split('.');
  return fraction === undefined ? whole : `${whole}.${fraction.slice(0, 2)}`;
}

export interface TrendState {
  /** "1" day, "2" week, "3" month (compared loosely). */
  period: string | number;
  labels: string[];
  values: unknown[];
}

const LINE = 'rgba(255, 170, 127, 1)';
const AREA = 'rgba(255, 170, 127, 0.3)';

/** Days asked for a period: 1 for "日", 7 for "周", 30 otherwise. */
export function daysOf(period: string | number): number {
  if (Number(period) === 1) return 1;
  if (Number(period) === 2) return 7;
  return 30;
}

/**
 * One chart's option set. `showAllSymbol`: the amount chart only for "日"; the order chart
 * unless "月".
 */
export function buildTrendOption(chart: 'amount' | 'order', s: TrendState) {
  const month = Number(s.period) === 3;
  const showAllSymbol = chart === 'amount' ? Number(s.period) === 1 : !month;
  return {
    tooltip: {},
    grid: { left: 8, right: 16, top: 28, bottom: 12, containLabel: true },
    // Each point stands in the middle of its day, so the first point's figure keeps clear of the
    // value axis's labels and the last one of the chart's edge.
    xAxis: { type: 'category', data: [...s.labels], axisLabel: { interval: month ? 4 : 0 }, boundaryGap: true },
    yAxis: { type: 'value', axisLabel: { formatter: (v: number) => String(v) } },
    series: [
      {
        name: '销量',
        type: 'line',
        smooth: true,
        symbol: 'circle',
        showAllSymbol,
        data: [...s.values],
        label: { show: true, position: 'top' },
        itemStyle: { color: LINE },
        lineStyle: { color: LINE },
        areaStyle: { color: AREA },
      },
    ],
  };
}

export type TrendOption = ReturnType<typeof buildTrendOption>;

import { reactive, ref } from 'vue';
import { appGlobal } from '@/app/app-global';
import { $api } from '@/services';
import { isOk } from '@/types/envelope';
import { useLatestRequest } from '@/composables/latest-request';
import { buildTrendOption, daysOf, toTenThousands, type TrendOption, type TrendState } from '@/components/trend-chart/option';

const TREND = '/v1/63da1093bdbf0';

export const PERIODS = [
  { label: '日', value: '1' },
  { label: '周', value: '2' },
  { label: '月', value: '3' },
];

interface ChartState extends TrendState {
  label: string;
  total: unknown;
}

const fresh = (): ChartState => ({ label: '周', period: '2', labels: [], values: [], total: undefined });

/** The two trend charts: each with its own period, series and option set. */
export function useTrendCharts() {
  const amount = reactive(fresh());
  const order = reactive(fresh());
  const option = ref<TrendOption>(buildTrendOption('amount', amount));
  const option1 = ref<TrendOption>(buildTrendOption('order', order));
  const latestAmount = useLatestRequest();
  const latestOrder = useLatestRequest();
  let asking: 1 | 2 = 1;

  /** Both option sets, from the latest kept series of both charts. */
  function drawLine() {
    option.value = buildTrendOption('amount', amount);
    option1.value = buildTrendOption('order', order);
  }

  async function load(type: 1 | 2): Promise<void> {
    const chart = type === 1 ? amount : order;
    const latest = type === 1 ? latestAmount : latestOrder;
    try {
      const res = await latest(() => $api.post(TREND, { days: daysOf(chart.period), type, partner_id: appGlobal.userInfo?.id ?? '' }));
      if (!res || !isOk(res) || !res.data) return;
      const labels: unknown[] = Array.isArray(res.data.str_date) ? res.data.str_date : [];
      const values: unknown[] = Array.isArray(res.data.str_count) ? res.data.str_count : [];
      chart.total = res.data.total;
      chart.labels = labels.map(String);
      chart.values = type === 1 ? values.map(toTenThousands) : values;
      drawLine();
    } catch (err) {
      console.error('[home] trend', type, String(err));
    }
  }

  const loadAmountTrend = () => load(1);
  const loadOrderTrend = () => load(2);

  /** Remembers which chart asked; the page then opens the one period picker. */
  function toggleTab(chart: 1 | 2) {
    asking = chart;
  }

  /** The picker's choice goes to the chart that asked, which alone reloads. */
  function onConfirm(choice: { result: string; value: string }) {
    const chart = asking === 1 ? amount : order;
    chart.label = choice.result;
    chart.period = choice.value;
    return asking === 1 ? loadAmountTrend() : loadOrderTrend();
  }

  return { amount, order, option, option1, drawLine, loadAmountTrend, loadOrderTrend, toggleTab, onConfirm };
}

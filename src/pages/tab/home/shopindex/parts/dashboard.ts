import { ref, shallowRef } from 'vue';
import { appGlobal } from '@/app/app-global';
import { $api } from '@/services';
import { isOk } from '@/types/envelope';
import { useLatestRequest } from '@/composables/latest-request';

const FIGURES = '/v1/63d9c6a3a2a58';
const RANKING = '/v1/63d9fb79e7bd0';
const TICKER = '/v1/618a38c0ca95f';

export const PERIOD_KEYS = ['day', 'yesterday', 'total'] as const;
export const RANKING_KEYS = ['sale', 'cart'] as const;

export interface Tile {
  text: string;
  icon: string;
  type: string;
  countKey: string;
  count: number | '';
}

/** The eight pending-item tiles, in order; counts empty until the first figures reply. */
export const makeTiles = (): Tile[] => [
  { text: '待付款', icon: 'pending-payment', type: 'unpay', countKey: 'pay', count: '' },
  { text: '待接单', icon: 'todo-list-o', type: 'taking', countKey: 'taking', count: '' },
  { text: '备货中', icon: 'bag-o', type: 'ready', countKey: 'ready', count: '' },
  { text: '待配送', icon: 'logistics', type: 'send', countKey: 'send', count: '' },
  { text: '待收货', icon: 'completed-o', type: 'receive', countKey: 'receive', count: '' },
  { text: '待评价', icon: 'comment-o', type: 'evaluate', countKey: 'evaluate', count: '' },
  { text: '退货售后', icon: 'after-sale', type: 'refund', countKey: 'refund_count', count: '' },
  { text: '库存预警', icon: 'warning-o', type: 'warning', countKey: 'goods_warning', count: '' },
];

const whole = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Figures, tiles, ranking and ticker of the home tab. Of overlapping requests of one kind the latest wins. */
export function useDashboard() {
  const period = ref<0 | 1 | 2>(0);
  const rankKind = ref<0 | 1>(0);
  const statistics = shallowRef<Record<string, any> | null>(null);
  const tiles = ref<Tile[]>(makeTiles());
  const ranking = shallowRef<any[]>([]);
  const ticker = shallowRef<any[]>([]);
  const latestFigures = useLatestRequest();
  const latestRanking = useLatestRequest();
  const latestTicker = useLatestRequest();
  const userId = () => appGlobal.userInfo?.id ?? '';

  async function getStatistics(): Promise<void> {
    try {
      const res = await latestFigures(() => $api.post(FIGURES, { merchant_id: userId(), date_selection: PERIOD_KEYS[period.value] }));
      if (!res || !isOk(res) || !res.data || typeof res.data !== 'object') return;
      statistics.value = res.data;
      const counts = res.data.order_status_count ?? {};
      tiles.value = tiles.value.map((t) => ({ ...t, count: whole(counts[t.countKey]) }));
    } catch {
      // The figures keep what they showed.
    }
  }

  function chooseTime(p: 0 | 1 | 2) {
    period.value = p;
    return getStatistics();
  }

  async function postIndexHome(): Promise<void> {
    try {
      const res = await latestRanking(() => $api.post(RANKING, { merchant_id: userId(), type: RANKING_KEYS[rankKind.value] }));
      if (!res || !isOk(res)) return;
      ranking.value = Array.isArray(res.data) ? res.data : [];
    } catch (err) {
      console.log('[home] ranking', String(err));
    }
  }

  function chooseType(kind: 0 | 1) {
    rankKind.value = kind;
    return postIndexHome();
  }

  async function getMessageNum(): Promise<void> {
    try {
      const res = await latestTicker(() => $api.post(TICKER, { category_id: 7, page: 1 }));
      if (!res || !isOk(res)) return;
      const rows = res.data?.data;
      ticker.value = Array.isArray(rows) ? rows : [];
    } catch {
      // The ticker keeps its rows.
    }
  }

  return { period, rankKind, statistics, tiles, ranking, ticker, getStatistics, chooseTime, postIndexHome, chooseType, getMessageNum };
}

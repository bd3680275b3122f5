import { ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { appGlobal } from '@/app/app-global';
import { $api } from '@/services';
import { isOk } from '@/types/envelope';
import { useRecordWait } from './record-wait';

/** The shop record the home and me tabs store under `storeInfo`; other pages read the stored copy. */
export interface StoreInfo {
  store_logo?: string;
  store_name?: string;
  store_star?: number | string;
  store_collection_num?: number | string;
  user_money?: number | string;
  [field: string]: unknown;
}

/** The mall's warehouse that holds the supplier's goods, stored under `storehouseInfo`. */
export interface Warehouse {
  id?: number | string;
  name?: string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
}

/** A copy of the record stored under `key`; an empty record when none is stored (or it is unreadable). */
function readStoredRecord<T extends object>(key: 'storeInfo' | 'storehouseInfo'): T {
  const stored = platform().storage.get(key);
  return (stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {}) as T;
}

/** The stored shop record, as the home and me tabs last stored it. */
export const readStoreInfo = () => readStoredRecord<StoreInfo>('storeInfo');
/** The stored warehouse, as the me tab last stored it. */
export const readWarehouse = () => readStoredRecord<Warehouse>('storehouseInfo');

const STORE_INFO = '/v1/6356316a22bb0';
const CONTACT = '/v1/63da1e62db3d0';
const WAREHOUSE = '/v1/63e4beec74810';

/**
 * The three records the home and me tabs refresh for other pages: the shop record, the
 * customer-service phone and the warehouse. A refused or failed request keeps the stored copy.
 */
export function useShopRecords() {
  const storeInfo = shallowRef<StoreInfo | null>(null);
  const contactTel = ref('');
  const storage = () => platform().storage;

  // Whether the shop record came: where none is shown yet, the tab offers to ask again.
  const { failed: storeFailed, reason: storeReason, read } = useRecordWait();

  /** Signed out the ids are 0; the server answers only for a signed-in supplier. A failed read keeps the stored copy. */
  function getInfo(): Promise<boolean> {
    const id = appGlobal.userInfo?.id ?? 0;
    return read(
      () => $api.post(STORE_INFO, { partner_id: id, user_id: id }),
      (data: StoreInfo) => {
        storeInfo.value = data;
        storage().set('storeInfo', data);
      },
      { withLoader: false },
    );
  }

  async function getKfInfo(): Promise<void> {
    try {
      const res = await $api.post(CONTACT);
      if (!isOk(res)) return;
      const tel = res.data?.contact_tel;
      if (tel === undefined || tel === null) return;
      contactTel.value = String(tel);
      storage().set('kfNum', String(tel));
    } catch (err) {
      console.log('[shop-records] contact', String(err));
    }
  }

  async function getStorehouseInfo(): Promise<void> {
    try {
      const res = await $api.post(WAREHOUSE);
      if (isOk(res)) storage().set('storehouseInfo', res.data);
    } catch {
      // The stored copy stays.
    }
  }

  return { storeInfo, storeFailed, storeReason, contactTel, getInfo, getKfInfo, getStorehouseInfo };
}

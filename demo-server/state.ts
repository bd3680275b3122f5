import suppliersFixture from './fixtures/suppliers.json' with { type: 'json' };
import adsFixture from './fixtures/ads.json' with { type: 'json' };
import { seedPassword } from './passwords.ts';

export interface Supplier {
  id: number;
  mobile: string;
  /** A salted hash (passwords.ts); the fixtures hold the readable demo passwords. */
  password: string;
  nickname: string;
  run_type: 1 | 2;
  user_type: number;
  user_level: number;
  /** 5: shop open; -999: never settled in; 1–6 the review states. */
  joinin_state: number;
  store_id: number;
  unread: number;
}

/** Every collection the demo keeps; route modules add their own under `extra`. */
export interface DemoState {
  suppliers: Supplier[];
  sessions: Map<string, number>;
  ads: typeof adsFixture;
  switches: Record<string, number>;
  /** SMS codes by `${type}:${mobile}`. */
  smsCodes: Map<string, string>;
  files: Map<string, { type: string; data: Uint8Array }>;
  extra: Record<string, any>;
  /** The moment the restock fixtures' day offsets count back from: the first request's time, unless a test fixed one. */
  seededAt?: number;
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v));

export function createState(seededAt?: number): DemoState {
  return {
    seededAt,
    suppliers: (clone(suppliersFixture.suppliers) as Supplier[]).map((s) => ({ ...s, password: seedPassword(s.password) })),
    sessions: new Map(),
    ads: clone(adsFixture),
    switches: { supplier_up_status: 1 },
    smsCodes: new Map(),
    files: new Map(),
    extra: {},
  };
}

/** Supplier modes, carried as `run_type`. */
export const RunType = { Warehoused: 1, NonWarehoused: 2 } as const;

/** The signed-in supplier as the sign-in reply gives it; stored whole with whatever else it holds. */
export interface UserRecord {
  user_token?: string;
  id?: number | string;
  run_type?: number | string;
  user_level?: number | string;
  user_type?: number | string;
  [field: string]: unknown;
}

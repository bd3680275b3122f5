import signIn from './sign-in';
import shell from './shell';
import unlisted from './unlisted';
import goods from './goods';
import settleIn from './settle-in';

/**
 * Every endpoint table, merged in this order (a later table wins for a name held twice).
 * Tables of each page area live beside this file.
 */
export const endpointTables: Array<Record<string, string>> = [shell, signIn, goods, settleIn, unlisted];

export function mergeTables(tables: Array<Record<string, string>>): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const t of tables) Object.assign(merged, t);
  return merged;
}

export const apiUrls: Readonly<Record<string, string>> = Object.freeze(mergeTables(endpointTables));

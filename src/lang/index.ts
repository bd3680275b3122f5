import appPack from './app';

export type LangPack = { zh: Record<string, string> };

/** Page packs: every file under ./pages is one pack. */
const pagePacks = import.meta.glob<{ default: LangPack }>('./pages/*.ts', { eager: true });

/** Component packs, each kept in its component's folder, by "<folder>/lang". */
const componentPackModules = import.meta.glob<{ default: LangPack }>('../components/*/lang.ts', { eager: true });

export const componentPacks: Record<string, Record<string, string>> = Object.fromEntries(
  Object.entries(componentPackModules).map(([file, mod]) => [file.replace('../components/', '').replace('/lang.ts', '/lang'), mod.default.zh]),
);

/** Merges packs; component packs are kept apart so that each component shows its own texts. */
export function mergePacks(packs: LangPack[]): Record<string, string> {
  const table: Record<string, string> = {};
  for (const p of packs) Object.assign(table, p.zh);
  return table;
}

export const i18nTable: Readonly<Record<string, string>> = Object.freeze(
  mergePacks([appPack, ...Object.values(pagePacks).map((m) => m.default)]),
);

/** A component's own text: its pack first, then the app table, then the key itself. */
export function componentText(folder: string, key: string): string {
  return componentPacks[`${folder}/lang`]?.[key] ?? i18nTable[key] ?? key;
}

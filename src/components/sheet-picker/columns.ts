/**
 * Options of the bottom-sheet picker, turned into picker columns. Every option is addressed by its
 * position in its column, so options with missing or repeated values still pick the right record.
 */
export type RawOption = Record<string, any>;

export interface FieldNames {
  label: string;
  value: string;
  children: string;
}

/** One picker entry: `text` to show, `value` = its position, `raw` = the caller's option. */
export interface PickerEntry {
  text: string;
  value: number;
  raw: RawOption;
  children?: PickerEntry[];
}

export const DEFAULT_FIELDS: FieldNames = { label: 'label', value: 'value', children: 'children' };

export function fieldNames(props?: Partial<FieldNames> | null): FieldNames {
  return { ...DEFAULT_FIELDS, ...(props ?? {}) };
}

const asList = (v: unknown): RawOption[] => (Array.isArray(v) ? v.filter((o) => o && typeof o === 'object') : []);
const labelOf = (o: RawOption, f: FieldNames) => (o[f.label] == null ? '' : String(o[f.label]));

/**
 * The entries of `levels` linked columns (1 = a plain list). Below the last level children are
 * ignored; an entry above it without children gets an empty list, so the columns stay aligned.
 */
export function toEntries(options: unknown, f: FieldNames, levels: number): PickerEntry[] {
  return asList(options).map((raw, i) => {
    const entry: PickerEntry = { text: labelOf(raw, f), value: i, raw };
    if (levels > 1) entry.children = toEntries(raw[f.children], f, levels - 1);
    return entry;
  });
}

/** The option field a preset is compared with: "label", "value", or any field name of the options. */
export function matchField(defaultType: string | undefined, f: FieldNames): string {
  if (!defaultType || defaultType === 'value') return f.value;
  if (defaultType === 'label') return f.label;
  return defaultType;
}

const same = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

/**
 * Positions of the preset, level by level (a preset of one level may be a plain value). Levels
 * that match nothing, and all below them, start at the first entry.
 */
export function presetIndexes(entries: PickerEntry[], preset: unknown, field: string, levels: number): number[] {
  const wanted = Array.isArray(preset) ? preset : preset === undefined || preset === '' ? [] : [preset];
  const out: number[] = [];
  let column: PickerEntry[] | undefined = entries;
  for (let level = 0; level < levels && column && column.length; level++) {
    const hit: PickerEntry | undefined = level < wanted.length ? column.find((e) => same(e.raw[field], wanted[level])) : undefined;
    const chosen: PickerEntry = hit ?? column[0];
    out.push(chosen.value);
    column = chosen.children;
    if (!hit) wanted.length = level; // nothing below a miss is matched either
  }
  return out;
}

/** The chosen entries along the positions; a level with no entries ends the chain. */
export function chosenEntries(entries: PickerEntry[], indexes: readonly unknown[]): PickerEntry[] {
  const out: PickerEntry[] = [];
  let column: PickerEntry[] | undefined = entries;
  for (const index of indexes) {
    const hit: PickerEntry | undefined = column?.find((e) => e.value === index);
    if (!hit) break;
    out.push(hit);
    column = hit.children;
  }
  return out;
}

import type { SheetPickerConfirm } from '@/components/sheet-picker/index.vue';

export interface PickedRegion {
  ids: [string, string, string];
  names: [string, string, string];
  text: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * A region picked in the sheet picker: its three codes and labels, and the text the form shows,
 * which is the picker's joined text except for a municipality (province label = city label),
 * shown as city and district only.
 */
export function pickedRegion(confirm: SheetPickerConfirm): PickedRegion {
  const values = Array.isArray(confirm.value) ? confirm.value : [];
  const options = Array.isArray(confirm.obj) ? confirm.obj : [];
  const ids = [0, 1, 2].map((i) => text(values[i])) as [string, string, string];
  const names = [0, 1, 2].map((i) => text(options[i]?.label ?? options[i]?.text)) as [string, string, string];
  const joined = Array.isArray(confirm.result) ? confirm.result.map(text).join('') : text(confirm.result);
  return { ids, names, text: names[0] !== '' && names[0] === names[1] ? names[1] + names[2] : joined };
}

import { text, wholeNumber } from '@/common/values';
// The patrol point detail screen's rules: the label code row, and the check item table.

export const GOOD_OR_BAD = '好  /   坏';
export const FILL_IN = '填写参数';
const NAME_LIMIT = 15;

/** Names longer than 15 characters show their first 15 and "...". */
export function itemNameShown(name: unknown): string {
  const chars = Array.from(text(name));
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : chars.join('');
}

export function resultKindText(type: unknown): string {
  return wholeNumber(type) === 1 ? GOOD_OR_BAD : FILL_IN;
}

/** A label code of 0 (the number, or text that reads as 0, the empty text too) means none. */
export function isNoLabel(code: unknown): boolean {
  if (code === undefined || code === null) return true;
  if (typeof code === 'number') return code === 0;
  return /^\s*[-+]?0*(\.0*)?\s*$/.test(String(code));
}

export interface ItemRow {
  no: number;
  name: string;
  result: string;
}

export function itemRows(list: unknown): ItemRow[] {
  if (!Array.isArray(list)) return [];
  return list.map((item, i) => {
    const it = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    return { no: i + 1, name: itemNameShown(it.ItemName), result: resultKindText(it.ItemResultType) };
  });
}

// Read-only detail screens fill labelled rows from the parts of a reply: a part that is
// absent leaves its rows as they were, a field that is absent empties its row.
import { text } from '@/common/values';

/** row key -> field of the part, with an optional conversion of the field's value. */
export type PartRows = readonly (readonly [row: string, field: string, convert?: (v: unknown) => string])[];

export interface PartTable {
  part: string;
  rows: PartRows;
}

function record(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The rows after a reply: parts filled in table order, absent parts leave theirs alone. */
export function fillParts(
  rows: Readonly<Record<string, string>>,
  reply: unknown,
  tables: readonly PartTable[],
): Record<string, string> {
  const out = { ...rows };
  const whole = record(reply);
  for (const { part, rows: fields } of tables) {
    const p = record(whole?.[part]);
    if (!p) continue;
    for (const [row, field, convert] of fields)
      out[row] = p[field] === undefined || p[field] === null ? '' : (convert ?? text)(p[field]);
  }
  return out;
}

export function emptyRows(tables: readonly PartTable[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const t of tables) for (const [row] of t.rows) out[row] = '';
  return out;
}

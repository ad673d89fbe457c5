// Reading the service's loose reply fields: text and numbers.

/** A field as text: absent and null are the empty text. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Any number `Number()` reads (so null and blank text are 0); 0 for what it cannot read. */
export function finiteNumber(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * A whole number from a number or from digit text; NaN for anything else.
 * Strict on purpose: "0abc" or "1.5" is no status, circuit or code.
 */
export function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v);
  return NaN;
}

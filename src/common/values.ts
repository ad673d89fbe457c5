// Reading the service's loose reply fields: text and whole numbers.

/** A field as text: absent and null are the empty text. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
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

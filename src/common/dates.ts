// Dates as the screens write them, in the phone's time zone.

/** A number of a date or time as two digits. */
export const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Today moved by `addDay` days, as yyyy-MM-dd in the phone's time zone. */
export function getNowFormatDate(addDay = 0, now: Date = new Date()): string {
  return Format(new Date(now.getFullYear(), now.getMonth(), now.getDate() + addDay), 'yyyy-MM-dd');
}

/**
 * Replaces the first run of each pattern letter (y, M, d, H, m, s, q, S, in that order);
 * single letters unpadded, longer runs padded to two digits; a run of "S" is the milliseconds,
 * never padded.
 */
export function Format(date: Date, fmt: string): string {
  let out = fmt;
  const y = /y+/.exec(out);
  if (y) {
    const year = String(date.getFullYear());
    out = out.replace(y[0], year.slice(Math.max(0, 4 - y[0].length)));
  }
  const parts: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of parts) {
    const m = new RegExp(`${letter}+`).exec(out);
    if (m) out = out.replace(m[0], m[0].length === 1 ? String(value) : pad2(value));
  }
  const ms = /S+/.exec(out);
  if (ms) out = out.replace(ms[0], String(date.getMilliseconds()));
  return out;
}

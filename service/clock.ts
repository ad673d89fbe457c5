// The stand-in's own idea of now. A test run sets it (TEST_NOW, or a journey's hook) so that the
// seeded data and every answer agree with the pages' clock; otherwise it is the machine's time.

/** An ISO instant with its offset (`2027-03-31T23:59:00+08:00`, `...Z`), as milliseconds. */
export function parseInstant(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d{1,3})?)?(Z|([+-])(\d{2}):(\d{2}))$/.exec(text);
  const ms = m ? Date.parse(text) : NaN;
  // Date.parse rolls a day past the month's end over (02-30 becomes 03-02): the wall time must read back.
  const offset = m?.[7] ? (m[7] === '-' ? -1 : 1) * (Number(m[8]) * 60 + Number(m[9])) * 60000 : 0;
  const wall = new Date(ms + offset);
  const same =
    m &&
    wall.getUTCFullYear() === Number(m[1]) &&
    wall.getUTCMonth() + 1 === Number(m[2]) &&
    wall.getUTCDate() === Number(m[3]) &&
    wall.getUTCHours() === Number(m[4]) &&
    wall.getUTCMinutes() === Number(m[5]);
  if (!Number.isFinite(ms) || !same) throw new Error(`not an ISO instant with offset: ${JSON.stringify(text)}`);
  return ms;
}

let offset = 0;

export const clock = {
  /** Milliseconds since the epoch, as the stand-in sees them. */
  now: (): number => Date.now() + offset,
  /** Now as a Date. */
  date: (): Date => new Date(Date.now() + offset),
  /** From here on the stand-in's time runs on from `ms`. */
  set(ms: number): void {
    offset = ms - Date.now();
  },
};

if (process.env.TEST_NOW) clock.set(parseInstant(process.env.TEST_NOW));

// The suite's one clock: the instant, the phones' calendar day and month steps at year ends,
// and a stand-in that starts over at a journey's instant.
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../service/server';
import { parseInstant } from '../service/clock';
import { dayOf, monthFrom } from './clock';

describe('the suite clock', () => {
  // 16:00Z is already midnight in Shanghai, eight hours ahead, so the second row lands on the next
  // day and in the next year. The rows written with +08:00 keep the day they spell.
  it.each([
    ['2027-12-31T23:59:00+08:00', '2027-12-31'],
    ['2027-12-31T16:00:00Z', '2028-01-01'],
    ['2028-02-29T00:00:00+08:00', '2028-02-29'],
    ['2027-03-01T00:00:30.5+08:00', '2027-03-01'],
  ])('%s is %s on the phones', (instant, day) => {
    expect(dayOf(new Date(parseInstant(instant))).iso).toBe(day);
  });

  // The first two rows lack an offset. The third and fourth carry one but name dates that do not
  // exist: 2027 is no leap year, and there is no month 13.
  it.each(['2027-03-31', '2027-03-31T23:59:00', '2027-02-29T10:00:00+08:00', '2027-13-01T00:00Z', 'tomorrow'])(
    'refuses %s: an instant needs its offset',
    (text) => expect(() => parseInstant(text)).toThrow(/ISO instant/),
  );

  // Months are counted from zero across years: March 2027 is 2027 * 12 + 2 = 24326, less 14 is
  // 24312, which divides into year 2026, remainder 0, so January.
  it.each([
    [{ y: 2027, m: 1 }, -1, { y: 2026, m: 12 }],
    [{ y: 2027, m: 12 }, 1, { y: 2028, m: 1 }],
    [{ y: 2027, m: 3 }, -14, { y: 2026, m: 1 }],
  ])('%o moved by %i months is %o', (from, delta, to) => expect(monthFrom(from, delta)).toEqual(to));

  it("resets the stand-in's seeded data and its own now to a journey's instant", async () => {
    const s = await createStandIn({ testHooks: true });
    // The reset has to finish before the request, since the reply is read against the instant just
    // set.
    const at = async (now: string) => {
      await s.app.inject({ method: 'POST', url: '/__test/reset', payload: { now } });
      const res = await s.app.inject({
        method: 'POST',
        url: '/Data/GetClockInfo',
        payload: { AppKey: s.settings.appKey, DoUserCode: '2001000000000000001' },
      });
      return res.json().Data as { WorkTimeChild: { BeginTime: string }[]; ClockIn: { GoToWork: string }[] };
    };
    const leap = await at('2028-02-29T08:00:00+08:00');
    expect(leap.WorkTimeChild[0].BeginTime).toBe('2028-02-29 08:30:00');
    // The seeded history ends the workday before: Monday the 28th.
    expect(leap.ClockIn.every((c) => c.GoToWork.startsWith('2028-02-28'))).toBe(true);
    // 16:00:30Z is 00:00:30 on 1 January in Shanghai, so the shift must carry the phones' date,
    // not the UTC one.
    const newYear = await at('2027-12-31T16:00:30Z');
    expect(newYear.WorkTimeChild[0].BeginTime).toBe('2028-01-01 08:30:00');
  });
});

import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';
import { DAY_SHIFT, monthDetail, seedHistory } from './clockin';

type S = Awaited<ReturnType<typeof createStandIn>>;
/**
 * The valid key comes first and the body is spread after it, so a test can pass its own AppKey to
 * replace it, as the refusal case with 'bad' does.
 */
async function post(s: S, endpoint: string, body: Record<string, unknown>) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/Data/${endpoint}`,
    payload: JSON.stringify({ AppKey: s.settings.appKey, ...body }),
  });
  return res.json();
}

const ZHANGSAN = { TreeViewCode: '1000000002', DoUserCode: '2001000000000000001' };
const p2 = (n: number) => String(n).padStart(2, '0');
/**
 * Local calendar date in the form that record times start with; getMonth counts from 0, hence the
 * added 1.
 */
const key = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;

describe('clock-in stand-in', () => {
  it("answers each user's duty room, shift and records of today and yesterday", async () => {
    const s = await createStandIn();
    const r = await post(s, 'GetClockInfo', ZHANGSAN);
    expect(r.Code).toBe(1);
    expect(r.Data.FireControlroom).toMatchObject({
      ClockType: 3,
      ClockRang: 0.5,
      LabelCode: 'XAS-1001',
      RoomPoint: [{ GLat: 31.2304, GLng: 121.4737 }],
    });
    expect(r.Data.WorkTime).toMatchObject({ AllowBeginClockTime: 30, AllowEndClockTime: 60, IsGetOffWorkClock: 0 });
    const today = key(new Date());
    expect(r.Data.WorkTimeChild).toEqual([{ BeginTime: `${today} 08:30:00`, EndTime: `${today} 17:30:00` }]);
    const d = new Date();
    // On the first of a month the day becomes 0, which Date turns into the last day of the month
    // before.
    const yesterday = key(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1));
    // The seeded history ends yesterday, so no record of today may appear. After a weekend day the
    // list is empty, and every still passes.
    expect(r.Data.ClockIn.every((c: { GoToWork: string }) => c.GoToWork.startsWith(yesterday))).toBe(true);

    const other = (code: string) => post(s, 'GetClockInfo', { TreeViewCode: 'x', DoUserCode: code });
    expect((await other('2001000000000000011')).Data.FireControlroom.ClockType).toBe(1);
    expect((await other('2001000000000000012')).Data.FireControlroom.ClockType).toBe(0);
    // This user has a shift but no room, so the room field is left out of the answer instead of
    // being null.
    expect((await other('2001000000000000013')).Data.FireControlroom).toBeUndefined();
    expect((await other('nobody')).Code).toBe(2);
    expect((await post(s, 'GetClockInfo', { ...ZHANGSAN, AppKey: 'bad' })).Code).toBe(2);
  });

  it('stores a clock-in, which then counts for today and shows in the month', async () => {
    const s = await createStandIn();
    const now = new Date();
    // 08:41 lies after the shift's 08:30 begin, and no seeded record falls on today, so this is
    // the day's first and only record.
    const t = `${key(now)} 08:41:00`;
    const sent = await post(s, 'InsertClock', {
      ...ZHANGSAN,
      entity: {
        GoToWork: t,
        GetOffWork: t,
        CreateTime: t,
        ClockType: 3,
        ClockGLat: 31.23,
        ClockGLng: 121.47,
        UserCode: ZHANGSAN.DoUserCode,
        ClockCode: 0,
      },
    });
    expect(sent.Code).toBe(1);
    const info = await post(s, 'GetClockInfo', ZHANGSAN);
    expect(info.Data.ClockIn.map((c: { GoToWork: string }) => c.GoToWork)).toContain(t);
    const month = await post(s, 'GetClockMonthDetail', {
      AppKey: s.settings.appKey,
      CompanyCode: ZHANGSAN.TreeViewCode,
      DoUserCode: ZHANGSAN.DoUserCode,
      SearchName: `${now.getFullYear()}${p2(now.getMonth() + 1)}`,
    });
    // The single record counts as the arrival and is late, which alone makes clockResult 1. The
    // missing second record gives 未打卡, not 缺卡, because the day is still running.
    expect(month.Data[key(now)]).toMatchObject({
      clockResult: 1,
      GoToWorkClockInRemark: '迟到',
      GoToWorkClockIn: '08:41',
      AfterWorkClockIn: '',
      AfterWorkClockInRemark: '未打卡',
    });

    expect((await post(s, 'InsertClock', { ...ZHANGSAN, entity: { GoToWork: '08:41' } })).Code).toBe(2);
    // The room is checked before the time format, so even a well-formed time is refused here.
    expect(
      (await post(s, 'InsertClock', { TreeViewCode: 'x', DoUserCode: '2001000000000000013', entity: { GoToWork: t } }))
        .Message,
    ).toBe('未安排值班室');
    expect((await post(s, 'GetClockMonthDetail', { ...ZHANGSAN, SearchName: '2024-3' })).Code).toBe(2);
  });

  it('judges days by the shift: late, early, missing, planned', async () => {
    const s = await createStandIn();
    const st = s.state();
    // Replacing the seeded records leaves only known times. 'U' needs no entry among the users,
    // since monthDetail reads just the duties and the records.
    st.clockin.records = [
      { UserCode: 'U', TreeViewCode: 'C', GoToWork: '2024-03-04 08:20:00', ClockType: 3 },
      { UserCode: 'U', TreeViewCode: 'C', GoToWork: '2024-03-04 17:31:00', ClockType: 3 },
      { UserCode: 'U', TreeViewCode: 'C', GoToWork: '2024-03-05 08:31:00', ClockType: 3 },
      { UserCode: 'U', TreeViewCode: 'C', GoToWork: '2024-03-05 17:00:00', ClockType: 3 },
      { UserCode: 'U', TreeViewCode: 'C', GoToWork: '2024-03-06 08:00:00', ClockType: 3 },
    ];
    st.clockin.duties.U = { room: 'XAS-1001', shift: DAY_SHIFT };
    // The month argument counts from 1 while Date counts from 0, so both 3 and 2 mean March; now
    // is noon on Thursday, 7 March 2024.
    const m = monthDetail(st, 'U', 2024, 3, new Date(2024, 2, 7, 12));
    expect(m['2024-03-04']).toMatchObject({
      clockResult: 0,
      GoToWorkClockIn: '08:20',
      AfterWorkClockIn: '17:31',
      GoToWorkClockInRemark: '',
      AfterWorkClockInRemark: '',
    });
    expect(m['2024-03-05']).toMatchObject({
      clockResult: 1,
      GoToWorkClockInRemark: '迟到',
      AfterWorkClockInRemark: '早退',
    });
    // One record on a past day leaves the off-duty side empty, and this shift requires it, so the
    // day is abnormal though the arrival was on time.
    expect(m['2024-03-06']).toMatchObject({ clockResult: 1, AfterWorkClockInRemark: '缺卡', AfterWorkClockIn: '' });
    // No record on a past day or today: absent; coming workdays are planned; weekends absent.
    expect(m['2024-03-01']).toBeUndefined();
    expect(m['2024-03-07']).toBeUndefined();
    expect(m['2024-03-08']).toMatchObject({
      clockResult: 0,
      WorkTimeName: '白班',
      GoToWork: '08:30',
      AfterWork: '17:30',
      GoToWorkClockIn: '',
    });
    // 9 March 2024 is a Saturday, so it isn't planned although it lies ahead.
    expect(m['2024-03-09']).toBeUndefined();
  });

  it('seeds a history of past workdays only, the same for the same day', () => {
    const today = new Date(2026, 11, 28, 9);
    const h = seedHistory('U', 'C', DAY_SHIFT, today);
    expect(h).toEqual(seedHistory('U', 'C', DAY_SHIFT, today));
    const days = new Set(h.map((c) => c.GoToWork.slice(0, 10)));
    expect(days.has('2026-12-28')).toBe(false);
    // Noon without a zone is read as local time, so getDay gives the weekday of the written date;
    // a bare date would be read as UTC and could shift by a day.
    expect([...days].every((d) => ![0, 6].includes(new Date(`${d}T12:00:00`).getDay()))).toBe(true);
    expect(h.some((c) => c.GoToWork.slice(11) > '08:30:00')).toBe(true);
  });

  it("serves a printable sheet with every duty room's label", async () => {
    const s = await createStandIn();
    const res = await s.app.inject({ method: 'GET', url: '/duty-room-labels' });
    expect(res.statusCode).toBe(200);
    // One svg is expected per room, so a change to the seeded rooms changes this number.
    expect((res.body.match(/<svg/g) ?? []).length).toBe(4);
    expect(res.body).toContain('XAS-1001');
    expect(res.body).toContain('扫码并范围打卡');
  });
});

// Duty clock-in of the stand-in: each user's duty room and shift, the clock records (a seeded
// history of past workdays plus every clock-in that arrives), the month's attendance by day,
// and a printable sheet of the duty rooms' QR labels (GET /duty-room-labels).
import { checkAppKey, fail, ok } from '../reply';
import { companyName, userByCode, type CoreState } from '../data/core';
import { CLOCK_RULE_NAMES, seedDutyRooms, type DutyRoom } from '../data/duty-rooms';
import { int, rng, stamp } from '../data/random';
import type { Json, StandInModule, StandInState } from '../types';
import { labelCard, labelPage } from './patrol';
import { clock } from '../clock';

/**
 * A shift lies within one day: begin and end are compared as text with the time part of records
 * from the same date, so both need two-digit hours, minutes and seconds.
 */
export interface Shift {
  WorkTimeName: string;
  /** Times of day, HH:mm:ss. */
  begin: string;
  end: string;
  /**
   * Handed on to the clock-in page by clockInfo; the month's judgement uses only begin and end.
   */
  AllowBeginClockTime: number;
  AllowEndClockTime: number;
  /**
   * With 1, a day without a second record gets no off-duty remark; with 0 it is marked 缺卡 once
   * past, or 未打卡 while it is still today.
   */
  IsGetOffWorkClock: number;
}

export interface Duty {
  /** Label code of the duty room; null when no room is assigned. */
  room: string | null;
  shift: Shift | null;
  /** A shift whose period list is missing (broken shift data). */
  periodsMissing?: boolean;
}

/**
 * One clock-in, whether on arriving or leaving. The record doesn't say which: monthDetail takes
 * the day's earliest as arrival and the latest of several as leaving.
 */
export interface StoredClock {
  UserCode: string;
  TreeViewCode: string;
  /**
   * Local time as YYYY-MM-DD HH:mm:ss. The fixed width lets text order stand for time order and
   * lets a date prefix select a day.
   */
  GoToWork: string;
  ClockType: number | null;
  ClockGLat?: number;
  ClockGLng?: number;
}

/**
 * The module's slice of the state. Records are appended as they arrive, in no promised order, so
 * readers go through recordsOf, which sorts them.
 */
export interface ClockInState {
  rooms: DutyRoom[];
  duties: Record<string, Duty>;
  records: StoredClock[];
}

const ZHANGSAN = '2001000000000000001';
const LISI_A = '2001000000000000011';
const LISI_B = '2001000000000000012';
const LISI_C = '2001000000000000013';

/**
 * Several duties point to this same object, so changing a field at run time would change the shift
 * for each of those users.
 */
export const DAY_SHIFT: Shift = {
  WorkTimeName: '白班',
  begin: '08:30:00',
  end: '17:30:00',
  AllowBeginClockTime: 30,
  AllowEndClockTime: 60,
  IsGetOffWorkClock: 0,
};
const OFFICE_SHIFT: Shift = {
  WorkTimeName: '行政班',
  begin: '09:00:00',
  end: '18:00:00',
  AllowBeginClockTime: 60,
  AllowEndClockTime: 120,
  IsGetOffWorkClock: 1,
};

/** How many days back the seeded history of the demo user reaches. */
export const HISTORY_DAYS = 75;

const p2 = (n: number) => String(n).padStart(2, '0');
const dateKey = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
const isWorkday = (d: Date) => d.getDay() !== 0 && d.getDay() !== 6;
/**
 * Puts a time of day on a date. Date carries minutes outside 0 to 59 into the hour: 17:30 plus 40
 * gives minute 70, which becomes 18:10.
 */
const at = (d: Date, time: string, plusMinutes = 0) => {
  const [h, m, s] = time.split(':').map(Number);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m + plusMinutes, s);
};

/** The demo user's past workdays: mostly on time, some late, a few early or without an off-duty clock-in. */
export function seedHistory(user: string, company: string, shift: Shift, today: Date): StoredClock[] {
  const out: StoredClock[] = [];
  // Counting down to 1 yields the oldest day first and stops at yesterday, so today stays free for
  // real clock-ins.
  for (let back = HISTORY_DAYS; back >= 1; back--) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    if (!isWorkday(d)) continue;
    // The generator is seeded from the date, such as 20261228, so a given day gets the same times
    // on each start. The order of the draws below matters too: an extra draw would change the
    // later ones.
    const r = rng(d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate());
    const record = (t: Date): StoredClock => ({
      UserCode: user,
      TreeViewCode: company,
      GoToWork: stamp(t),
      ClockType: 3,
    });
    // Minutes relative to the shift's begin: with 08:30, a draw of -22 gives 08:08, and a draw of
    // 5 gives 08:35, which the month shows as late.
    out.push(record(at(d, shift.begin, int(r, -22, 9))));
    // A draw below 0.1 skips the off-duty record, leaving a day with one record, which the month
    // reports as 缺卡 for the day shift.
    if (r() < 0.1) continue;
    out.push(record(at(d, shift.end, int(r, -6, 40))));
  }
  return out;
}

/**
 * Only the first user gets a history, counted back from the clock's date at seeding time. The last
 * user has a shift but no room, so the answers without a room can be produced too.
 */
function seed(): ClockInState {
  const rooms = seedDutyRooms();
  const companyOf = (label: string) => rooms.find((x) => x.LabelCode === label)?.TreeViewCode ?? '';
  return {
    rooms,
    duties: {
      [ZHANGSAN]: { room: 'XAS-1001', shift: DAY_SHIFT },
      [LISI_A]: { room: 'XAS-2001', shift: OFFICE_SHIFT },
      [LISI_B]: { room: 'XAS-2002', shift: DAY_SHIFT },
      [LISI_C]: { room: null, shift: DAY_SHIFT },
    },
    records: seedHistory(ZHANGSAN, companyOf('XAS-1001'), DAY_SHIFT, clock.date()),
  };
}

/**
 * Returns the live slice, not a copy, so a push through it is seen by later requests.
 */
function slice(state: StandInState): ClockInState {
  return state.clockin as ClockInState;
}

/**
 * Takes whatever a request carries: null and undefined become empty text and numbers become
 * digits. The match is exact, including case.
 */
export function roomByLabel(state: StandInState, label: unknown): DutyRoom | undefined {
  return slice(state).rooms.find((r) => r.LabelCode === String(label ?? ''));
}

/** The room as the clock-in page receives it. */
function clockShape(r: DutyRoom): Json {
  // The points are copied one by one, so changing the answer doesn't change the stored room.
  return {
    RoomName: r.RoomName,
    ClockType: r.ClockType,
    ClockRang: r.ClockRang,
    RoomPoint: r.RoomPoint.map((p) => ({ ...p })),
    LabelCode: r.LabelCode,
  };
}

/**
 * filter makes a new array, so the sort leaves the stored order alone. monthDetail depends on the
 * ascending order to find a day's first and last record.
 */
function recordsOf(state: StandInState, user: string): StoredClock[] {
  return slice(state)
    .records.filter((c) => c.UserCode === user)
    .sort((a, b) => a.GoToWork.localeCompare(b.GoToWork));
}

/**
 * Builds the answer from the parts that exist: a missing room or shift leaves its field out, and a
 * user without a duty gets an empty object.
 */
export function clockInfo(state: StandInState, user: string, now: Date): Json {
  const duty = slice(state).duties[user];
  if (!duty) return {};
  const room = duty.room ? roomByLabel(state, duty.room) : undefined;
  const today = dateKey(now);
  const yesterday = dateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  const info: Json = {
    ClockIn: recordsOf(state, user)
      .filter((c) => c.GoToWork.startsWith(today) || c.GoToWork.startsWith(yesterday))
      .map((c) => ({ GoToWork: c.GoToWork, ClockType: c.ClockType, UserCode: c.UserCode })),
  };
  if (room) info.FireControlroom = clockShape(room);
  if (duty.shift) {
    const { AllowBeginClockTime, AllowEndClockTime, IsGetOffWorkClock, WorkTimeName } = duty.shift;
    info.WorkTime = { WorkTimeName, AllowBeginClockTime, AllowEndClockTime, IsGetOffWorkClock };
    // With periodsMissing set, WorkTime is still sent but the period list is not, which reproduces
    // broken shift data for the app.
    if (!duty.periodsMissing)
      info.WorkTimeChild = [{ BeginTime: `${today} ${duty.shift.begin}`, EndTime: `${today} ${duty.shift.end}` }];
  }
  return info;
}

const hm = (stampText: string) => stampText.slice(11, 16);

/** The month's attendance by day: past days from the clock records, coming workdays as planned. */
export function monthDetail(
  state: StandInState,
  user: string,
  year: number,
  month: number,
  now: Date,
): Record<string, Json> {
  const shift = slice(state).duties[user]?.shift;
  if (!shift) return {};
  const records = recordsOf(state, user);
  const today = dateKey(now);
  const out: Record<string, Json> = {};
  // Day 0 of the following month is the last day of this one. As month counts from 1, new
  // Date(2024, 2, 0) is 29 February, giving 29.
  const length = new Date(year, month, 0).getDate();
  for (let d = 1; d <= length; d++) {
    const date = new Date(year, month - 1, d);
    const key = dateKey(date);
    const mine = records.filter((c) => c.GoToWork.startsWith(key));
    const base = {
      WorkTimeName: shift.WorkTimeName,
      GoToWork: shift.begin.slice(0, 5),
      AfterWork: shift.end.slice(0, 5),
    };
    if (!mine.length) {
      // Date keys compare correctly as text. A day without records appears only as a coming
      // workday; past days, today and weekends stay out of the result.
      if (key > today && isWorkday(date))
        out[key] = {
          ...base,
          clockResult: 0,
          GoToWorkClockInRemark: '',
          GoToWorkClockIn: '',
          AfterWorkClockInRemark: '',
          AfterWorkClockIn: '',
        };
      continue;
    }
    const first = mine[0].GoToWork;
    // A single record is taken as the arrival whatever its hour. Of 08:20, 12:00 and 17:31, the
    // first and last count and the middle one is ignored.
    const last = mine.length > 1 ? mine[mine.length - 1].GoToWork : '';
    // Strictly later than begin: 08:30:00 is on time and 08:30:01 is late.
    const onRemark = first.slice(11) > shift.begin ? '迟到' : '';
    // With a second record, only leaving before the shift's end earns a remark. Without one, the
    // shift may waive it; otherwise a past day is 缺卡 and today is 未打卡.
    const offRemark = last
      ? last.slice(11) < shift.end
        ? '早退'
        : ''
      : shift.IsGetOffWorkClock === 1
        ? ''
        : key < today
          ? '缺卡'
          : '未打卡';
    out[key] = {
      ...base,
      // An off-duty clock-in still to come today does not make the day abnormal.
      clockResult: onRemark || (offRemark && offRemark !== '未打卡') ? 1 : 0,
      GoToWorkClockInRemark: onRemark,
      GoToWorkClockIn: hm(first),
      AfterWorkClockInRemark: offRemark,
      AfterWorkClockIn: last ? hm(last) : '',
    };
  }
  return out;
}

/** A printable page with the QR label of every duty room. */
export async function dutyRoomSheet(state: StandInState): Promise<string> {
  const core = state.core as CoreState;
  const byCompany = new Map<string, DutyRoom[]>();
  // A Map keeps the order of first insertion, so sections follow the order in which companies
  // first appear among the rooms.
  for (const r of slice(state).rooms) byCompany.set(r.TreeViewCode, [...(byCompany.get(r.TreeViewCode) ?? []), r]);
  const sections: { heading: string; cards: string[] }[] = [];
  for (const [company, rooms] of byCompany) {
    const cards: string[] = [];
    for (const r of rooms)
      cards.push(await labelCard(r.LabelCode, r.RoomName, `${CLOCK_RULE_NAMES[r.ClockType] ?? ''} · ${r.LabelCode}`));
    sections.push({ heading: companyName(core, company), cards });
  }
  return labelPage('消安室标签', '打印后贴在消安室内，用“值班打卡”扫码打卡。', sections);
}

const mod: StandInModule = {
  name: 'clockin',
  seed,
  handlers: {
    GetClockInfo: (body: Json, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const user = String(body.DoUserCode ?? '');
      if (!userByCode(ctx.state.core as CoreState, user)) return fail('用户不存在');
      return ok(clockInfo(ctx.state, user, clock.date()), '获取成功');
    },
    // Checks run in the order key, user, room, time, and the first failure decides the message.
    // The record is pushed only after all of them pass, so a refused request stores nothing.
    InsertClock: (body: Json, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const user = String(body.DoUserCode ?? '');
      if (!userByCode(ctx.state.core as CoreState, user)) return fail('用户不存在');
      const duty = slice(ctx.state).duties[user];
      const room = duty?.room ? roomByLabel(ctx.state, duty.room) : undefined;
      if (!room) return fail('未安排值班室');
      const e = body.entity ?? {};
      // Sorting, day selection by prefix and the slices in monthDetail rely on this exact layout.
      if (typeof e.GoToWork !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(e.GoToWork))
        return fail('打卡时间格式错误');
      // The user is the one looked up above and the company is the room's, not what the entity
      // says. A missing ClockType becomes NaN and is stored as null.
      const record: StoredClock = {
        UserCode: user,
        TreeViewCode: room.TreeViewCode,
        GoToWork: e.GoToWork,
        ClockType: Number.isFinite(Number(e.ClockType)) ? Number(e.ClockType) : null,
      };
      // Coordinates are kept only as a pair of numbers; with one missing or sent as text, the
      // clock-in is stored without a position.
      if (typeof e.ClockGLat === 'number' && typeof e.ClockGLng === 'number')
        Object.assign(record, { ClockGLat: e.ClockGLat, ClockGLng: e.ClockGLng });
      slice(ctx.state).records.push(record);
      return ok(null, '打卡成功');
    },
    GetClockMonthDetail: (body: Json, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      // Six digits, year then month: '202403' gives 2024 and 3. Month 00 or 13 fits the pattern,
      // so the range is checked separately.
      const m = /^(\d{4})(\d{2})$/.exec(String(body.SearchName ?? ''));
      if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return fail('月份格式错误');
      return ok(
        monthDetail(ctx.state, String(body.DoUserCode ?? ''), Number(m[1]), Number(m[2]), clock.date()),
        '获取成功',
      );
    },
  },
  routes(app, getState) {
    // getState is called for each request, so the sheet shows the rooms as they are at that
    // moment.
    app.get('/duty-room-labels', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(await dutyRoomSheet(getState())),
    );
  },
};

export default mod;

// Duty clock-in rules: what the user's shift, duty room and recent clock records allow now
// (the clock-in window and the record count), the distance test of the room's range, what
// a tap on the clock face does, and the record a clock-in sends.
import { Format } from '@/common/dates';
import { GetDistance } from '@/common/distance';
import { finiteNumber, text } from '@/common/values';

export interface WorkTime {
  /** Minutes before the period's begin that the window opens. */
  AllowBeginClockTime?: unknown;
  /** Minutes after the period's end that the window stays open. */
  AllowEndClockTime?: unknown;
  /** 1: the shift needs no off-duty clock-in. */
  IsGetOffWorkClock?: unknown;
}

export interface WorkTimeChild {
  BeginTime?: unknown;
  EndTime?: unknown;
}

export interface RoomPointRecord {
  GLng?: unknown;
  GLat?: unknown;
  Address?: unknown;
}

/** The duty room as `ClockInfo` carries it. */
export interface ClockRoom {
  /** 0 none, 1 QR code, 2 location range, 3 QR code and range. */
  ClockType?: unknown;
  /** Allowed distance from the room, km. */
  ClockRang?: unknown;
  RoomPoint?: RoomPointRecord[] | null;
  LabelCode?: unknown;
}

export interface ClockInfo {
  WorkTime?: WorkTime | null;
  WorkTimeChild?: WorkTimeChild[] | null;
  FireControlroom?: ClockRoom | null;
  ClockIn?: { GoToWork?: unknown }[] | null;
}

/** One clock-in as `InsertClock` receives it. */
export interface ClockRecord {
  GoToWork: string;
  ClockGLat?: number;
  ClockGLng?: number;
  ClockType: unknown;
  GetOffWork: string;
  UserCode: string | null;
  ClockCode: 0;
  CreateTime: string;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export const ClockTexts = {
  noRoom: '未安排值班室',
  noWorkTime: '未安排人员上班时间',
  brokenShift: '班次信息错误',
  noClockNeeded: '您所在的消安室无需打卡',
  canClock: '当前位置可正常打卡',
  outsideWindow: '不在打卡时间范围内',
  inRange: '您已经在打卡范围内',
  outOfRange: '您当前不在打卡范围内',
  outOfRangeTap: '对不起，您当前不在打卡范围内',
  wrongRoom: '消安室错误',
  done: '打卡成功！',
} as const;

export const FaceTexts = {
  initial: '上班打卡',
  onDuty: '打上班卡',
  offDuty: '打下班卡',
  notNeeded: '无需打卡',
  update: '更新打卡时间',
} as const;

const STAMP = 'yyyy-MM-dd HH:mm:ss';

/** "yyyy-MM-dd HH:mm:ss" (or with "/" or "T", seconds optional) as a local date-time. */
export function parseLocal(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date;
}

const secondsOfDay = (d: Date) => d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();

/** The day of `day` moved by `offset` days, at the time of day of `time`. */
function onDay(day: Date, offset: number, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + offset,
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
}

export interface ClockWindow {
  begin: Date;
  end: Date;
}

/** The instant cut to its whole second: the window is kept to the second, not to the millisecond. */
const toSecond = (t: Date) => Math.floor(t.getTime() / 1000) * 1000;

/** Both bounds belong to the window, each for its whole second (19:00:00.4 is still 19:00:00). */
export const within = (t: Date, w: ClockWindow) => toSecond(t) >= w.begin.getTime() && toSecond(t) <= w.end.getTime();

/**
 * The clock-in window of the shift's period around `now`, allowances included, bounds
 * belonging to it. A period that crosses midnight runs from one day's begin to the next
 * day's end; after midnight the period that began yesterday is the one still open.
 */
export function clockWindow(child: WorkTimeChild, work: WorkTime, now: Date): ClockWindow | null {
  const b = parseLocal(child.BeginTime);
  const e = parseLocal(child.EndTime);
  if (!b || !e) return null;
  // A begin later in the day than the end crosses midnight too when the end carries the next date.
  const crosses = b.getTime() > e.getTime() || secondsOfDay(b) > secondsOfDay(e);
  const early = finiteNumber(work.AllowBeginClockTime) * 60000;
  const late = finiteNumber(work.AllowEndClockTime) * 60000;
  const around = (offset: number): ClockWindow => ({
    begin: new Date(onDay(now, offset, b).getTime() - early),
    end: new Date(onDay(now, offset + (crosses ? 1 : 0), e).getTime() + late),
  });
  const today = around(0);
  if (crosses && toSecond(now) < today.begin.getTime()) {
    const yesterday = around(-1);
    if (within(now, yesterday)) return yesterday;
  }
  return today;
}

export interface ClockState {
  /** The status line. */
  status: string;
  isAllowClock: boolean;
  isScanQRCode: boolean;
  clockText: string;
  isUpdateClockIn: boolean;
  /** Position fixes are taken now and every minute (rooms of type 2 and 3). */
  measures: boolean;
  /** The room's position; longitude and latitude 0 when the room has none. */
  room: LatLng;
}

/** The room's position: the first point's `GLat` and `GLng`, 0 for what is missing. */
export function roomPosition(room: ClockRoom | null | undefined): LatLng {
  const first = Array.isArray(room?.RoomPoint) ? room.RoomPoint[0] : undefined;
  return { latitude: finiteNumber(first?.GLat), longitude: finiteNumber(first?.GLng) };
}

export function initialClockState(): ClockState {
  return {
    status: '',
    isAllowClock: false,
    isScanQRCode: false,
    clockText: FaceTexts.initial,
    isUpdateClockIn: false,
    measures: false,
    room: { latitude: 0, longitude: 0 },
  };
}

/** What a successful `GetClockInfo` reply allows at `now`. */
export function assess(data: unknown, now: Date): ClockState {
  const s = initialClockState();
  const info = (data && typeof data === 'object' ? data : {}) as ClockInfo;
  const room = info.FireControlroom;
  if (!room) return { ...s, status: ClockTexts.noRoom };
  if (!info.WorkTime) return { ...s, status: ClockTexts.noWorkTime };
  const child = Array.isArray(info.WorkTimeChild) ? info.WorkTimeChild[0] : undefined;
  if (!child) return { ...s, status: ClockTexts.brokenShift };
  const type = Number(room.ClockType);
  if (type === 0) return { ...s, status: ClockTexts.noClockNeeded };
  if (type === 1 || type === 3) {
    s.isScanQRCode = true;
    s.status = ClockTexts.canClock;
  }
  if (type === 2 || type === 3) {
    s.measures = true;
    s.room = roomPosition(room);
  }
  const window = clockWindow(child, info.WorkTime, now);
  if (!window) return { ...s, status: ClockTexts.brokenShift };
  if (!within(now, window)) return { ...s, isAllowClock: false, status: ClockTexts.outsideWindow };
  const records = (Array.isArray(info.ClockIn) ? info.ClockIn : []).filter((r) => {
    const t = parseLocal(r?.GoToWork);
    return t !== null && within(t, window);
  }).length;
  if (records === 0) return { ...s, clockText: FaceTexts.onDuty, isAllowClock: true };
  if (records === 1) {
    return Number(info.WorkTime.IsGetOffWorkClock) === 1
      ? { ...s, clockText: FaceTexts.notNeeded, isAllowClock: false }
      : { ...s, clockText: FaceTexts.offDuty, isAllowClock: true };
  }
  return { ...s, clockText: FaceTexts.update, isAllowClock: false, isUpdateClockIn: true };
}

/** Whether the phone is within the room's range, and the status line that says so. */
export function rangeOf(room: LatLng, phone: LatLng, clockRang: unknown): { isRang: boolean; status: string } {
  const km = GetDistance(room.latitude, room.longitude, phone.latitude, phone.longitude);
  const isRang = km <= Number(clockRang);
  return { isRang, status: isRang ? ClockTexts.inRange : ClockTexts.outOfRange };
}

export type TapAction = 'finished' | 'outOfRange' | 'nothing' | 'scan' | 'submit';

export function tapAction(
  s: Pick<ClockState, 'isAllowClock' | 'isUpdateClockIn' | 'isScanQRCode'> & {
    isRang: boolean;
    isFinishClockIn: boolean;
  },
): TapAction {
  if (s.isFinishClockIn) return 'finished';
  if (!s.isRang) return 'outOfRange';
  if (!s.isAllowClock && !s.isUpdateClockIn) return 'nothing';
  return s.isScanQRCode ? 'scan' : 'submit';
}

/** Label codes compare as text: a code is never a number. */
export function sameLabel(scanned: unknown, room: ClockRoom | null | undefined): boolean {
  return text(scanned) !== '' && text(scanned) === text(room?.LabelCode);
}

export function clockRecord(now: Date, phone: LatLng | null, clockType: unknown, userCode: string | null): ClockRecord {
  const t = Format(now, STAMP);
  return {
    GoToWork: t,
    ...(phone ? { ClockGLat: phone.latitude, ClockGLng: phone.longitude } : {}),
    ClockType: clockType,
    GetOffWork: t,
    UserCode: userCode,
    ClockCode: 0,
    CreateTime: t,
  };
}

/** The clock face: hours and minutes of two digits. */
export const faceTime = (d: Date) => Format(d, 'HH:mm');

/** The view the clock-in page is open under; its QR scanner fires `clockIn` at it. */
export const DUTY_CLOCK_IN_ID = 'page-notification6';
export const CLOCK_IN_EVENT = 'clockIn';

/*
 * Checks the clock-in rules as pure functions, with the current time passed in, so no fake clock
 * or page is needed. Most cases build a service reply with `info`, hand it to `assess` together
 * with a moment, and compare the resulting face text, status line and flags. The rest call the
 * smaller rules directly: the window, the range, the tap decision, the label comparison, the
 * record and the date parser. The moments are local times around 10 March 2024.
 */
import { describe, expect, it } from 'vitest';
import {
  assess,
  clockRecord,
  clockWindow,
  parseLocal,
  rangeOf,
  roomPosition,
  sameLabel,
  tapAction,
  type ClockInfo,
} from './clock-in';

/**
 * Month 2 is March. The last argument is the day of the month, so 9 is yesterday and 11 the
 * morning after a night shift.
 */
const day = (h: number, m = 0, s = 0, d = 10) => new Date(2024, 2, d, h, m, s);
/**
 * Pads by hand to the form `parseLocal` reads, independent of the formatter that the tested code
 * uses.
 */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;

/**
 * A working day shift in a QR room, open from 07:30 to 19:00 with its allowances. `over` replaces
 * whole top-level parts, while `room` changes single room fields; an `over` with its own
 * `FireControlroom` therefore discards `room`. The January dates do not matter, as only the time
 * of day is carried over to the current day.
 */
function info(over: Partial<ClockInfo> = {}, room: Record<string, unknown> = {}): ClockInfo {
  return {
    WorkTime: { AllowBeginClockTime: 30, AllowEndClockTime: 60, IsGetOffWorkClock: 0 },
    WorkTimeChild: [{ BeginTime: '2024-01-01 08:00:00', EndTime: '2024-01-01 18:00:00' }],
    FireControlroom: {
      ClockType: 1,
      ClockRang: 0.5,
      LabelCode: 'XAS-1',
      RoomPoint: [{ GLng: 121.47, GLat: 31.23 }],
      ...room,
    },
    ClockIn: [],
    ...over,
  };
}

describe('clock-in window and record count', () => {
  const ms = (h: number, m: number, s: number, milli: number, d = 10) => new Date(2024, 2, d, h, m, s, milli);
  const dayShift = info();
  // The begin lies later in the day than the end, so the end moves to the next day: with
  // allowances 21:30 to 07:00.
  const nightShift = info({ WorkTimeChild: [{ BeginTime: '2024-01-01 22:00:00', EndTime: '2024-01-01 06:00:00' }] });
  // Both bounds belong to the window, each to the second: 30 min before the begin to 60 min after the end.
  it.each([
    ['day', '07:29:59.999', false, dayShift, ms(7, 29, 59, 999)],
    ['day', '07:30:00.000', true, dayShift, ms(7, 30, 0, 0)],
    ['day', '07:30:00.600', true, dayShift, ms(7, 30, 0, 600)],
    ['day', '12:00:00.000', true, dayShift, ms(12, 0, 0, 0)],
    ['day', '19:00:00.000', true, dayShift, ms(19, 0, 0, 0)],
    ['day', '19:00:00.400', true, dayShift, ms(19, 0, 0, 400)],
    ['day', '19:00:00.999', true, dayShift, ms(19, 0, 0, 999)],
    ['day', '19:00:01.000', false, dayShift, ms(19, 0, 1, 0)],
    ['night', '21:29:59.999', false, nightShift, ms(21, 29, 59, 999)],
    ['night', '21:30:00.000', true, nightShift, ms(21, 30, 0, 0)],
    ['night', '23:59:59.999', true, nightShift, ms(23, 59, 59, 999)],
    ['night', 'next day 00:00:00.000', true, nightShift, ms(0, 0, 0, 0, 11)],
    ['night', 'next day 07:00:00.000', true, nightShift, ms(7, 0, 0, 0, 11)],
    ['night', 'next day 07:00:00.500', true, nightShift, ms(7, 0, 0, 500, 11)],
    ['night', 'next day 07:00:01.000', false, nightShift, ms(7, 0, 1, 0, 11)],
  ])('a %s shift at %s: inside %s', (_shift, _at, inside, shift, at) => {
    // Times are cut to the second before comparing: 19:00:00.999 becomes 19:00:00 and equals the
    // end, 19:00:01.000 is past it, and 07:29:59.999 becomes 07:29:59, one second early.
    const st = assess(shift, at);
    expect([st.clockText, st.isAllowClock, st.status]).toEqual(
      inside ? ['打上班卡', true, '当前位置可正常打卡'] : ['上班打卡', false, '不在打卡时间范围内'],
    );
  });

  // `IsGetOffWorkClock` decides only when exactly one record counts. From two on the face offers
  // an update, which leaves `isAllowClock` false and sets `isUpdateClockIn` instead.
  it.each([
    [0, 0, '打上班卡', true, false],
    [1, 1, '无需打卡', false, false],
    [1, 0, '打下班卡', true, false],
    [2, 1, '更新打卡时间', false, true],
    [3, 0, '更新打卡时间', false, true],
  ])('%i records in the window, IsGetOffWorkClock %i', (count, offWork, face, allowed, update) => {
    // All three times lie between 07:30 and 19:00, so `count` is the number of records that should
    // be counted.
    const records = [day(7, 40), day(12, 5), day(17, 59)].slice(0, count).map((d) => ({ GoToWork: stamp(d) }));
    // Yesterday's record and a broken one never count.
    const st = assess(
      info({
        ClockIn: [{ GoToWork: stamp(day(8, 0, 0, 9)) }, { GoToWork: 'gestern' }, ...records],
        WorkTime: { AllowBeginClockTime: 30, AllowEndClockTime: 60, IsGetOffWorkClock: offWork },
      }),
      day(18, 10),
    );
    expect([st.clockText, st.isAllowClock, st.isUpdateClockIn]).toEqual([face, allowed, update]);
  });

  it('counts the window bounds in, for records as for now', () => {
    // The first record sits on the opening bound and counts; the second is one second past the end
    // and does not. One record gives the off-duty face, where none would give the on-duty face and
    // two the update face.
    const st = assess(
      info({ ClockIn: [{ GoToWork: '2024-03-10 07:30:00' }, { GoToWork: '2024-03-10 19:00:01' }] }),
      day(12),
    );
    expect(st.clockText).toBe('打下班卡');
  });

  // An end without the next date is earlier than the begin as an instant. An end dated the next
  // day is not, and there only the times of day, 22:00 against 06:00, show that the shift crosses
  // midnight.
  it("runs a night shift from today 22:00 to tomorrow 06:00, and after midnight keeps yesterday's open", () => {
    const night = { BeginTime: '2024-01-01 22:00:00', EndTime: '2024-01-01 06:00:00' };
    const work = { AllowBeginClockTime: 30, AllowEndClockTime: 60 };
    expect(clockWindow(night, work, day(21))).toEqual({ begin: day(21, 30), end: day(7, 0, 0, 11) });
    // At 03:00 on the 11th that day's window has not opened, so the one begun on the 10th is tried
    // and still contains the moment.
    expect(clockWindow(night, work, day(3, 0, 0, 11))).toEqual({ begin: day(21, 30), end: day(7, 0, 0, 11) });
    // Between the end (plus allowance) and the next begin the coming night is the window.
    expect(clockWindow(night, work, day(12, 0, 0, 11))).toEqual({ begin: day(21, 30, 0, 11), end: day(7, 0, 0, 12) });
    // An end carrying the next date is the same night.
    expect(clockWindow({ BeginTime: '2024-01-01 22:00:00', EndTime: '2024-01-02 06:00:00' }, work, day(23))).toEqual({
      begin: day(21, 30),
      end: day(7, 0, 0, 11),
    });

    // The record of 21:55 and the moment 05:50 fall on different dates but in the same window, so
    // the record counts as the first of this shift.
    const st = assess(
      info({ WorkTimeChild: [night], ClockIn: [{ GoToWork: '2024-03-10 21:55:00' }] }),
      day(5, 50, 0, 11),
    );
    expect([st.clockText, st.isAllowClock]).toEqual(['打下班卡', true]);
  });
});

describe('clock-in blocks and room rules', () => {
  // The rows follow the order of the checks in `assess`: each reply passes the checks before its
  // own, and the first that fails sets the status.
  it.each([
    ['no duty room', { FireControlroom: undefined }, {}, '未安排值班室'],
    ['no working time', { WorkTime: null }, {}, '未安排人员上班时间'],
    ['no shift periods', { WorkTimeChild: [] }, {}, '班次信息错误'],
    ['shift periods missing', { WorkTimeChild: undefined }, {}, '班次信息错误'],
    ['a room without clock-in', {}, { ClockType: 0 }, '您所在的消安室无需打卡'],
  ])('%s', (_name, over, room, status) => {
    const st = assess(info(over as Partial<ClockInfo>, room), day(12));
    // These blocks return before the room type is applied, so neither scanning nor measuring is
    // switched on, whatever the room asks for.
    expect(st).toMatchObject({
      status,
      isAllowClock: false,
      clockText: '上班打卡',
      measures: false,
      isScanQRCode: false,
    });
  });

  it('treats a reply without Data as a clock info without any part', () => {
    expect(assess(undefined, day(12)).status).toBe('未安排值班室');
  });

  // A range-only room starts with an empty status line, since only a position can tell what to say
  // there; `rangeOf` supplies that text.
  it.each([
    [1, true, false, '当前位置可正常打卡'],
    [2, false, true, ''],
    [3, true, true, '当前位置可正常打卡'],
  ])('room type %i: QR %s, position %s', (type, qr, measures, status) => {
    const st = assess(info({}, { ClockType: type }), day(12));
    expect([st.isScanQRCode, st.measures, st.status, st.isAllowClock]).toEqual([qr, measures, status, true]);
  });

  it('measures from 0, 0 when the room has no point, and keeps measuring outside the window', () => {
    expect(roomPosition({ RoomPoint: [] })).toEqual({ latitude: 0, longitude: 0 });
    // Coordinates may arrive as strings and come out as numbers; a missing one becomes 0 on its
    // own, without affecting the other.
    expect(roomPosition({ RoomPoint: [{ GLat: '31.5' }] })).toEqual({ latitude: 31.5, longitude: 0 });
    // 06:00 is before the window opens at 07:30. Measuring is set before the window is checked, so
    // it survives while the status reports the time.
    const st = assess(info({}, { ClockType: 2, RoomPoint: undefined }), day(6));
    expect(st).toMatchObject({
      measures: true,
      room: { latitude: 0, longitude: 0 },
      status: '不在打卡时间范围内',
      clockText: '上班打卡',
    });
  });

  it('counts a phone exactly ClockRang away as in range', () => {
    const room = { latitude: 0, longitude: 0 };
    const phone = { latitude: 0, longitude: 0.01 };
    // 0.01 degree of longitude on the equator: 1.1132 km on this sphere.
    expect(rangeOf(room, phone, 1.1132)).toEqual({ isRang: true, status: '您已经在打卡范围内' });
    // Ten centimetres less is already out of range. The limit is given as a string here, which
    // `rangeOf` converts before comparing.
    expect(rangeOf(room, phone, '1.1131')).toEqual({ isRang: false, status: '您当前不在打卡范围内' });
  });

  // Range is decided before permission, so the last row reports the distance although the time
  // forbids the clock-in too. In the third row an update alone is enough to submit.
  it.each([
    [{ isRang: false, isAllowClock: true, isUpdateClockIn: false, isScanQRCode: false }, 'outOfRange'],
    [{ isRang: true, isAllowClock: false, isUpdateClockIn: false, isScanQRCode: true }, 'nothing'],
    [{ isRang: true, isAllowClock: false, isUpdateClockIn: true, isScanQRCode: false }, 'submit'],
    [{ isRang: true, isAllowClock: true, isUpdateClockIn: false, isScanQRCode: true }, 'scan'],
    [{ isRang: false, isAllowClock: false, isUpdateClockIn: false, isScanQRCode: false }, 'outOfRange'],
  ])('a tap on %o: %s', (s, action) => {
    expect(tapAction({ ...s, isFinishClockIn: false })).toBe(action);
    // Once finished, the same flags no longer matter, so a further tap cannot scan or send again.
    expect(tapAction({ ...s, isFinishClockIn: true })).toBe('finished');
  });

  it('matches a scanned label as text', () => {
    expect(sameLabel('0012345678905', { LabelCode: '0012345678905' })).toBe(true);
    // As numbers both codes would be equal; the leading zeros make them different labels.
    expect(sameLabel('12345678905', { LabelCode: '0012345678905' })).toBe(false);
    // Both sides are empty text here, and an empty scan must not open a room that has no label.
    expect(sameLabel('', { LabelCode: undefined })).toBe(false);
  });

  it('builds the record with the position only when a fix was taken', () => {
    // Single-digit parts show that the stamp is padded to two digits.
    const now = new Date(2024, 2, 10, 8, 9, 4);
    expect(clockRecord(now, null, 1, 'U1')).toEqual({
      GoToWork: '2024-03-10 08:09:04',
      ClockType: 1,
      GetOffWork: '2024-03-10 08:09:04',
      UserCode: 'U1',
      ClockCode: 0,
      CreateTime: '2024-03-10 08:09:04',
    });
    expect(clockRecord(now, { latitude: 31.2, longitude: 121.4 }, 3, 'U1')).toMatchObject({
      ClockGLat: 31.2,
      ClockGLng: 121.4,
    });
  });

  it('reads local date-times of the forms the service writes', () => {
    expect(parseLocal('2024-03-10 08:09:04')).toEqual(new Date(2024, 2, 10, 8, 9, 4));
    // Slashes, a one-digit month and missing seconds are accepted; the seconds become 0.
    expect(parseLocal('2024/3/10 08:09')).toEqual(new Date(2024, 2, 10, 8, 9, 0));
    // A time without a date is refused, because the pattern has to start with year, month and day.
    expect(parseLocal('08:09:04')).toBeNull();
    expect(parseLocal(null)).toBeNull();
  });
});

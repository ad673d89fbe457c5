/*
 * Feeds literal reply fragments to the rules of the device details screen and compares the plain
 * values they return; no screen or service takes part. The first groups check one rule at a time:
 * status, contacts, warnings and timing tasks. The last passes whole replies through `detailView`,
 * which runs those rules together and merges the result with rows already held.
 */
import { describe, expect, it } from 'vitest';
import { contacts, detailView, hasTimingTasks, statusLabel, taskView, warnRows } from './device-details';

describe('device status label', () => {
  // `IsOnline` counts only for status 1 and 2: code 5 with `IsOnline` 1 still reads 报废. An absent
  // status counts as 0, and a code that matches nothing gives empty text.
  it.each([
    [{ DeviceStatus: 1, IsOnline: 0 }, '离线'],
    [{ DeviceStatus: 2, IsOnline: 1 }, '在线'],
    [{ DeviceStatus: '1', IsOnline: '1' }, '在线'],
    [{ DeviceStatus: 1, IsOnline: 5 }, ''],
    [{ DeviceStatus: 5, IsOnline: 1 }, '报废'],
    [{ DeviceStatus: 3 }, '故障'],
    [{ DeviceStatus: 6 }, '报警'],
    [{}, '未激活'],
    [{ DeviceStatus: 9 }, ''],
  ])('%j -> %s', (info, label) => {
    expect(statusLabel(info)).toBe(label);
  });
});

describe('alarm text message contacts', () => {
  it('takes parts 3 to 7 as contacts 1 to 5, each "x|name|number"', () => {
    // Splitting on "#" puts "org" and "dev" at indexes 0 and 1, so contacts start at index 2.
    // "3|王五" lacks a number and "4" lacks both fields, which become empty text; "6|钱七|13400000005"
    // at index 7 is past the fifth contact and is dropped.
    const text = 'org#dev#1|张三|13800000001#2|李四|13900000002#3|王五#4#5|赵六|13500000004#6|钱七|13400000005';
    expect(contacts(text)).toEqual([
      { name: '张三', phone: '13800000001' },
      { name: '李四', phone: '13900000002' },
      { name: '王五', phone: '' },
      { name: '', phone: '' },
      { name: '赵六', phone: '13500000004' },
    ]);
    // The result has five entries even for empty input, so callers can index it without a length
    // check.
    expect(contacts('')).toEqual(Array.from({ length: 5 }, () => ({ name: '', phone: '' })));
    expect(contacts(null)[0]).toEqual({ name: '', phone: '' });
  });
});

describe('early-warning rows', () => {
  it('switches read 开启 or 关闭, values carry their unit', () => {
    // Type 1 is a switch, on only for value 1. Other types join value and unit, so 30 and "mA"
    // give "30mA", and a missing unit adds nothing.
    expect(
      warnRows([
        { Name: '漏电动作电流', Type: 2, Value: 30, Unit: 'mA' },
        { Name: '过流保护', Type: 1, Value: 0 },
        { Name: '过压保护', Type: 1, Value: 1 },
        { Name: '过欠压动作时间', Type: 2, Value: 5 },
      ]),
    ).toEqual([
      { label: '漏电动作电流：', value: '30mA' },
      { label: '过流保护：', value: '关闭' },
      { label: '过压保护：', value: '开启' },
      { label: '过欠压动作时间：', value: '5' },
    ]);
    expect(warnRows(undefined)).toEqual([]);
  });
});

describe('timing task shown', () => {
  // Values outside their range become -1: weekday "7" exceeds 6, cycle 4 exceeds 3 and task type 5
  // exceeds 2. The time "x" has no blank to split at, so it gives empty text.
  it.each([
    [
      'once: the whole date and time, no dates',
      { TaskType: 1, ExecuteType: 0, ExecuteTime: '2027-01-01 08:00:00' },
      { cycle: 0, time: '2027-01-01 08:00:00', taskType: 1, dateShown: false, weekday: -1 },
    ],
    [
      'daily: the time only',
      { TaskType: 0, ExecuteType: 1, ExecuteTime: '2026-12-01 22:00:00' },
      { cycle: 1, time: '22:00:00', taskType: 0, dateShown: false },
    ],
    [
      'weekly on Wednesday',
      { TaskType: 2, ExecuteType: 2, ExecuteDetail: '3', ExecuteTime: '2026-12-01 09:30:00' },
      { cycle: 2, time: '09:30:00', taskType: 2, dateShown: true, weekday: 3 },
    ],
    [
      'weekly, weekday out of range',
      { TaskType: 2, ExecuteType: 2, ExecuteDetail: '7', ExecuteTime: 'x' },
      { cycle: 2, time: '', dateShown: true, weekday: -1 },
    ],
    ['unknown kinds', { TaskType: 5, ExecuteType: 4 }, { cycle: -1, time: '', taskType: -1, dateShown: false }],
  ])('%s', (_name, item, view) => {
    // A partial match, so each case names just the fields it is about; `days` is covered
    // separately below.
    expect(taskView(item)).toMatchObject(view);
  });

  it('a monthly task marks the days it names', () => {
    expect([
      ...taskView({ ExecuteType: 3, ExecuteDetail: '1,15,28', ExecuteTime: '2026-12-01 07:00:00 x' }).days,
    ]).toEqual([1, 15, 28]);
    // Splitting at blanks gives date, time and "x"; the second piece is taken, so trailing text
    // does no harm.
    expect(taskView({ ExecuteType: 3, ExecuteTime: '2026-12-01 07:00:00 x' }).time).toBe('07:00:00');
    // The same kind of day list on a weekly task marks no days, because `days` is filled for cycle
    // 3 alone.
    expect(taskView({ ExecuteType: 2, ExecuteDetail: '1,15' }).days.size).toBe(0);
  });

  // Both ends of the range 5 to 9 count, and a model sent as digit text is read as a number.
  it.each([
    [4, false],
    [5, true],
    [9, true],
    [10, false],
    ['7', true],
  ])('model %j has timing tasks: %s', (model, shown) => {
    expect(hasTimingTasks(model)).toBe(shown);
  });
});

describe('a whole reply', () => {
  it('fills what it brings and leaves absent parts alone', () => {
    // Values already on screen. `DeviceInfo` is absent from the first reply, so the name stays;
    // `Card` is present, so its SIM replaces 1440 and its missing ICCID becomes empty text.
    const before = { name: '旧名称', sim: '1440', installUnit: '旧单位', type: '', group: '' };
    const v = detailView(before, {
      DeviceModelTypeName: '漏电保护断路器',
      OrgName: '城南商业广场',
      Card: { SIM: '1441' },
      DeviceTimingTask: null,
    });
    expect(v.rows).toMatchObject({
      name: '旧名称',
      sim: '1441',
      iccid: '',
      installUnit: '旧单位',
      type: '漏电保护断路器',
      group: '城南商业广场',
    });
    // Null means "leave this part as it was", which differs from false or an empty list. Timing
    // has no such state: a null task list becomes an empty one.
    expect([v.status, v.contacts, v.photos, v.warnings, v.operatorTicked]).toEqual([null, null, null, null, null]);
    expect(v.timing).toEqual([]);
    const full = detailView(before, {
      DeviceInfo: { DeviceModelType: 6, DeviceStatus: 2, IsOnline: 1 },
      DeviceInstallation: {
        BusinessStatus: 1,
        ResponsibilityStayus: 0,
        ImgUrl: '/a.png',
        ImgUrl1: '',
        ImgUrl2: 'https://x/b.png',
      },
      DeviceEarlyWarnSetting: { ConfigList: [] },
    });
    // With the parts present, 0 gives false rather than null, and an empty `ConfigList` gives an
    // empty list rather than null.
    expect([full.timingShown, full.status, full.operatorTicked, full.officerTicked, full.warnings]).toEqual([
      true,
      '在线',
      true,
      false,
      [],
    ]);
    // The empty middle entry is kept, so each photo holds its position.
    expect(full.photos).toEqual(['/a.png', '', 'https://x/b.png']);
  });
});

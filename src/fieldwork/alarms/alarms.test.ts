/*
 * Checks the pure helpers behind the alarm views: the unit looked up for an alarm code, the join
 * of an alarm's parts, and the parameters handed to the handling screen. No host or service is
 * needed. The tables concentrate on edge input such as codes sent as text, unknown codes, and
 * parts that are empty, zero or null.
 */
import { describe, expect, it } from 'vitest';
import { parseReply } from '@/common/request';
import { GetAlarmValueUnitName, detailUnit, handlingParams, joinAlarmParts, valueWithUnit } from './alarms';

describe('unit of an alarm value', () => {
  it.each<[unknown, string]>([
    [13, '℃'],
    [204, '℃'],
    [19, 'V'],
    [4001, 'V'],
    [4002, 'V'],
    [201, 'A'],
    [3301, 'A'],
    [3302, 'mA'],
    [202, 'W'],
    [203, 'kWh'],
    [2501, 'MPA'],
    [2502, 'MPA'],
    [2503, 'm'],
    [2504, 'm'],
    // codes handed on as text are looked up by their value
    ['3302', 'mA'],
    [' 204 ', '℃'],
    [401014, ''],
    [401010, ''],
    [501, ''],
    [0, ''],
    ['', ''],
    ['3302mA', ''],
    [null, ''],
    [undefined, ''],
  ])('code %j gives %j', (code, unit) => {
    // Digit text may have spaces around it, so ' 204 ' is found. '3302mA' is not purely digits and
    // counts as no number, and 0 is a number without an entry; both give empty text.
    expect(GetAlarmValueUnitName(code)).toBe(unit);
  });

  it('writes the unit right after the value, and nothing for an absent value', () => {
    expect(valueWithUnit(12, 3302)).toBe('12mA');
    expect(valueWithUnit('12', 401014)).toBe('12');
    // An absent value becomes empty text, but the unit is still written.
    expect(valueWithUnit(undefined, 13)).toBe('℃');
  });

  // The two lookups do not overlap: 3302 has a unit in the list's table and none here, and 401014
  // is the other way round.
  it('the detail view knows only the later temperature and leakage codes', () => {
    expect([detailUnit(401014), detailUnit('401014'), detailUnit(401010), detailUnit(3302)]).toEqual([
      'mA',
      'mA',
      '℃',
      '',
    ]);
  });
});

describe('joining the parts of an alarm', () => {
  it('takes whole-number keys first in rising order, then the others as received', async () => {
    // As the service sends it: a part named 2 holding a component, part 1 empty.
    const record = await parseReply('{"zone":"B2","2":"感烟探测器","1":"","area":0}');
    // Key 1 comes before key 2 although it was sent later. The empty part 1 and the zero `area`
    // give their names, while 2 and `zone` give their values.
    expect(joinAlarmParts(record)).toBe('1,感烟探测器,B2,area');
  });

  // Only empty text and the number 0 fall back to the name. The text '0' is kept, and null leaves
  // a gap between two commas.
  it.each<[string, unknown, string]>([
    ['an empty value gives the name', { 7: '' }, '7'],
    ['the number 0 gives the name', { 回路: 0 }, '回路'],
    ['the text "0" is a value', { 回路: '0' }, '0'],
    ['a null value gives an empty item', { 1: 'a', 2: null, 3: 'c' }, 'a,,c'],
    ['numbers are written as text', { 1: 15 }, '15'],
    ['an empty record', {}, ''],
    ['no record', undefined, ''],
    ['a text is no record', '1,2', ''],
  ])('%s', (_name, record, joined) => {
    expect(joinAlarmParts(record)).toBe(joined);
  });

  it('hands the handling screen every field as text, absent ones empty', () => {
    expect(
      handlingParams({
        AlarmKey: 'AK1',
        AlarmType: 3302,
        AlarmValue: 12,
        AlarmAlertName: '漏电',
        AlarmHostTb: { 2: 'x', 1: '' },
      }),
    ).toEqual({
      AlarmKey: 'AK1',
      DeviceCode: '',
      DeviceName: '',
      AlarmTime: '',
      AlarmValue: '12',
      AlarmName: '漏电',
      AlarmType: '3302',
      AlarmHostTb: '1,x',
    });
  });
});

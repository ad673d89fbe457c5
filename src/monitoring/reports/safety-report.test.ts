/*
 * Checks how a device's safety report is filled, read aloud and shared. Most cases begin with a
 * start report, pass a small hand-made reply through withLiveData, withDeviceInfo or withRisk, and
 * compare rows of the returned report or its spoken text. Because they begin at the start report,
 * a row the reply does not touch still shows its start text, and several expectations rely on
 * that. Node rows are also tested directly, flattened to strings, since their order and grouping
 * matter most there. Nothing is requested over the network.
 */
import { describe, expect, it } from 'vitest';
import type { LiveDeviceData, MeasurementItem } from '@/common/device-records';
import { nodeRowText, reportNodeRows } from './report-nodes';
import {
  createReplyMarks,
  reportAtStart,
  shareOf,
  speechAddress,
  spokenText,
  withDeviceInfo,
  withLiveData,
  withRisk,
  type Report,
} from './safety-report';

/**
 * DataState is 0 unless a case overrides it, so a switch entry counts as open by default. `extra`
 * is spread last and wins. DeviceName is left out, so entries meant for a node must pass it.
 */
const item = (kind: number, value: number | string, extra: Partial<MeasurementItem> = {}): MeasurementItem => ({
  DeviceType: kind,
  DataValue: value,
  DataState: 0,
  ...extra,
});
const live = (
  kind: number,
  model: number,
  items: MeasurementItem[] = [],
  extra: Partial<LiveDeviceData> = {},
): LiveDeviceData => ({
  DeviceType: kind,
  DeviceModelType: model,
  DeviceCode: 'DV1',
  ItemList: items,
  ...extra,
});
const start = () => reportAtStart('DV1');
/**
 * An unknown label gives undefined, so a mistyped label fails the comparison instead of passing
 * unnoticed.
 */
const valueRow = (r: Report, label: string) => r.valueRows.find((v) => v.label === label)?.cells;
/**
 * Uses the same nodeRowText as spokenText, so the strings compared here are the ones read aloud.
 */
const rowTexts = (d: LiveDeviceData) => reportNodeRows(d).map(nodeRowText);

describe('state block: power devices', () => {
  it('value rows take entries by list order with units; beyond four are not shown, missing ones --', () => {
    // CircuitNo runs 5, 4, 3, 2, 1 against the list order. Sorting by it would put 35 at A; the
    // expected 31 at A proves that only the place in the list counts. The fifth entry has no
    // position label and drops out.
    const temps = [31, 32, 33, 34, 35].map((v, i) => item(1, v, { CircuitNo: 5 - i }));
    const r = withLiveData(start(), live(1, 1, [...temps, item(2, 40), item(2, 41)]));
    expect(valueRow(r, '温度：')).toEqual(['A：31℃', 'B：32℃', 'C：33℃', 'N：34℃']);
    // The unit belongs to a reading, so a position without one shows a bare `--` and no mA.
    expect(valueRow(r, '漏电：')).toEqual(['A：40mA', 'B：41mA', 'C：--', 'N：--']);
    expect(valueRow(r, '能耗：')).toEqual(['A：--', 'B：--', 'C：--', 'N：--']);
    expect(r.valueRows.every((v) => v.shown)).toBe(true);
  });

  // DataValue contradicts DataState in several cases on purpose: the open breaker has value 1 with
  // state 0. Only the state of the first switch entry decides, and model 10 swaps both the label
  // and the words.
  it.each([
    [
      'a breaker closed by its first switch entry',
      5,
      [item(9, 1, { DataState: 1 }), item(9, 0, { DataState: 0 })],
      { label: '开关：', value: '闭合', shown: true },
    ],
    ['a breaker open', 8, [item(9, 1, { DataState: 0 })], { label: '开关：', value: '断开', shown: true }],
    ['an arc detector in alarm', 10, [item(9, 0, { DataState: 1 })], { label: '电弧：', value: '报警', shown: true }],
    ['an arc detector at rest', 10, [item(9, 1, { DataState: 0 })], { label: '电弧：', value: '正常', shown: true }],
    [
      'no switch entry hides the row, its texts kept',
      1,
      [item(1, 30)],
      { label: '开关：', value: '断开', shown: false },
    ],
  ])('switch row: %s', (_, model, items, row) => {
    expect(withLiveData(start(), live(1, model, items)).switchRow).toEqual(row);
  });

  it('the spoken text still holds the hidden switch row and the start texts of unused rows', () => {
    const spoken = spokenText(withLiveData(start(), live(1, 1, [item(1, 30)])));
    // Without a switch entry only the `shown` flag is cleared, and spokenText does not look at
    // that flag.
    expect(spoken).toContain('开关：断开');
    expect(spoken).toContain('数据：--');
    expect(spoken).toContain('温度： A：30℃ B：-- C：-- N：--');
  });
});

describe('state block: data row', () => {
  // The model picks the title, and the colon is added even to an empty title, so models with no
  // title expect a lone `：`. For detectors the entry only has to exist: its value 0 is not shown,
  // IsAlarm chooses the word, and with no entry the result is `--` even when IsAlarm is 1.
  it.each([
    ['water pressure', 2, 21, [item(16, 0.42)], {}, '水压：', '0.42MPa'],
    ['water pressure without readings', 2, 21, [], {}, '水压：', '--'],
    ['water level', 2, 22, [item(17, 2.6)], {}, '水位：', '2.6m'],
    ['fire pump pressure', 2, 24, [item(16, 0.8)], {}, '压力：', '0.8MPa'],
    ['a smoke detector in alarm', 4, 61, [item(1, 0)], { IsAlarm: 1 }, '烟感：', '报警'],
    ['a gas detector at rest', 4, 62, [item(1, 0)], { IsAlarm: 0 }, '气感：', '正常'],
    ['a door detector without readings', 4, 68, [], { IsAlarm: 1 }, '状态：', '--'],
    [
      'a smart switch reads its first entry, whatever its kind',
      4,
      65,
      [item(3, 6), item(9, 1, { DataState: 1 })],
      {},
      '开关：',
      '断开',
    ],
    ['a smart switch closed', 4, 65, [item(9, 1, { DataState: 1 })], {}, '开关：', '闭合'],
    ['an image fire detector', 4, 83, [], { IsAlarm: 1 }, '：', ''],
    ['a KVR-LD, no node device of the report', 4, 85, [item(1, 30, { DeviceName: 'N1' })], {}, '：', ''],
    ['a water device of no known model', 2, 25, [item(16, 1)], {}, '：', ''],
  ])('%s', (_, kind, model, items, extra, label, value) => {
    const r = withLiveData(start(), live(kind, model, items, extra));
    expect([r.dataRow.label, r.dataRow.value, r.dataRow.shown]).toEqual([label, value, true]);
    expect(r.humidityRow.shown).toBe(false);
  });

  it('temperature and humidity sensors: the last entry of each kind; a missing temperature is empty', () => {
    // Of the entries 23, 50, 24.5, 55 the later one of each kind wins, giving 24.5℃ and 55%. This
    // is the opposite of the power rows, which fill from the front.
    const both = withLiveData(start(), live(4, 77, [item(1, 23), item(21, 50), item(1, 24.5), item(21, 55)]));
    expect([both.dataRow.label + both.dataRow.value, both.humidityRow.label + both.humidityRow.value]).toEqual([
      '温度：24.5℃',
      '湿度：55%',
    ]);
    // The two defaults differ: a missing temperature leaves an empty value without a unit, a
    // missing humidity gives `--`.
    const humid = withLiveData(start(), live(4, 79, [item(21, 61)]));
    expect([humid.dataRow.label + humid.dataRow.value, humid.humidityRow.label + humid.humidityRow.value]).toEqual([
      '温度：',
      '湿度：61%',
    ]);
    expect(withLiveData(start(), live(4, 77, [item(1, 20)])).humidityRow.value).toBe('--');
  });

  it('a fire alarm host and an unknown kind show the header alone', () => {
    for (const kind of [3, 9])
      expect(withLiveData(start(), live(kind, 30, [item(1, 30), item(9, 1, { DataState: 1 })]))).toEqual(start());
  });
});

describe('report node rows', () => {
  // Builds HostList from pairs and keeps repeated codes, which the duplicate case needs.
  const host = (...codes: [string, string][]) =>
    codes.map(([DeviceCode, MasterSlaveName]) => ({ DeviceCode, MasterSlaveName }));

  it('an empty HostList adds no rows; two entries of one code make one node named by the first', () => {
    // N1 has a reading here but still gets no row, because nodes come from HostList and not from
    // the entries.
    expect(reportNodeRows(live(4, 67, [item(1, 30, { DeviceName: 'N1' })], { HostList: [] }))).toEqual([]);
    const rows = rowTexts(
      live(4, 72, [item(1, 30, { DeviceName: 'N1' })], { HostList: host(['N1', '一号'], ['N1', '别名']) }),
    );
    expect(rows).toEqual(['节点：N1 节点名：一号', '温度：30℃']);
  });

  it('a battery node: units on the resistance, none on its change rate; without entries -- throughout', () => {
    // X9 is not in HostList, so its 29 must not turn up under B1, whose temperature stays `--`. B2
    // is listed without entries and still gets its full set of rows.
    const d = live(
      4,
      67,
      [
        item(202, 4.2, { DeviceName: 'B1' }),
        item(203, 1.5, { DeviceName: 'B1' }),
        item(4, 12.8, { DeviceName: 'B1' }),
        item(1, 29, { DeviceName: 'X9' }),
      ],
      {
        HostList: host(['B1', '1号电池'], ['B2', '2号电池']),
      },
    );
    expect(rowTexts(d)).toEqual([
      '节点：B1 节点名：1号电池',
      '温度：-- 电压：12.8V',
      '内阻：4.2Ω 变化率：1.5',
      '节点：B2 节点名：2号电池',
      '温度：-- 电压：--',
      '内阻：-- 变化率：--',
    ]);
  });

  it('a ministry-standard breaker: the switch type and two temperatures', () => {
    const items = (sw: number) => [
      item(272, sw, { DeviceName: 'M1' }),
      item(1, 30, { DeviceName: 'M1' }),
      item(1, 31, { DeviceName: 'M1' }),
      item(6, 900, { DeviceName: 'M1' }),
    ];
    // The value of the kind 272 entry selects the switch text: 0 gives 1P, 1 gives 2P, and 2 has
    // no text and falls back to `--`.
    const rows = (sw: number) => rowTexts(live(4, 81, items(sw), { HostList: host(['M1', '1号回路']) }));
    expect(rows(2)).toEqual([
      '节点：M1 节点名：1号回路',
      '漏电开关：--',
      '漏电：-- 电流：--',
      '温度1：30℃ 温度2：31℃',
      '电压：-- 功率：--',
      '能耗：900kWh',
    ]);
    expect([rows(0)[1], rows(1)[1]]).toEqual(['漏电开关：1P', '漏电开关：2P']);
  });

  it('a gateway: node code before the hyphen, its type after; nodes without entries are left out', () => {
    // `7-4` and `7` both belong to node 7, so their readings fill A and B of one row in list
    // order. Only the hyphenated name carries the type, and node 9 has no entries.
    const d = live(
      4,
      82,
      [
        item(1, 40, { DeviceName: '7-4' }),
        item(1, 41, { DeviceName: '7' }),
        item(9, 1, { DeviceName: '8-10', DataState: 1 }),
        item(3, 9, { DeviceName: '8' }),
      ],
      { HostList: host(['7', '1号'], ['8', '2号'], ['9', '3号']) },
    );
    const rows = rowTexts(d);
    expect(rows.filter((r) => r.startsWith('节点：'))).toEqual(['节点：7 节点名：1号', '节点：8 节点名：2号']);
    expect(rows[1]).toBe('节点类型：全电量');
    expect(rows[2]).toBe('温度： A：40℃ B：41℃ C：-- N：--');
    // Node 7 takes rows 0 to 7: its header, its type and six value rows. Node 8 therefore starts
    // at 8, with its type at 9 and leakage at 11. The gap before the state is made of no-break
    // spaces, so plain ones would not match.
    expect(rows[9]).toBe('节点类型：电弧\u00a0\u00a0\u00a0\u00a0\u00a0状态：报警');
    expect(rows[11]).toBe('漏电： A：-- B：-- C：-- N：--');
    // the same node without a reading in a monitor-only breaker still shows
    expect(rowTexts(live(4, 80, [], { HostList: host(['9', '3号']) }))).toEqual([
      '节点：9 节点名：3号',
      '漏电：-- 电流：--',
      '温度：-- 电压：--',
      '功率：-- 能耗：--',
    ]);
  });

  it('the state block puts node rows of node devices only', () => {
    const d = live(4, 72, [item(1, 30, { DeviceName: 'N1' })], { HostList: host(['N1', '1号测温点']) });
    const r = withLiveData(start(), d);
    // Two rows are the node's header and its one temperature row. For node devices only `nodes` is
    // replaced, so the other rows stay hidden as at start.
    expect([r.nodes.length, r.dataRow.shown, r.switchRow.shown]).toEqual([2, false, false]);
    expect(spokenText(r)).toMatch(/设备运行情况\(--\)：\n节点：N1 节点名：1号测温点\n温度：30℃\n开关：断开/);
  });
});

describe('device and risk blocks', () => {
  it('fills from the device record; an empty PhoneList leaves the contact empty', () => {
    const rec = {
      DeviceInfo: { DeviceName: '配电房&一号', DeviceCode: 'DV1', DeviceType: 1, DeviceModelType: 5, PhoneList: [] },
      DeviceTypes: [{ ProductCode: 'P01', ProductName: '电气火灾监控' }],
      UTCTime: '2026-12-27 08:00:00',
      OrgName: '城南广场',
    };
    const r = withDeviceInfo(start(), rec);
    // With no first phone entry the contact already in the report is kept, which is empty at
    // start.
    expect(r.device).toEqual({
      code: 'DV1',
      name: '配电房&一号',
      type: '电气火灾监控',
      company: '城南广场',
      contact: '',
      phone: '',
    });
    expect(r.time).toBe('2026-12-27 08:00:00');
    // Only the first PhoneList entry is used, and DeviceTypes may be a plain string as well as a
    // list.
    const withContact = withDeviceInfo(start(), {
      ...rec,
      DeviceInfo: {
        ...rec.DeviceInfo,
        PhoneList: [
          { UserName: '值班室', PhoneNumber: '021-1' },
          { UserName: 'x', PhoneNumber: 'y' },
        ],
      },
      DeviceTypes: '电气',
    });
    expect([withContact.device.contact, withContact.device.phone, withContact.device.type]).toEqual([
      '值班室',
      '021-1',
      '电气',
    ]);
  });

  it('risk counts and alarm rows as sent', () => {
    const r = withRisk(start(), {
      AlarmCount: 3,
      DealCount: 2,
      LeakageAlarmCount: 1,
      FaultCount: 0,
      AlarmList: [{ AlarmType: '漏电报警', AlarmTime: '2026-12-26 10:00:00', AlarmStstus: '已处理' }],
    });
    // Counts become text, and a count of 0 must stay `0` rather than turn empty.
    expect(r.risk).toEqual({ alarms: '3', dealt: '2', leakage: '1', faults: '0' });
    expect(spokenText(r)).toContain(
      '报警次数：3次\n处理次数：2次\n漏电报警：1次\n设备故障：0次\n报警类型 时间 处理状态\n漏电报警 2026-12-26 10:00:00 已处理',
    );
  });

  it('a page whose replies all failed is spoken with its placeholders', () => {
    // The data and humidity rows share one label at start, so `数据：--` is expected twice. The alarm
    // heads are read even with no alarms below them.
    expect(spokenText(start())).toBe(
      [
        '设备安全运行分析报告',
        '分享',
        '设备号：DV1',
        '设备名称：',
        '设备类型：',
        '所属企业：',
        '联系人：',
        '联系电话：',
        '设备运行情况(--)：',
        '开关：断开',
        ...['温度：', '漏电：', '电流：', '电压：', '功率：', '能耗：'].map((l) => `${l} A：-- B：-- C：-- n：--`),
        '数据：--',
        '数据：--',
        '近期风险信息(7天)：',
        '报警次数：0次',
        '处理次数：0次',
        '漏电报警：0次',
        '设备故障：0次',
        '报警类型 时间 处理状态',
      ].join('\n'),
    );
  });
});

describe('speech, share and the reply marks', () => {
  it('the audio address keeps its key order and encodes the whole text', () => {
    // The name holds `&` and `#`, which unencoded would end the text parameter or start a fragment
    // and cut the speech short.
    const url = speechAddress('http://127.0.0.1/speech/text2audio', '配电房&一号#2 A：--');
    expect(url).toBe(
      'http://127.0.0.1/speech/text2audio?lan=zh&ie=UTF-8&spd=5&per=1&text=%E9%85%8D%E7%94%B5%E6%88%BF%26%E4%B8%80%E5%8F%B7%232%20A%EF%BC%9A--',
    );
    expect(new URL(url).searchParams.get('text')).toBe('配电房&一号#2 A：--');
    // A base that already has a query is continued with `&` instead of a second `?`.
    expect(speechAddress('http://x/tts?key=1', 'a')).toBe('http://x/tts?key=1&lan=zh&ie=UTF-8&spd=5&per=1&text=a');
  });

  it('the share carries the code in its message and link', () => {
    expect(shareOf('http://127.0.0.1/report/index.html', 'DV0020007')).toEqual({
      text: 'DV0020007安全运行分析报告',
      url: 'http://127.0.0.1/report/index.html?DeviceCode=DV0020007',
    });
  });

  it('speaks once, at the first check after all three replies', () => {
    const marks = createReplyMarks();
    marks.mark('device');
    marks.mark('risk');
    // A repeated reply counts once: three calls leave two distinct marks, so the check below is
    // still false. That failed check does not use up the single true.
    marks.mark('risk');
    expect(marks.readyToSpeak()).toBe(false);
    marks.mark('live');
    expect([marks.readyToSpeak(), marks.readyToSpeak()]).toEqual([true, false]);
  });
});

/*
 * Checks the hazard report's rules without a screen: states are built by chaining the `with…`
 * functions from `initialHazard`, each taking a state and returning the next. The tables cover how
 * kind and level affect each other, what a scan or a picked place replaces, and which check speaks
 * first. The last part looks at the request made from a state and the image addresses added to it
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  addAlarmRequest,
  fireLabelPayload,
  initialHazard,
  levelGreyed,
  reportProblem,
  withFireLabel,
  withImageUrls,
  withKind,
  withLevel,
  withPosition,
  type AlarmEvent,
  type AlarmLevel,
  type HazardState,
} from './hazard-report';

/**
 * A map point with both offsets 0. `GLng` of 121.47 is enough for the place check, which refuses
 * only when `GLng` and both offsets are 0.
 */
const placed = (s: HazardState) =>
  withPosition(s, {
    FactoryCode: '11',
    BuildingCode: '0',
    FloorCode: '0',
    GLng: 121.47,
    GLat: 31.23,
    OffsetX: 0,
    OffsetY: 0,
    AlarmAddress: '一厂',
  });

/**
 * Applies the taps from left to right, starting from the form as it opens. Order matters: level 2
 * followed by kind 204000 ends at level 1, because choosing a kind sets the level again.
 */
function run(steps: (['kind', AlarmEvent] | ['level', AlarmLevel])[]): HazardState {
  return steps.reduce(
    (s, [what, v]) => (what === 'kind' ? withKind(s, v as AlarmEvent) : withLevel(s, v as AlarmLevel)),
    initialHazard(),
  );
}

describe('kind and level', () => {
  it.each([
    ['the form as it opens', [], 201000, 1],
    ['fire without touching the levels', [['kind', 203000]], 203000, 3],
    [
      '"一般风险" tapped under fire',
      [
        ['kind', 203000],
        ['level', 1],
      ],
      203000,
      3,
    ],
    [
      '"中等风险" then the tile "其他"',
      [
        ['level', 2],
        ['kind', 204000],
      ],
      204000,
      1,
    ],
    [
      'fire then facility fault',
      [
        ['kind', 203000],
        ['kind', 202000],
      ],
      202000,
      1,
    ],
    ['"高风险" on a hazard point', [['level', 3]], 201000, 3],
  ] as [string, (['kind', AlarmEvent] | ['level', AlarmLevel])[], number, number][])(
    '%s: kind %d, level %d',
    (_, steps, kind, level) => {
      const s = run(steps);
      expect([s.kind, s.level]).toEqual([kind, level]);
    },
  );

  it('greys the two lower levels under fire only', () => {
    const fire = withKind(initialHazard(), 203000);
    expect(([1, 2, 3] as AlarmLevel[]).map((l) => levelGreyed(fire, l))).toEqual([true, true, false]);
    expect(([1, 2, 3] as AlarmLevel[]).map((l) => levelGreyed(initialHazard(), l))).toEqual([false, false, false]);
  });
});

describe('place and facility', () => {
  // Both facility codes differ on purpose: `FireCode` becomes the device number, so the state must
  // hold 'XJ-F201' and not 'F201'.
  const label = fireLabelPayload({
    facility: { FireCode: 'XJ-F201', FacilityCode: 'F201' },
    address: {
      FactoryAreaCode: '1000000002001',
      BuildingCode: '1000000002001001',
      FloorCode: '1000000002001001001',
      GLat: 0,
      GLng: 0,
      OffsetX: 0.3125,
      OffsetY: 0.6875,
      DeviceAddress: '主楼1层',
    },
  });

  it('a facility label gives its code and its stored place, fractions unchanged', () => {
    const s = withFireLabel(withKind(initialHazard(), 202000), label);
    expect(s.facilityCode).toBe('XJ-F201');
    expect(s.place).toEqual({
      FactoryCode: '1000000002001',
      BuildingCode: '1000000002001001',
      FloorCode: '1000000002001001001',
      GLng: 0,
      GLat: 0,
      OffsetX: 0.3125,
      OffsetY: 0.6875,
      AlarmAddress: '主楼1层',
    });
  });

  // Code and place have separate lives. Picking a place leaves the code, and changing the kind
  // clears the code but leaves the place, so '一厂' survives both steps.
  it('a place picked after the scan replaces the place but keeps the facility code; a change of kind empties the code only', () => {
    const scanned = withFireLabel(withKind(initialHazard(), 202000), label);
    const moved = placed(scanned);
    expect([moved.facilityCode, moved.place.AlarmAddress]).toEqual(['XJ-F201', '一厂']);
    const other = withKind(moved, 204000);
    expect([other.facilityCode, other.place.AlarmAddress]).toEqual(['', '一厂']);
  });
});

describe('checks', () => {
  // The counterpart of `placed`: only `OffsetX` is set, which is also enough to count as a place.
  const plan = (s: HazardState) =>
    withPosition(s, {
      FactoryCode: '11',
      BuildingCode: '12',
      FloorCode: '13',
      GLng: 0,
      GLat: 0,
      OffsetX: 41.5,
      OffsetY: 0,
      AlarmAddress: '',
    });
  // The first row lacks title and code alike and still expects the scan alert, so that check must
  // come before the title. In the row of blanks, '  ' is not equal to '', so nothing is reported.
  it.each([
    ['facility fault before any scan', withKind(placed(initialHazard()), 202000), '', '', '请扫描设施二维码获取编码'],
    ['no title', placed(initialHazard()), '', 'd', '请填写事件标题'],
    ['no description', placed(initialHazard()), 't', '', '请填写事件描述'],
    ['no place', initialHazard(), 't', 'd', '请选择报警位置'],
    ['a plan point without map point', plan(initialHazard()), 't', 'd', null],
    ['a title of blanks', placed(initialHazard()), '  ', ' ', null],
  ])('%s', (_, s, title, description, expected) => expect(reportProblem(s, title, description)).toBe(expected));
});

describe('AddAlarm', () => {
  // The codes start as the number 0, not as '0' or an empty string, and `toEqual` tells these
  // apart.
  it('carries the report with the number 0 for codes never received, and ImageUrl fields only for addresses', () => {
    const req = addAlarmRequest(initialHazard(), '通道堵塞', '东侧');
    expect(req.Alarm).toEqual({
      AlarmLevel: 1,
      AlarmEvent: 201000,
      EventTitle: '通道堵塞',
      EventDescription: '东侧',
      FactoryCode: 0,
      BuildingCode: 0,
      FloorCode: 0,
      GLng: 0,
      GLat: 0,
      OffsetX: 0,
      OffsetY: 0,
      AlarmAddress: '',
      AlarmAddressRemark: '',
      DeviceNumber: '',
    });
    expect(Object.keys(withImageUrls(req, []).Alarm).filter((k) => k.startsWith('ImageUrl'))).toEqual([]);
    expect(withImageUrls(req, ['/a', '/b', '/c']).Alarm).toMatchObject({
      ImageUrl1: '/a',
      ImageUrl2: '/b',
      ImageUrl3: '/c',
    });
    // Three addresses give three fields; the fourth key must be absent, not present and empty.
    expect(withImageUrls(req, ['/a', '/b', '/c']).Alarm).not.toHaveProperty('ImageUrl4');
    // Five addresses are cut to the first four.
    expect(withImageUrls(req, ['1', '2', '3', '4', '5']).Alarm).not.toHaveProperty('ImageUrl5');
  });
});

/*
 * Checks the registration form's rules as plain functions, with no screen and no network call.
 * Replies and child-screen payloads are turned into choices and places, inputs are tested for
 * their first refusal, and inputs that pass are built into request bodies. The bodies go through
 * `encodeBody`, and long codes are checked in the encoded text because parsing it would round
 * them. The company code comes from the store at the moment a body is built, so it is saved before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppKey, TreeViewCode } from '@/common/constant';
import { encodeBody } from '@/common/request';
import { saveValue } from '@/common/store';
import {
  NO_PLACE,
  addFireFacilityBody,
  checkFacility,
  checkPoint,
  choicesOf,
  dayText,
  facilityRefusal,
  placeFrom,
  plainSpecification,
  savePatrolPointBody,
  wrappedList,
  type FacilityInput,
} from './facility-form';

/**
 * Both codes have 19 digits, beyond 2^53, so a detour through a JavaScript number would change
 * their last digits and fail the comparisons.
 */
const COMPANY = '7302115800000000101';
const LONG = '7302115800000000999';

beforeEach(() => saveValue(TreeViewCode, COMPANY));

/**
 * Passes `checkFacility` unchanged, so a case that overrides one field shows the effect of that
 * field alone. `NO_PLACE` is frozen, hence the copy.
 */
const facility = (over: Partial<FacilityInput> = {}): FacilityInput => ({
  label: 'SS-F-0420',
  name: '一楼灭火器',
  principal: '张三',
  product: '101',
  strategy: '',
  unit: '21',
  date: '2026-12-28',
  remind: [],
  place: { ...NO_PLACE },
  ...over,
});

describe('catalogue choices', () => {
  const ok = (Data: unknown) => ({ response: { Code: 1, Message: '', Data } });
  it.each([
    [
      'a success lists the records in the order received',
      ok([
        { N: '乙', C: 2 },
        { N: '甲', C: '7302115800000000101' },
      ]),
      [
        { text: '乙', value: '2' },
        { text: '甲', value: '7302115800000000101' },
      ],
    ],
    [
      'a refusal offers the placeholder alone',
      { response: { Code: 2, Message: '无', Data: [{ N: 'x', C: 1 }] } },
      [{ text: '暂无', value: '0' }],
    ],
    ['a success without a list offers nothing', ok(null), []],
    ['absent names and codes are empty text', ok([{}]), [{ text: '', value: '' }]],
  ])('%s', (_n, reply, expected) => {
    // The refusal case carries a record on purpose: the result code decides before the list is
    // looked at, so 'x' must not appear among the choices.
    expect(choicesOf(reply, wrappedList(reply), 'N', 'C')).toEqual(expected);
  });

  it.each([
    ['plain text stays as it is', '充装量：4 kg\n适用：A 类', '充装量：4 kg\n适用：A 类'],
    [
      'paragraph markup becomes lines of text',
      '<p>充装量：4 kg</p><p>适用：A&amp;B 类</p>',
      '充装量：4 kg\n适用：A&B 类',
    ],
    [
      'scripts and tags never survive as markup',
      '<p onclick="x()">甲</p><script>alert(1)</script>乙<br/>丙',
      '甲\nalert(1)乙\n丙',
    ],
    ['an absent specification is empty', null, ''],
  ])('specification: %s', (_n, spec, shown) => {
    // Line breaks are taken from `<br/>` and closing tags before the other tags are stripped. The
    // script's tags go but its text stays, and entities are decoded last, so a decoded `<` is not
    // mistaken for a tag.
    expect(plainSpecification(spec)).toBe(shown);
  });
});

describe('place and date', () => {
  // The address keeps its trailing blank, since only the codes are trimmed.
  it('a position replaces all eight fields; codes keep every digit, 0 and absent mean none', () => {
    expect(
      placeFrom({
        lng: 121.47,
        lat: 31.23,
        OffsetX: 0.25,
        OffsetY: 1,
        AlarmAddress: '南京路 1号 华东一厂 ',
        FactoryCode: LONG,
        BuildingCode: 0,
        FloorCode: '12',
      }),
    ).toEqual({
      GLng: 121.47,
      GLat: 31.23,
      OffsetX: 0.25,
      OffsetY: 1,
      address: '南京路 1号 华东一厂 ',
      FactoryCode: LONG,
      BuildingCode: '0',
      FloorCode: '12',
    });
    expect(placeFrom(undefined)).toEqual(NO_PLACE);
  });

  it('writes a chosen day with two-digit month and day', () => {
    expect(dayText(['2026', '3', '7'])).toBe('2026-03-07');
    expect(dayText(['2026', '12', '28'])).toBe('2026-12-28');
  });
});

describe('submitting a facility', () => {
  it.each([
    ['name empty', { name: '' }, '设施名称不能为空'],
    ['person responsible empty', { principal: '' }, '责任人不能为空'],
    ['both empty: the name comes first', { name: '', principal: '' }, '设施名称不能为空'],
    ['no product', { product: '' }, '请选择一个产品'],
    ['the placeholder as product', { product: '0' }, '请选择一个产品'],
    ['no unit', { unit: '' }, '请选择维保单位'],
    ['the placeholder as unit', { unit: '0' }, '请选择维保单位'],
    ['blanks pass as name and person', { name: '  ', principal: ' ' }, null],
    ['an empty label passes', { label: '' }, null],
  ])('%s', (_n, over, alert) => {
    expect(checkFacility(facility(over))).toBe(alert);
  });

  it('without a place sends site codes 0, no points and an empty address; no strategy is null', async () => {
    // Parsing back is exact here because the numeric codes are short; the 19-digit company code
    // travels as text in `OrgCode` and `TreeViewCode`.
    const body = JSON.parse(await encodeBody(addFireFacilityBody(facility())));
    expect(body).toEqual({
      FireFacility: {
        FacilityName: '一楼灭火器',
        DeviceNumber: 'SS-F-0420',
        Principal: '张三',
        ProductCode: 101,
        MaintenanceStrategyCode: null,
        UnitCode: 21,
        RemindWay: 0,
        FactoryCode: 0,
        BuildingCode: 0,
        FloorCode: 0,
        FacilityStatus: 1,
        LastUnitTime: '2026-12-28',
        OrgCode: COMPANY,
      },
      DeviceAddressInfo: {
        FactoryAreaCode: 0,
        BuildingCode: 0,
        FloorCode: 0,
        GLng: 0,
        GLat: 0,
        OffsetX: 0,
        OffsetY: 0,
        DeviceAddress: '',
      },
      AppKey,
      TreeViewCode: COMPANY,
    });
  });

  it('sends codes of 19 digits as whole numbers with every digit, and sums the reminder values', async () => {
    const place = placeFrom({
      lng: 0,
      lat: 0,
      OffsetX: 0.5,
      OffsetY: 0.75,
      AlarmAddress: 'A',
      FactoryCode: LONG,
      BuildingCode: '7302115800000001234',
      FloorCode: '31',
    });
    // Stays as text: `JSON.parse` would round the 19-digit codes and hide a lost digit. Reminders
    // 1 and 4 add up to 5.
    const text = await encodeBody(
      addFireFacilityBody(facility({ unit: '7302115800000300001', strategy: '12', remind: [1, 4], place })),
    );
    expect(text).toContain('"UnitCode":7302115800000300001');
    // Matches adjacent keys, so it also fixes their order in `FireFacility`; a field inserted
    // between them would fail this line.
    expect(text).toContain(`"FactoryCode":${LONG},"BuildingCode":7302115800000001234,"FloorCode":31`);
    expect(text).toContain(`"FactoryAreaCode":${LONG}`);
    expect(text).toContain('"MaintenanceStrategyCode":12');
    expect(text).toContain('"RemindWay":5');
    expect(text).toContain('"OffsetX":0.5,"OffsetY":0.75');
  });

  it('a refusal reads "提交失败" and the message without a separator', () => {
    expect(facilityRefusal({ response: { Code: 2, Message: '标签已占用' } })).toBe('提交失败标签已占用');
    expect(facilityRefusal({ response: { Code: 2 } })).toBe('提交失败');
  });
});

describe('submitting a patrol point', () => {
  it.each([
    [{ name: '', item: '' }, '巡检点名称不能为空'],
    [{ name: '东门', item: '' }, '项目内容不能为空'],
    [{ name: ' ', item: ' ' }, null],
  ])('%o -> %s', (input, alert) => {
    expect(checkPoint(input)).toBe(alert);
  });

  it('holds exactly one good-or-bad item, the site codes as whole numbers and no top-level company', async () => {
    // Only the codes are given; the absent coordinates become 0 and the absent address becomes
    // empty text.
    const place = placeFrom({ FactoryCode: LONG, BuildingCode: 0, FloorCode: 0 });
    const text = await encodeBody(
      savePatrolPointBody({ label: '', name: '东门岗亭', level: '二级', item: '门禁是否完好', place }),
    );
    const body = JSON.parse(text);
    expect(body.PatrolItems).toEqual([{ ItemResultType: 1, ItemName: '门禁是否完好', PointType: 1 }]);
    expect(body.PatrolPoint).toMatchObject({
      DeviceNumber: '',
      PatrolName: '东门岗亭',
      SecurityLevel: '二级',
      BuildingCode: 0,
      FloorCode: 0,
      OrgCode: COMPANY,
    });
    // `FactoryCode` is left out of the object match above and checked in the raw text, where its
    // last digits are still exact.
    expect(text).toContain(`"FactoryCode":${LONG}`);
    // The company is carried by `PatrolPoint.OrgCode` alone, unlike the facility body, which
    // repeats it at the top level.
    expect(body).not.toHaveProperty('TreeViewCode');
    expect(body.AppKey).toBe(AppKey);
  });
});

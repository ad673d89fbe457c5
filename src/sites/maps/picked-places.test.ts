/*
 * Checks how a chosen factory, building and floor, together with a map point or a plan point,
 * become the location that is sent on. The first group passes level selects and both points to
 * functions that return a finished record. The second drives one mutable picker state through taps
 * and reads the position from it; the order of taps matters there, because each tap resets some
 * fields and leaves others from earlier taps. In both groups choosing a floor gives up the map
 * point. Everything runs on plain data, without a map.
 */
import { describe, expect, it } from 'vitest';
import { alarmPosition, deviceAddressInfo, restoredBase } from './picked-places';
import {
  buildingRows,
  facilityPosition,
  factoryRows,
  floorRows,
  initialFacilityPicker,
  tapBuilding,
  tapFactory,
  tapFloor,
  tapPlan,
} from './facility-picker';
import type { SiteSelects } from '../selector/site-selector';

/**
 * Each pair is the chosen code and its text. A code of '0' means that the level is not chosen, and
 * its text, such as 请选择, must not get into an address.
 */
function selects(factory: [string, string], building: [string, string], floor: [string, string]): SiteSelects {
  const box = ([code, text]: [string, string]) => ({
    options: [
      { code: '0', text: '请选择' },
      { code, text },
    ],
    value: code,
  });
  return { factory: box(factory), building: box(building), floor: box(floor) };
}

const marked = { lng: 121.47, lat: 31.23 };
/**
 * These offsets are expected back unchanged. They are not fractions, unlike the plan point of the
 * facility picker further down.
 */
const plan = { OffsetX: 12.5, OffsetY: 80 };

describe("the hazard and device pickers' places", () => {
  // Every case passes both points, so the zeros in the expected record show which of them was
  // discarded.
  it.each([
    [
      'no floor: the map point, no plan point',
      selects(['11', '一厂'], ['21', 'A栋'], ['0', '请选择']),
      { GLng: 121.47, GLat: 31.23, OffsetX: 0, OffsetY: 0, AlarmAddress: '一厂A栋' },
    ],
    [
      'a floor: the plan point, no map point',
      selects(['11', '一厂'], ['21', 'A栋'], ['31', '3楼']),
      { GLng: 0, GLat: 0, OffsetX: 12.5, OffsetY: 80, AlarmAddress: '一厂A栋3楼' },
    ],
    [
      'nothing chosen',
      selects(['0', ''], ['0', ''], ['0', '']),
      { GLng: 121.47, GLat: 31.23, FactoryCode: '0', BuildingCode: '0', FloorCode: '0', AlarmAddress: '' },
    ],
  ])('%s', (_name, s, expected) => {
    // Compares only the fields a case lists; the first two cases therefore say nothing about the
    // codes.
    expect(alarmPosition(s, marked, plan)).toMatchObject(expected);
  });

  it('returns 0, 0 for a map point never marked', () => {
    expect(alarmPosition(selects(['0', ''], ['0', ''], ['0', '']), null, plan)).toMatchObject({
      GLng: 0,
      GLat: 0,
      OffsetX: 0,
      OffsetY: 0,
    });
  });

  it('builds the device address from the address text, the chosen levels and the remark', () => {
    const s = selects(['11', '一厂'], ['0', ''], ['0', '']);
    // The address is the base text, then 一厂 as the only chosen level, then the remark. The
    // unchosen building and floor add no text but keep their code '0'.
    expect(deviceAddressInfo(s, '上海市闵行区春东路', '东门', marked, plan)).toEqual({
      FactoryAreaCode: '11',
      BuildingCode: '0',
      FloorCode: '0',
      DeviceAddress: '上海市闵行区春东路一厂东门',
      AddressRemark: '东门',
      GLat: 31.23,
      GLng: 121.47,
      OffsetX: 0,
      OffsetY: 0,
    });
  });

  // The suffix is cut only where the stored address really ends with it. In the second case it
  // does not, and in the third it is empty, so both addresses come back whole.
  it.each([
    ['上海市春东路一厂A栋东门', '一厂A栋东门', '上海市春东路'],
    ['上海市春东路', '一厂东门', '上海市春东路'],
    ['一厂', '', '一厂'],
  ])('a restored address %s without its suffix %s is %s', (stored, suffix, base) => {
    expect(restoredBase(stored, suffix)).toBe(base);
  });
});

describe('the facility location picker', () => {
  // Names and addresses come in separate lists matched by index. The second entry has no
  // `Faddress`, so 二厂 gets an empty address.
  const factories = {
    response: {
      Code: 1,
      Data: [
        { FactoryCode: '11', FactoryName: '一厂' },
        { FactoryCode: '12', FactoryName: '二厂' },
      ],
    },
    detailList: [{ Faddress: '春东路 1 号' }, {}],
  };

  it('reads rows in its own shape, placeholders for refused lists', () => {
    expect(factoryRows(factories)).toEqual([
      { code: '11', name: '一厂', address: '春东路 1 号' },
      { code: '12', name: '二厂', address: '' },
    ]);
    expect(factoryRows({ response: { Code: 2 } })).toEqual([{ code: null, name: '企业下暂无厂区' }]);
    // An accepted reply with an empty list gives the placeholder too, not an empty array.
    expect(buildingRows({ Code: 1, Data: [] })).toEqual([{ code: null, name: '暂无建筑物' }]);
    // A plan address that may not be loaded becomes null, but the floor keeps its code and can
    // still be chosen.
    expect(
      floorRows({
        response: { Code: 1, Data: [{ FloorCode: '31', FloorName: '3楼', FloorImgUrl: 'file:///etc/passwd' }] },
      }),
    ).toEqual([{ code: '31', name: '3楼', plan: null }]);
  });

  it('confirming at once sends the position, no plan point, codes 0 and no address', () => {
    const s = initialFacilityPicker();
    // The map point is written straight into the state, as none of the tap functions sets one;
    // they only reset it.
    s.lng = 121.47;
    s.lat = 31.23;
    // Codes never tapped are the number 0, while tapped rows store strings.
    expect(facilityPosition(s)).toEqual({
      lng: 121.47,
      lat: 31.23,
      OffsetX: 0,
      OffsetY: 0,
      AlarmAddress: '',
      FactoryCode: 0,
      BuildingCode: 0,
      FloorCode: 0,
    });
  });

  it("builds the address from the parts of the rows tapped last, the building's name twice", () => {
    const s = initialFacilityPicker();
    const [one, two] = factoryRows(factories);
    tapFactory(s, one);
    tapBuilding(s, { code: '21', name: 'A栋' });
    tapFloor(s, { code: '31', name: '3楼', plan: 'http://h/p.svg' });
    // The parts are '春东路 1 号 一厂 ', 'A栋 A栋 ' and '3楼 ', joined as they are; each ends with its own
    // blank, including the last.
    expect(facilityPosition(s).AlarmAddress).toBe('春东路 1 号 一厂 A栋 A栋 3楼 ');
    // Another factory keeps the building and floor chosen before.
    tapFactory(s, two);
    // The empty address of 二厂 still gets its separating blank, hence the leading one.
    expect(facilityPosition(s)).toMatchObject({
      AlarmAddress: ' 二厂 A栋 A栋 3楼 ',
      FactoryCode: '12',
      BuildingCode: '21',
      FloorCode: '31',
    });
    // A row that stands for no entry does nothing.
    expect(tapBuilding(s, { code: null, name: '暂无建筑物' })).toBe(false);
    expect(s.BuildingCode).toBe('21');
  });

  it('a floor clears the map point and shows its plan; a factory or building clears the plan point but leaves the pin', () => {
    const s = initialFacilityPicker();
    s.lng = 121;
    s.lat = 31;
    tapFloor(s, { code: '31', name: '3楼', plan: 'http://h/p.svg' });
    expect([s.lng, s.lat, s.planShown, s.planUrl]).toEqual([0, 0, true, 'http://h/p.svg']);
    // The far corner gives 390 / 390 and 370 / 370, so 1 is a reachable fraction, just as 0 is at
    // the near corner.
    tapPlan(s, 390, 370, 390, 370);
    expect([s.OffsetX, s.OffsetY]).toEqual([1, 1]);
    tapPlan(s, 0, 0, 390, 370);
    expect([s.OffsetX, s.OffsetY]).toEqual([0, 0]);
    tapPlan(s, 97.5, 92.5, 390, 370);
    // Another floor keeps the plan point and its pin.
    tapFloor(s, { code: '32', name: '4楼', plan: 'http://h/q.svg' });
    // 97.5 / 390 and 92.5 / 370 are both 0.25, while the pin keeps the pixels.
    expect([s.OffsetX, s.OffsetY, s.pin]).toEqual([0.25, 0.25, { x: 97.5, y: 92.5 }]);
    tapBuilding(s, { code: '22', name: 'B栋' });
    expect([s.OffsetX, s.OffsetY, s.planShown, s.pin]).toEqual([0, 0, false, { x: 97.5, y: 92.5 }]);
    // The map point stays 0, 0 until the map is tapped or the pin dragged.
    expect([s.lng, s.lat]).toEqual([0, 0]);
    // A floor of code 0 hides the plan and changes nothing else.
    tapFloor(s, { code: '31', name: '3楼', plan: 'http://h/p.svg' });
    tapFloor(s, { code: '0', name: '无' });
    // The code does become '0', but `tapFloor` returns before it writes the address part, so 3楼 is
    // still there.
    expect([s.FloorCode, s.planShown, s.parts.floor]).toEqual(['0', false, '3楼 ']);
  });
});

import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';

async function post(s: Awaited<ReturnType<typeof createStandIn>>, endpoint: string, body: Record<string, unknown>) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/Data/${endpoint}`,
    payload: JSON.stringify({ AppKey: s.settings.appKey, ...body }),
  });
  return res.json();
}

const SOLO = '1000000002';
const device = (over: Record<string, unknown> = {}) => ({
  DeviceName: '进线柜',
  DeviceCode: 'DV0020001',
  GroupCode: '',
  SubType: '',
  ServiceLimit: '',
  ...over,
});
const card = { SIM: '1440', ICCID: '8986', Remark: '' };
const noPlace = {
  FactoryAreaCode: '',
  BuildingCode: '',
  FloorCode: '',
  DeviceAddress: '',
  AddressRemark: '',
  GLat: '',
  GLng: '',
  OffsetX: '',
  OffsetY: '',
};
const update = (s: Awaited<ReturnType<typeof createStandIn>>, d: Record<string, unknown>, Address = noPlace) =>
  post(s, 'UpdateDevice', { DoUserCode: '2001000000000000001', Device: device(d), Card: card, Address });
const record = async (s: Awaited<ReturnType<typeof createStandIn>>) =>
  (await post(s, 'GetDeviceInfo', { TreeViewCode: SOLO, PublicCode: 'DV0020001' })).Data;

describe('site forms stand-in', () => {
  it('a device record save reads back; empty group and term leave them, unknown ones are refused', async () => {
    const s = await createStandIn();
    expect(
      (
        await update(
          s,
          { SubType: 'P11', ServiceLimit: '2', GroupCode: 'G00206' },
          { ...noPlace, DeviceAddress: '地下车库', GLat: '31.2', GLng: '121.4', OffsetX: '0', OffsetY: '0' },
        )
      ).Code,
    ).toBe(1);
    let r = await record(s);
    expect(r.DeviceInfo).toMatchObject({ DeviceName: '进线柜', SubType: 'P11', ServiceLimit: 2 });
    expect(r.OrgName).toBe('地下车库');
    expect(r.Address).toMatchObject({ DeviceAddress: '地下车库', GLat: 31.2, GLng: 121.4 });
    expect((await update(s, {})).Code).toBe(1);
    r = await record(s);
    expect([r.DeviceInfo.SubType, r.DeviceInfo.ServiceLimit, r.OrgName, r.Address?.DeviceAddress]).toEqual([
      'P11',
      2,
      '地下车库',
      '地下车库',
    ]);
    for (const bad of [{ GroupCode: 'G99999' }, { SubType: 'P21' }, { ServiceLimit: '4' }, { DeviceName: '' }])
      expect((await update(s, bad)).Code).toBe(2);
  });

  it('offers a device its company’s groups only', async () => {
    const s = await createStandIn();
    const mine = await post(s, 'GetDeviceGroup', { PublicCode: 'DV0020001', Type: 1, CompanyCode: SOLO });
    expect(mine.Data.map((g: { OrgName: string }) => g.OrgName)).toEqual([
      '一号楼',
      '地下车库',
      '综合办公楼及附属设施设备集中监控分组（含消防控制室与弱电间）',
    ]);
    expect(
      (await post(s, 'GetDeviceGroup', { PublicCode: 'DV0020001', Type: 1, CompanyCode: '7302115800000000101' })).Code,
    ).toBe(2);
  });

  it('registers facilities and patrol points, one label each per company', async () => {
    const s = await createStandIn();
    const facility = {
      FacilityName: '甲',
      DeviceNumber: 'L1',
      Principal: '乙',
      ProductCode: 101,
      UnitCode: 21,
      OrgCode: SOLO,
    };
    expect(
      (await post(s, 'AddFireFacility', { FireFacility: facility, DeviceAddressInfo: {}, TreeViewCode: SOLO })).response
        .Code,
    ).toBe(1);
    expect(
      (await post(s, 'AddFireFacility', { FireFacility: facility, DeviceAddressInfo: {}, TreeViewCode: SOLO })).response
        .Message,
    ).toBe('该标签已绑定其他设施');
    expect(
      (
        await post(s, 'AddFireFacility', {
          FireFacility: { ...facility, DeviceNumber: '', UnitCode: 99 },
          TreeViewCode: SOLO,
        })
      ).response.Code,
    ).toBe(2);
    const point = {
      PatrolPoint: { PatrolName: '东门', DeviceNumber: 'L1', OrgCode: SOLO },
      PatrolItems: [{ ItemResultType: 1, ItemName: '门禁', PointType: 1 }],
    };
    expect((await post(s, 'SavePatrolPoint', point)).Code).toBe(1);
    expect((await post(s, 'SavePatrolPoint', point)).Code).toBe(2);
    expect((await post(s, 'SavePatrolPoint', { ...point, PatrolItems: [] })).Code).toBe(2);
    expect(s.state().siteforms.facilities[0]).toMatchObject({
      FacilityCode: 'FS0001',
      FireCode: 'L1',
      LabelCode: 'L1',
    });
  });
});

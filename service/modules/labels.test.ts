import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';
import { NFC_LABEL } from './patrol';
import { stamp } from '../data/random';

/**
 * The key is sent under both spellings, Appkey and AppKey, so one helper serves every endpoint
 * used here. A test for a wrong key therefore has to replace both.
 */
async function post(s: Awaited<ReturnType<typeof createStandIn>>, endpoint: string, body: Record<string, unknown>) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/Data/${endpoint}`,
    payload: JSON.stringify({ Appkey: s.settings.appKey, AppKey: s.settings.appKey, ...body }),
  });
  return res.json();
}

describe('labels stand-in', () => {
  it('knows every printed label of the patrol tasks, the rooms and the unused ones', async () => {
    const s = await createStandIn();
    // Returns the label's status when the lookup succeeds, otherwise text with the answer's code,
    // so a refusal can't be mistaken for a status number.
    const kind = async (code: string) => {
      const r = await post(s, 'GetLabel', { PublicCode: code });
      return r.Code === 1 ? r.Data.LabelStatus : `code ${r.Code}`;
    };
    // Results keep the order of the codes: 3 is a patrol point, 2 a facility, 4 a duty room and 1
    // an unused label. A device code and a lower-case prefix are both unknown here and answer code
    // 3.
    expect(
      await Promise.all(
        ['XJ-P101', NFC_LABEL, 'XJ-F201', 'XJ-P102', 'XAS-1001', 'XJ-U001', 'DV0020001', 'xj-p101'].map(kind),
      ),
    ).toEqual([3, 3, 2, 2, 4, 1, 'code 3', 'code 3']);
    expect((await post(s, 'GetLabel', { Appkey: 'wrong', AppKey: 'wrong', PublicCode: 'XJ-P101' })).Code).toBe(2);
  });

  it('answers each label screen for the scanned code, and refuses codes it does not hold', async () => {
    const s = await createStandIn();
    const facility = await post(s, 'GetFireFacilityInfo', { FireCode: 'XJ-P102' });
    expect(facility.response.Code).toBe(1);
    // 16:00 UTC on 31 December 2025 is midnight on 1 January 2026 at UTC+8, so the expected date
    // is a fixed instant whatever the zone of the machine.
    expect(facility.fire).toMatchObject({
      FacilityName: '二楼室内消火栓',
      LastUnitTime: `/Date(${Date.UTC(2025, 11, 31, 16)})/`,
    });
    expect((await post(s, 'GetFireFacilityInfo', { FireCode: 'XJ-F203' })).unit).toBeUndefined();
    expect((await post(s, 'GetPatrolPoint', { PatrolCode: NFC_LABEL })).data).toMatchObject({
      PatrolName: '顶楼消防水箱',
      SecurityLevel: '二级',
    });
    // UserCount is 2 while userList is empty, so the count is not the length of the list.
    expect((await post(s, 'GetFireControlRoomByCode', { RoomCode: 'XAS-1002' })).response.Data).toMatchObject({
      userList: [],
      UserCount: 2,
    });
    // Each endpoint reads its code from a differently named field, so the request body is built
    // with a computed key.
    for (const [endpoint, field] of [
      ['GetFireFacilityInfo', 'FireCode'],
      ['GetPatrolPoint', 'PatrolCode'],
      ['GetFireControlRoomByCode', 'RoomCode'],
    ])
      expect((await post(s, endpoint, { [field]: 'NONE' })).response.Code).toBe(2);
  });

  it('details a breaker with its timing tasks, and records an exchange that the details then tell', async () => {
    const s = await createStandIn();
    const d = (await post(s, 'GetDeviceDetail', { PublicCode: 'DV0020001' })).Data;
    expect(d.DeviceInfo).toMatchObject({ DeviceCode: 'DV0020001', DeviceModelType: 5, Remark: '' });
    expect(d.DeviceTimingTask.length).toBeGreaterThan(0);
    expect((await post(s, 'GetDeviceDetail', { PublicCode: 'DV0020002' })).Data.DeviceTimingTask).toEqual([]);
    // Picks a device by its seed number, such as 2, 5 or 8, because those are the ones expected to
    // have installation photos; the second photo stays empty even there.
    const withPhotos = s.state().monitoring.devices.find((x: { seed: number }) => x.seed % 3 === 2).DeviceCode;
    const install = (await post(s, 'GetDeviceDetail', { PublicCode: withPhotos })).Data.DeviceInstallation;
    expect([install.ImgUrl1 !== '', install.ImgUrl2]).toEqual([true, '']);
    expect((await s.app.inject({ method: 'GET', url: install.ImgUrl })).headers['content-type']).toContain(
      'image/svg+xml',
    );
    // The defaults describe a valid new device and company, so each call below changes just the
    // part under test.
    const change = (body: Record<string, unknown>) =>
      post(s, 'ChangeDevice', { NewDeviceCode: 'DV0020001', CompanyOrgCode: '1000000002', ...body });
    // The leading space is enough to make the code unknown, so input isn't trimmed.
    expect((await change({ OldDeviceCode: ' DV0020003' })).Message).toBe('原设备不存在，请输入完整的设备号');
    // A device can't replace itself, and the next call shows that the company has to fit as well.
    // The successful exchange comes last because it changes the state.
    expect((await change({ OldDeviceCode: 'DV0020001' })).Code).toBe(2);
    expect((await change({ OldDeviceCode: 'DV0020003', CompanyOrgCode: '7302115800000000101' })).Code).toBe(2);
    expect((await change({ OldDeviceCode: 'DV0020003' })).Code).toBe(1);
    // The exchange is visible as a remark on the new device, which was empty at the start of the
    // test.
    expect((await post(s, 'GetDeviceDetail', { PublicCode: 'DV0020001' })).Data.DeviceInfo.Remark).toBe(
      '已替换设备 DV0020003',
    );
  });

  it("lists a company's rooms by name and gives the company tree from its top", async () => {
    const s = await createStandIn();
    const rooms = await post(s, 'GetFireControlRoomList', { TreeViewCode: '1000000002', str: '二号' });
    expect(rooms.Data.map((r: { RoomName: string }) => r.RoomName)).toEqual(['城南商业广场二号消安室']);
    // A duty user counts as on duty once clocked in today.
    const onDuty = async () =>
      (await post(s, 'GetFireControlRoomByCode', { RoomCode: 'XAS-1001' })).response.Data.userList.map(
        (u: { UserName: string }) => u.UserName,
      );
    expect(await onDuty()).toEqual(['王五']);
    // Pushed straight into the clock-in slice, without InsertClock. Using the current time
    // matters: a record from an earlier day wouldn't put the user on duty.
    s.state().clockin.records.push({
      UserCode: '2001000000000000001',
      TreeViewCode: '1000000002',
      GoToWork: stamp(new Date()),
      ClockType: 3,
    });
    expect(await onDuty()).toEqual(['张三', '王五']);
    // The request names a company inside the group, yet the tree starts at the group's top with
    // all three children.
    const tree = (await post(s, 'GetCompanyTree', { TreeViewCode: '7302115800000000102', Type: 1 })).Data;
    expect(tree.map((n: { OrgName: string }) => n.OrgName)).toEqual(['华东安全集团']);
    expect(tree[0].Child).toHaveLength(3);
  });

  it('knows the facilities and patrol points registered on the phone by their labels', async () => {
    const s = await createStandIn();
    const company = '1000000002';
    const facility = {
      FacilityName: '三楼灭火器',
      DeviceNumber: 'NEW-F1',
      Principal: '张三',
      ProductCode: 101,
      MaintenanceStrategyCode: 11,
      UnitCode: 21,
      OrgCode: company,
      LastUnitTime: '2026-12-01',
    };
    expect(
      (await post(s, 'AddFireFacility', { FireFacility: facility, DeviceAddressInfo: {}, TreeViewCode: company }))
        .response.Code,
    ).toBe(1);
    // The DeviceNumber given at registration is the label under which the point is found later.
    const point = {
      DeviceNumber: 'NEW-P1',
      PatrolName: '三楼楼梯间',
      SecurityLevel: '二级',
      FactoryCode: 0,
      BuildingCode: 0,
      FloorCode: 0,
      OrgCode: company,
    };
    expect(
      (
        await post(s, 'SavePatrolPoint', {
          PatrolPoint: point,
          PatrolItems: [{ ItemName: '门是否常闭', ItemResultType: 1, PointType: 1 }],
        })
      ).Code,
    ).toBe(1);
    // Phone registrations get the same status numbers as printed labels: 2 for a facility and 3
    // for a patrol point.
    expect((await post(s, 'GetLabel', { PublicCode: 'NEW-F1' })).Data.LabelStatus).toBe(2);
    expect((await post(s, 'GetLabel', { PublicCode: 'NEW-P1' })).Data.LabelStatus).toBe(3);
    const info = await post(s, 'GetFireFacilityInfo', { FireCode: 'NEW-F1' });
    // The date was sent without a time and is expected back as local midnight, so the value is
    // built from local parts, with 11 for December.
    expect(info.fire).toMatchObject({
      FacilityName: '三楼灭火器',
      LastUnitTime: `/Date(${new Date(2026, 11, 1).getTime()})/`,
    });
    // The registration sent only codes; the lookup must turn product 101 and unit 21 into names.
    expect(info.productInfo.ProductName).toBe('MFZ/ABC4 手提式干粉灭火器');
    expect(info.unit.UnitName).toBe('上海消安维保有限公司');
    expect(info.main.StrategyName).toBeTruthy();
    expect((await post(s, 'GetPatrolPoint', { PatrolCode: 'NEW-P1' })).data).toMatchObject({
      PatrolName: '三楼楼梯间',
      LabelCode: 'NEW-P1',
      ItemList: [{ ItemName: '门是否常闭', ItemResultType: 1 }],
    });
  });
});

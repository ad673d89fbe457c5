/*
 * Drives the service through injected HTTP requests and checks three areas: device maintenance
 * records, looking up a facility by its label, and a user's patrol task definitions. Each test
 * starts its own service and a small post helper that adds the app key, so records saved in one
 * test do not show up in the other. Within a test the order matters, because later reads expect
 * what earlier requests stored.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';

const SOLO = '1000000002';

describe('stand-in maintenance, facility labels and patrol task definitions', () => {
  it('lists a saved maintenance record first, with its time and photos joined; another company sees no device', async () => {
    const s = await createStandIn();
    // The given body is spread after the key, so a test could replace AppKey by passing its own.
    const post = async (endpoint: string, body: Record<string, unknown>) =>
      (
        await s.app.inject({
          method: 'POST',
          url: `/Data/${endpoint}`,
          payload: JSON.stringify({ AppKey: s.settings.appKey, ...body }),
        })
      ).json();
    const code = 'DV0020001';
    // Read before saving, because the later check compares the length with this list instead of a
    // fixed number.
    const before = (await post('GetDeviceDailyMaintenanceRecord', { TreeViewCode: SOLO, PublicCode: code })).Data;
    expect(before.length).toBeGreaterThan(0);
    expect(before[0].ImageUrl).toMatch(/^http:\/\/.+\/maintenance\/photos\/DV0020001-1\.svg,,http/);
    const photo = await s.app.inject({ method: 'GET', url: '/maintenance/photos/DV0020001-2.svg' });
    expect(photo.headers['content-type']).toContain('image/svg+xml');

    // The middle photo is left empty on purpose: the joined ImageUrl must skip it and not leave a
    // gap between the commas.
    expect(
      (
        await post('UpdateDeviceDailyMaintenanceRecord', {
          DeviceCode: code,
          Description: '除尘',
          UserCode: 'U',
          ImageUrl1: '/uploads/a.jpg',
          ImageUrl2: '',
          ImageUrl3: '/uploads/c.jpg',
        })
      ).Code,
    ).toBe(1);
    const after = (await post('GetDeviceDailyMaintenanceRecord', { TreeViewCode: SOLO, PublicCode: code })).Data;
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toEqual({
      CreateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      Description: '除尘',
      ImageUrl: '/uploads/a.jpg,/uploads/c.jpg',
    });

    // The device exists but belongs to another company, so the code is 2. The alarm request after
    // it names no company and succeeds.
    expect(
      (await post('GetDeviceDailyMaintenanceRecord', { TreeViewCode: '7302115800000000101', PublicCode: code })).Code,
    ).toBe(2);
    expect((await post('GetDeviceAlarmInfo', { PublicCode: code })).Code).toBe(1);
  });

  it('finds a facility by its label text exactly, and lists the patrol task definitions of the user', async () => {
    const s = await createStandIn();
    const post = async (endpoint: string, body: Record<string, unknown>) =>
      (
        await s.app.inject({
          method: 'POST',
          url: `/Data/${endpoint}`,
          payload: JSON.stringify({ AppKey: s.settings.appKey, ...body }),
        })
      ).json();
    const found = await post('GetFacilityCode', { SearchName: 'XJ-F203' });
    expect(found.Data.facility.FireCode).toBe('XJ-F203');
    expect(found.Data.address).toEqual({
      FactoryAreaCode: '2000000101',
      BuildingCode: '2000010101',
      FloorCode: '2001010102',
      GLat: 0,
      GLng: 0,
      OffsetX: 0.78,
      OffsetY: 0.7,
      DeviceAddress: 'A座二楼仓库',
    });
    // A leading space is enough to miss: the search text is neither trimmed nor matched in part.
    expect((await post('GetFacilityCode', { SearchName: ' XJ-F203' })).Code).toBe(2);
    const facility = {
      FacilityName: '新灭火器',
      DeviceNumber: 'L-900',
      Principal: '乙',
      ProductCode: 101,
      UnitCode: 21,
      OrgCode: SOLO,
    };
    // These codes are numbers, while the seeded facility above answers with texts. The lookup
    // after registering must return them unchanged, zeros included.
    const place = {
      FactoryAreaCode: 2000000101,
      BuildingCode: 0,
      FloorCode: 0,
      GLat: 31.2,
      GLng: 121.4,
      OffsetX: 0,
      OffsetY: 0,
      DeviceAddress: '广场东门',
    };
    expect(
      (await post('AddFireFacility', { FireFacility: facility, DeviceAddressInfo: place, TreeViewCode: SOLO })).response
        .Code,
    ).toBe(1);
    // The label given as DeviceNumber comes back as FireCode and finds the new facility at once.
    const registered = await post('GetFacilityCode', { SearchName: 'L-900' });
    expect(registered.Data).toMatchObject({
      facility: { FireCode: 'L-900', FacilityName: '新灭火器' },
      address: place,
    });

    const tasks = await post('GetPatrolTaskByUserCode', {
      DOLoginName: 'zhangsan',
      DoUserCode: '2001000000000000001',
      TreeViewCode: SOLO,
    });
    // The comparison covers the order as well as the set of tasks.
    expect(tasks.Data.map((t: { TaskCode: string }) => t.TaskCode)).toEqual(['3001', '3002', '3003']);
    expect(tasks.Data[0]).toMatchObject({
      CreatorName: '张三',
      IsRemind: 1,
      RemindInterval: 30,
      UserInfo: [{ UserName: '张三' }, { UserName: '王五' }],
    });
  });
});

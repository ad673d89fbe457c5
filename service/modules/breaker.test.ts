import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';
import type { Device } from '../data/devices';
import type { PolicyGroup } from './monitoring';

/**
 * Derived from the factory's return type, so it follows any change there.
 */
type S = Awaited<ReturnType<typeof createStandIn>>;

async function post(s: S, endpoint: string, body: Record<string, unknown>) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/Data/${endpoint}`,
    payload: JSON.stringify({ AppKey: s.settings.appKey, ...body }),
  });
  return res.json();
}

/**
 * The company whose groups, devices and follows the tests look at.
 */
const SOLO = '1000000002';
/**
 * Reads the state at the moment of the call, so a use after a command sees the changed devices.
 */
const devices = (s: S) => s.state().monitoring.devices as Device[];
const groups = (s: S) => s.state().monitoring.groups as PolicyGroup[];

describe('policy groups of the stand-in', () => {
  it('lists a company’s groups with their counts, searched by name', async () => {
    const s = await createStandIn();
    const reply = await post(s, 'GetPolicyGroup', { TreeViewCode: SOLO, SearchName: '', Type: 13 });
    const mine = groups(s).filter((g) => g.company === SOLO);
    expect(reply.Data.map((g: { OrgCode: string }) => g.OrgCode)).toEqual(mine.map((g) => g.OrgCode));
    const first = reply.Data[0];
    // The two counts must add up to the whole group, which also requires that each member code has
    // a device.
    expect(first.OnLine + first.OffLine).toBe(mine[0].members.length);
    expect(first.OnLine).toBe(mine[0].members.filter((c) => devices(s).find((d) => d.DeviceCode === c)?.online).length);
    // The search is a substring match on the group name, so a fragment is enough.
    const searched = await post(s, 'GetPolicyGroup', { TreeViewCode: SOLO, SearchName: '动力', Type: 13 });
    expect(searched.Data.map((g: { OrgName: string }) => g.OrgName)).toEqual(['动力回路策略组']);
  });

  it('pages the ungrouped power devices from 0 and a group’s breakers, with their totals', async () => {
    const s = await createStandIn();
    // Collects the members of every company's groups, as the handler does, before choosing the
    // ungrouped devices.
    const grouped = new Set(groups(s).flatMap((g) => g.members));
    const ungrouped = devices(s).filter((d) => d.OrgCode === SOLO && d.DeviceType === 1 && !grouped.has(d.DeviceCode));
    // Pages count from 0, so page 1 with 10 rows holds positions 10 to 19 and is compared with
    // slice(10, 20).
    const p1 = await post(s, 'GetPolicyGroupDevice', { Code: SOLO, SearchName: '', PageIndex: 1, PageCount: 10 });
    expect(p1.Data.NumberTotal.ValidTotalCount).toBe(ungrouped.length);
    expect(p1.Data.DeviceList.map((d: { DeviceCode: string }) => d.DeviceCode)).toEqual(
      ungrouped.slice(10, 20).map((d) => d.DeviceCode),
    );

    const group = groups(s).find((g) => g.company === SOLO) as PolicyGroup;
    const list = await post(s, 'DevicePolicyList', {
      Code: group.OrgCode,
      SearchName: '',
      PageIndex: 0,
      PageCount: 10,
      Type: 13,
    });
    // Here the total stands beside Data, whereas GetPolicyGroupDevice puts it inside Data under
    // NumberTotal. It counts the whole group, not the page.
    expect(list.TotalCount).toBe(group.members.length);
    // Rows must come in the order of the group's member list.
    expect(list.Data.map((d: { DeviceCode: string }) => d.DeviceCode)).toEqual(group.members.slice(0, 10));
    expect(list.Data[0]).toHaveProperty('AlarmTb');
  });

  it('a group command switches the group’s online breakers, which their rows then report', async () => {
    const s = await createStandIn();
    const group = groups(s).find((g) => g.company === SOLO) as PolicyGroup;
    expect(
      (
        await post(s, 'ExecuteOperation', {
          Code: group.OrgCode,
          Type: '1',
          DoUserCode: '2001000000000000001',
          SearchName: '',
        })
      ).Code,
    ).toBe(1);
    // Asks for 50 rows, the largest page the handler gives, to get as much of the group as one
    // call can.
    const list = await post(s, 'DevicePolicyList', {
      Code: group.OrgCode,
      SearchName: '',
      PageIndex: 0,
      PageCount: 50,
      Type: 13,
    });
    // Offline breakers are left out, since the command is expected to reach the online ones.
    const online = list.Data.filter((d: { IsOnline: number }) => d.IsOnline === 1);
    // Without this the loop below would pass on an empty list.
    expect(online.length).toBeGreaterThan(0);
    // A row may hold several items of type 9; the last one must read 0 after the command.
    for (const d of online)
      expect(d.ItemList.filter((i: { DeviceType: number }) => i.DeviceType === 9).at(-1).DataValue).toBe(0);
    // The listing keeps the order of the stored groups, so its first row is the group that find()
    // returned above.
    const after = await post(s, 'GetPolicyGroup', { TreeViewCode: SOLO, SearchName: '', Type: 13 });
    expect(after.Data[0].LastExecuteStatus).toBe(1);
  });

  it('gives a group’s four timed-task slots laid flat', async () => {
    const s = await createStandIn();
    const group = groups(s).find((g) => g.company === SOLO) as PolicyGroup;
    const reply = await post(s, 'GetDeviceControl', { Code: group.OrgCode });
    // Compares order as well as names: the first slot's four fields without a suffix, then
    // TaskType1 and so on up to ExecuteTime3.
    expect(Object.keys(reply.Data)).toEqual(
      ['', '1', '2', '3'].flatMap((n) => ['TaskType', 'ExecuteType', 'ExecuteDetail', 'ExecuteTime'].map((f) => f + n)),
    );
    expect((await post(s, 'GetDeviceControl', { Code: 'PG-none' })).Code).toBe(2);
  });
});

describe('followed devices of the stand-in', () => {
  it('lists what AddMyAttention and DeleteMyAttention leave followed', async () => {
    const s = await createStandIn();
    const codes = async () =>
      (await post(s, 'GetMyAttentionDevice', { TreeViewCode: SOLO })).Data.map(
        (d: { DeviceCode: string }) => d.DeviceCode,
      );
    const before: string[] = await codes();
    // The test needs a seeded follow, because it removes the first one below.
    expect(before.length).toBeGreaterThan(0);
    // Must not be followed yet, or adding it would prove nothing.
    const extra = devices(s).find((d) => d.OrgCode === SOLO && !before.includes(d.DeviceCode)) as Device;
    await post(s, 'AddMyAttention', { TreeViewCode: SOLO, PublicCode: extra.DeviceCode });
    await post(s, 'DeleteMyAttention', { TreeViewCode: SOLO, PublicCode: before[0] });
    // Follows keep the order they were added in: the first is gone and the new one stands last.
    expect(await codes()).toEqual([...before.slice(1), extra.DeviceCode]);
    const record = (await post(s, 'GetMyAttentionDevice', { TreeViewCode: SOLO })).Data.at(-1);
    expect(record).toMatchObject({
      DeviceName: extra.DeviceName,
      IsAlarm: extra.alarm ? 1 : 0,
      Data: { DeviceCode: extra.DeviceCode },
      DeviceState: { IsOnline: extra.online ? 1 : 0 },
    });
  });
});

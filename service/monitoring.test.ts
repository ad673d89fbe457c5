import { describe, expect, it, vi } from 'vitest';
import { createStandIn } from './server';
import { KIND_MODELS, type Device } from './data/devices';

type S = Awaited<ReturnType<typeof createStandIn>>;

/**
 * Puts the valid key first and spreads `body` after it, so a test could still send another AppKey.
 * The text goes without a content type and is read by the parser registered under '*'.
 */
async function post(s: S, endpoint: string, body: Record<string, unknown>) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/Data/${endpoint}`,
    payload: JSON.stringify({ AppKey: s.settings.appKey, ...body }),
  });
  return res.json();
}

const SOLO = '1000000002';
/**
 * Reads the state afresh on each call, because a reset replaces the whole state object.
 */
const fleet = (s: S) => s.state().monitoring.devices as Device[];

describe('stand-in fleet', () => {
  it('gives every company of the demo every kind and model, several hundred devices in all', async () => {
    const s = await createStandIn();
    expect(fleet(s).length).toBeGreaterThanOrEqual(500);
    for (const company of ['1000000002', '7302115800000000101', '7302115800000000102', '7302115800000000103']) {
      const mine = fleet(s).filter((d) => d.OrgCode === company);
      // Object.entries turns the numeric kinds into text keys, hence Number(kind) in the
      // comparison.
      for (const [kind, models] of Object.entries(KIND_MODELS)) {
        for (const model of models)
          expect(
            mine.some((d) => d.DeviceType === Number(kind) && d.DeviceModelType === model),
            `${company} ${kind}/${model}`,
          ).toBe(true);
      }
    }
    // the same fleet at every start
    expect(fleet(await createStandIn()).map((d) => [d.DeviceCode, d.online, d.switchOn])).toEqual(
      fleet(s).map((d) => [d.DeviceCode, d.online, d.switchOn]),
    );
  });

  it('pages the list with counters over the filtered kind and search, a group listing its companies', async () => {
    const s = await createStandIn();
    const all = await post(s, 'GetDeviceInfoByCompanyCode', {
      TreeViewCode: SOLO,
      PageIndex: 1,
      SearchName: '',
      type: 0,
      DeviceType: 0,
    });
    // The counters cover the whole company although a page carries ten rows, so they are compared
    // with the full list, not with the rows received.
    const own = fleet(s).filter((d) => d.OrgCode === SOLO);
    expect(all.response.Data).toHaveLength(10);
    expect(all).toMatchObject({
      TotalDeviceCount: own.length,
      OnlineCount: own.filter((d) => d.online).length,
      AlarmDeviceCount: own.filter((d) => d.alarm).length,
    });
    // The filters go as text here and as numbers above; both forms have to work. Type '2' keeps
    // only offline rows.
    const water = await post(s, 'GetDeviceInfoByCompanyCode', {
      TreeViewCode: SOLO,
      PageIndex: 1,
      SearchName: '',
      type: '2',
      DeviceType: '2',
    });
    expect(
      water.response.Data.every(
        (r: { DeviceType: number; IsOnline: number }) => r.DeviceType === 2 && r.IsOnline === 0,
      ),
    ).toBe(true);
    // The offline filter narrows the rows but not this total, which still counts online devices of
    // kind 2.
    expect(water.TotalDeviceCount).toBe(own.filter((d) => d.DeviceType === 2).length);
    // A page past the end is an empty list, not an error.
    const past = await post(s, 'GetDeviceInfoByCompanyCode', {
      TreeViewCode: SOLO,
      PageIndex: 99,
      SearchName: '',
      type: 0,
      DeviceType: 0,
    });
    expect(past.response.Data).toEqual([]);
    const group = await post(s, 'GetDeviceInfoByCompanyCode', {
      TreeViewCode: '7302115800000000100',
      PageIndex: 1,
      SearchName: '',
      type: 0,
      DeviceType: 0,
    });
    // The group's code and those of its three companies share these eight digits, so the prefix
    // gathers the devices of all three.
    expect(group.TotalDeviceCount).toBe(fleet(s).filter((d) => d.OrgCode.startsWith('73021158')).length);
    // Asking for one member answers the whole group, parent first; the root's pId is the number 0,
    // the others carry the group's code as text.
    const tree = await post(s, 'GetUserInfoTree', { TreeViewCode: '7302115800000000102' });
    expect(tree.Data.map((n: { id: string; pId: unknown }) => [n.id, n.pId])).toEqual([
      ['7302115800000000100', 0],
      ['7302115800000000101', '7302115800000000100'],
      ['7302115800000000102', '7302115800000000100'],
      ['7302115800000000103', '7302115800000000100'],
    ]);
  });

  it('a switched breaker reports its new state afterwards; commands go as text', async () => {
    const s = await createStandIn();
    const d = fleet(s).find((x) => x.OrgCode === SOLO && x.DeviceModelType === 5 && x.online) as Device;
    // The command that reverses the present state, chosen before anything is sent: 200 switches
    // off, 201 switches on. A breaker that is on gets '200' and must then report 0.
    const type = d.switchOn ? '200' : '201';
    // The same command as a number is refused; only the text form below is carried out.
    expect((await post(s, 'ExecuteOperationDevice', { PublicCode: d.DeviceCode, Type: Number(type) })).Code).toBe(2);
    expect((await post(s, 'ExecuteOperationDevice', { PublicCode: d.DeviceCode, Type: type })).Code).toBe(1);
    const live = await post(s, 'GetLastElectron', { DeviceNumber: d.DeviceCode, TreeViewCode: SOLO });
    const sw = live.Data.ItemList.filter((i: { DeviceType: number }) => i.DeviceType === 9).at(-1);
    expect(sw.DataValue).toBe(type === '201' ? 1 : 0);
  });

  it('checks the management password of a known company, never an empty one', async () => {
    const s = await createStandIn();
    expect((await post(s, 'GetPassword', { Code: SOLO, SearchName: '888888' })).Code).toBe(1);
    expect((await post(s, 'GetPassword', { Code: SOLO, SearchName: '' })).Code).toBe(2);
    expect((await post(s, 'GetPassword', { Code: 'nobody', SearchName: '888888' })).Code).toBe(2);
    // The other settings are kept so that the AppKey still matches: a bad key also answers Code 2
    // and would hide whether the password was the reason. With no password configured, an empty
    // one must not count as equal to it.
    const none = await createStandIn({ settings: { ...s.settings, managementPassword: undefined } });
    expect((await post(none, 'GetPassword', { Code: SOLO, SearchName: '' })).Code).toBe(2);
  });

  it('live readings move with the clock', async () => {
    const s = await createStandIn();
    const d = fleet(s).find((x) => x.OrgCode === SOLO && x.DeviceModelType === 4 && x.online) as Device;
    const now = Date.now();
    // Pins Date.now for the request, so two calls with the same `t` can be compared exactly.
    const at = async (t: number) => {
      vi.spyOn(Date, 'now').mockReturnValue(t);
      return (await post(s, 'GetLastElectron', { DeviceNumber: d.DeviceCode })).Data.ItemList.map(
        (i: { DataValue: number }) => i.DataValue,
      );
    };
    const first = await at(now);
    expect(await at(now)).toEqual(first);
    // One changed value among the readings is enough here; thirty seconds must not leave the whole
    // list as it was.
    expect(await at(now + 30_000)).not.toEqual(first);
  });
});

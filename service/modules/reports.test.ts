/*
 * Checks the device endpoints, the speech route and the report page over injected HTTP requests,
 * with a new server in each test. Devices are picked from the server's state by their properties
 * instead of by fixed codes, and the answers are compared with that same state. Some tests read or
 * alter the state directly, so they depend on state() handing out the objects that the routes use.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';
import type { Device } from '../data/devices';

type S = Awaited<ReturnType<typeof createStandIn>>;
const SOLO = '1000000002';

/**
 * Fields in body win over the default AppKey because they are spread last.
 */
async function post(s: S, endpoint: string, body: Record<string, unknown>) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/Data/${endpoint}`,
    payload: JSON.stringify({ AppKey: s.settings.appKey, ...body }),
  });
  return res.json();
}

/**
 * Looks only among the devices of the SOLO company. The cast hides a possible undefined: if the
 * seed has no device that fits, the test breaks at its first use of the result.
 */
const device = (s: S, test: (d: Device) => boolean) =>
  (s.state().monitoring.devices as Device[]).find((d) => d.OrgCode === SOLO && test(d)) as Device;

describe('stand-in: node tables', () => {
  it('lists a device’s nodes sorted by the key and direction sent; foreign companies are refused', async () => {
    const s = await createStandIn();
    // At least three nodes are required so that ascending and descending order can be told apart.
    const d = device(s, (x) => x.DeviceModelType === 82 && x.online && x.nodes.length >= 3);
    const asc = await post(s, 'GetDeviceData', {
      DeviceNumber: d.DeviceCode,
      CmdType: 0,
      cmdObj: 1,
      CompanyCode: SOLO,
    });
    // This endpoint answers with lower-case code, value and dataList, unlike the Code and Data of
    // the others here.
    expect(asc.code).toBe(1);
    expect(asc.value).toMatchObject({ DeviceCode: d.DeviceCode, DeviceModelType: 82 });
    expect(asc.dataList.map((n: { NodeCode: string }) => n.NodeCode)).toEqual(d.nodes.map((n) => n.DeviceCode));
    expect(asc.dataList[0].Temperature).toHaveLength(4);
    // CmdType and cmdObj go as strings here and as numbers above; both forms have to work. CmdType
    // 0 sorts ascending and 1 descending.
    const desc = await post(s, 'GetDeviceData', {
      DeviceNumber: d.DeviceCode,
      CmdType: '1',
      cmdObj: '1',
      CompanyCode: SOLO,
    });
    expect(desc.dataList.map((n: { NodeCode: string }) => n.NodeCode)).toEqual(
      d.nodes.map((n) => n.DeviceCode).reverse(),
    );
    // Another sort key, also descending, puts the first node of the state on top, where key 1
    // descending put the last.
    const newest = await post(s, 'GetDeviceData', {
      DeviceNumber: d.DeviceCode,
      CmdType: '1',
      cmdObj: '10',
      CompanyCode: SOLO,
    });
    expect(newest.dataList[0].NodeCode).toBe(d.nodes[0].DeviceCode);
    // The device exists, but the company code sent is not its own, so the answer is 2.
    expect(
      (
        await post(s, 'GetDeviceData', {
          DeviceNumber: d.DeviceCode,
          CmdType: 0,
          cmdObj: 1,
          CompanyCode: '7302115800000000101',
        })
      ).code,
    ).toBe(2);
    // the live readings of a gateway name the node and its type
    const live = await post(s, 'GetLastElectron', { DeviceNumber: d.DeviceCode, TreeViewCode: SOLO });
    expect(live.Data.ItemList[0].DeviceName).toBe(`${d.nodes[0].DeviceCode}-4`);
  });

  it('a node list follows with the company code', async () => {
    const s = await createStandIn();
    const d = device(s, (x) => x.DeviceModelType === 67);
    // The follow is stored by one request and read back by the next, through IsAttention in the
    // node table.
    expect((await post(s, 'AddMyAttention', { CompanyCode: SOLO, PublicCode: d.DeviceCode })).Code).toBe(1);
    expect(
      (await post(s, 'GetDeviceData', { DeviceNumber: d.DeviceCode, CmdType: 0, cmdObj: 1, CompanyCode: SOLO })).value
        .IsAttention,
    ).toBe(1);
    // Without CompanyCode the same request is refused, even though the device is already followed.
    expect((await post(s, 'AddMyAttention', { PublicCode: d.DeviceCode })).Code).toBe(2);
  });
});

describe('stand-in: history', () => {
  it('answers hourly samples for up to three whole days and refuses more', async () => {
    const s = await createStandIn();
    const d = device(s, (x) => x.DeviceModelType === 4 && x.activated);
    const ask = (StartTime: string, EndTime: string) =>
      post(s, 'GetHistoricalChart', { TreeViewCode: SOLO, DeviceCode: d.DeviceCode, StartTime, EndTime });
    const day = await ask('2026-12-01 00:00:00', '2026-12-01 23:59:59');
    expect(day.Code).toBe(1);
    // One sample per hour from 00:00 to 23:00 makes 24, and every series below must have as many
    // values as there are titles.
    expect(day.Data.DataTitle).toHaveLength(24);
    expect(day.Data.DataTitle[0]).toBe('12-01 00:00');
    const kinds = new Set(day.Data.DataTb.map((t: { DeviceType: number }) => t.DeviceType));
    // A Set keeps insertion order, so the kinds are sorted by number before the comparison.
    expect([...kinds].sort((a, b) => (a as number) - (b as number))).toEqual([1, 2, 3, 4, 5, 6]);
    for (const t of day.Data.DataTb) expect(t.DataValue).toHaveLength(24);
    // The end may fall on the third date after the start: 12-01 to 12-04 passes and 12-05 is
    // refused. The last two cases are an end before its start and a start without a time of day.
    expect((await ask('2026-12-01 00:00:00', '2026-12-04 23:59:59')).Code).toBe(1);
    expect((await ask('2026-12-01 00:00:00', '2026-12-05 23:59:59')).Code).toBe(2);
    expect((await ask('2026-12-02 00:00:00', '2026-12-01 23:59:59')).Code).toBe(2);
    expect((await ask('2026-12-01', '2026-12-01 23:59:59')).Code).toBe(2);
  });
});

describe('stand-in: speech and the report page', () => {
  it('speaks a WAV tone and keeps the text asked for', async () => {
    const s = await createStandIn();
    // The text is percent-encoded because a raw & would end the parameter and a raw # would start
    // the fragment, cutting the text short.
    const res = await s.app.inject({
      method: 'GET',
      url: `/speech/text2audio?lan=zh&ie=UTF-8&spd=5&per=1&text=${encodeURIComponent('设备&号#1')}`,
    });
    // A WAV file starts with RIFF, then four bytes of size, then WAVE, hence the ranges 0 to 4 and
    // 8 to 12.
    expect([
      res.statusCode,
      res.headers['content-type'],
      res.rawPayload.subarray(0, 4).toString('ascii'),
      res.rawPayload.subarray(8, 12).toString('ascii'),
    ]).toEqual([200, 'audio/wav', 'RIFF', 'WAVE']);
    // The decoded text must be recorded exactly once and unchanged, with & and # intact.
    expect(
      s
        .state()
        .received.filter((r) => r.endpoint === 'text2audio')
        .map((r) => r.body.text),
    ).toEqual(['设备&号#1']);
    // A request without text is answered with 400.
    expect((await s.app.inject({ method: 'GET', url: '/speech/text2audio?lan=zh' })).statusCode).toBe(400);
  });

  it('shows a device’s report with every value escaped', async () => {
    const s = await createStandIn();
    const d = device(s, (x) => x.DeviceModelType === 5);
    // Written straight into the state before the page is requested, so the report has to render
    // this name.
    d.DeviceName = '<img src=x onerror=alert(1)>配电房';
    const res = await s.app.inject({ method: 'GET', url: `/report/index.html?DeviceCode=${d.DeviceCode}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;配电房');
    // Checked besides the escaped form, since the name could appear in several places and one raw
    // copy would be enough to fail.
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('近期风险信息(7天)');
    // The code decodes to <b>, which names no device, so the page answers 404.
    expect((await s.app.inject({ method: 'GET', url: '/report/index.html?DeviceCode=%3Cb%3E' })).statusCode).toBe(404);
  });

  it('risk figures agree with their list', async () => {
    const s = await createStandIn();
    // A device in alarm is chosen so that the list has a first row, which must be an unhandled
    // one.
    const d = device(s, (x) => x.alarm);
    const risk = (await post(s, 'GetRiskInfo', { DeviceNumber: d.DeviceCode })).Data;
    expect(risk.AlarmCount).toBe(risk.AlarmList.length);
    // DealCount is recomputed from the rows, so the total and the status texts cannot drift apart.
    expect(risk.DealCount).toBe(
      risk.AlarmList.filter((a: { AlarmStstus: string }) => a.AlarmStstus === '已处理').length,
    );
    expect(risk.AlarmList[0].AlarmStstus).toBe('未处理');
  });
});

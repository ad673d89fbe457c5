import { describe, expect, it } from 'vitest';
import { createStandIn } from './server';
import { encryptPassword } from './cipher';

/**
 * Sends the body exactly as given and adds no AppKey, which lets a test leave the key out or send
 * a wrong one.
 */
async function post(
  s: Awaited<ReturnType<typeof createStandIn>>,
  endpoint: string,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const res = await s.app.inject({ method: 'POST', url: `/Data/${endpoint}`, payload: JSON.stringify(body), headers });
  return { status: res.statusCode, json: res.json() };
}

describe('stand-in service', () => {
  it('logs in by mobile number and account with the DES cipher of the app', async () => {
    const s = await createStandIn();
    const key = s.settings.appKey;
    // Encrypted with the service's own settings, so both sides share key, mode and padding.
    const pw = encryptPassword('123456', s.settings);
    const one = await post(s, 'Login', {
      AppKey: key,
      PushId: '',
      UserInfo: { MobilePhone: '13800000001', LoginPassword: pw },
    });
    expect(one.json.Code).toBe(1);
    expect(one.json.Data).toHaveLength(1);
    // Names its content type where the first login had none; both must reach the same JSON parser.
    // The order of the companies is checked too.
    const three = await post(
      s,
      'AccountLogin',
      { AppKey: key, UserInfo: { LoginName: 'lisi', LoginPassword: pw } },
      { 'content-type': 'application/json' },
    );
    expect(three.json.Data.map((c: { CompanyName: string }) => c.CompanyName)).toEqual([
      '华东一厂',
      '华东二厂',
      '仓储物流中心',
    ]);
    // Properly encrypted but wrong, so the refusal is about the password and not about an
    // undecipherable text.
    const wrong = await post(s, 'Login', {
      AppKey: key,
      UserInfo: { MobilePhone: '13800000001', LoginPassword: encryptPassword('654321', s.settings) },
    });
    expect(wrong.json).toMatchObject({ Code: 2, Message: '密码错误，请重新输入' });
    const badKey = await post(s, 'Login', {
      AppKey: 'nope',
      UserInfo: { MobilePhone: '13800000001', LoginPassword: pw },
    });
    expect(badKey.json.Code).toBe(2);
  });

  it('answers unknown endpoints with 404 and remembers what arrived', async () => {
    const s = await createStandIn();
    expect((await post(s, 'NoSuchThing', {})).status).toBe(404);
    await post(s, 'GetVersion', { AppKey: s.settings.appKey });
    // `received` gives the bodies alone, without endpoint or time.
    expect(s.received('GetVersion')).toEqual([{ AppKey: s.settings.appKey }]);
  });

  it('reads 19-digit integers of a request body with every digit', async () => {
    const s = await createStandIn();
    await s.app.inject({
      method: 'POST',
      url: '/Data/GetVersion',
      payload: '{"AppKey":"k","Code":7302115800000000101,"N":12,"F":1.5}',
    });
    expect(s.received('GetVersion')).toEqual([{ AppKey: 'k', Code: '7302115800000000101', N: 12, F: 1.5 }]);
  });

  it.each([
    ['an empty text body', '', { 'content-type': 'text/plain;charset=UTF-8' }],
    ['no body and no content type', undefined, {}],
    ['an empty form body', '', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['blanks only', '   ', { 'content-type': 'application/json' }],
    ['text that is not JSON', 'AppKey=k', { 'content-type': 'text/plain' }],
  ])('refuses %s with HTTP 400 and records nothing', async (_name, payload, headers) => {
    const s = await createStandIn();
    // Injected directly because the reply to a missing body is plain text, on which the helper's
    // res.json() would throw.
    const res = await s.app.inject({ method: 'POST', url: '/Data/GetVersion', payload, headers });
    expect(res.statusCode).toBe(400);
    expect(s.received('GetVersion')).toEqual([]);
  });

  it('lets a test override one endpoint and reset', async () => {
    const s = await createStandIn();
    // Overrides are looked up before the modules' handlers, so the missing AppKey goes unchecked
    // here. After the reset the real handler is back and the key is sent again.
    s.override('GetVersion', () => ({ Code: 1, Data: 99 }));
    expect((await post(s, 'GetVersion', {})).json.Data).toBe(99);
    s.reset();
    expect((await post(s, 'GetVersion', { AppKey: s.settings.appKey })).json.Data).not.toBe(99);
  });

  it('counts open alarms of a company on every page', async () => {
    const s = await createStandIn();
    const r = await post(s, 'GetAlarmInfo', {
      AppKey: s.settings.appKey,
      TreeViewCode: '1000000002',
      PageIndex: 1,
      Type: 0,
      SearchName: '',
    });
    expect(r.json.response.Code).toBe(1);
    // The total has to be the sum of both counters, whatever the seed holds.
    expect(r.json.AlarmCount).toBe(r.json.AlarmDeviceCount + r.json.ErrorDeviceCount);
    // A company without open alarms must answer 0, not leave the field out.
    const none = await post(s, 'GetAlarmInfo', {
      AppKey: s.settings.appKey,
      TreeViewCode: '7302115800000000103',
      PageIndex: 1,
      Type: 0,
      SearchName: '',
    });
    expect(none.json.AlarmCount).toBe(0);
  });
});

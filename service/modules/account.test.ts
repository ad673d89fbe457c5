import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';
import { encryptPassword } from '../cipher';
import { DEMO_CODE } from './account';

/**
 * Code of the seeded user whose number 13800000001 and password 123456 the tests start from.
 */
const ZHANG = '2001000000000000001';

async function standIn() {
  const s = await createStandIn();
  const key = s.settings.appKey;
  // The body is spread after the key, so a test could override AppKey by passing its own.
  const post = async (endpoint: string, body: Record<string, unknown>) =>
    (
      await s.app.inject({
        method: 'POST',
        url: `/Data/${endpoint}`,
        payload: JSON.stringify({ AppKey: key, ...body }),
      })
    ).json();
  const pw = (p: string) => encryptPassword(p, s.settings);
  const login = (phone: string, p: string) => post('Login', { UserInfo: { MobilePhone: phone, LoginPassword: pw(p) } });
  return { s, post, pw, login };
}

describe('stand-in account endpoints', () => {
  it('changes the mobile number only with a sent code, and the next login uses the new number', async () => {
    const { post, login } = await standIn();
    const who = { DoUserCode: ZHANG, UserInfo: { UserCode: ZHANG, MobilePhone: '13612345678' } };
    // Even the right code is refused while no code has been requested for this number.
    expect(await post('UpdateUserPhone', { ...who, VerificationCode: DEMO_CODE })).toMatchObject({
      Code: 2,
      Message: '请先获取验证码',
    });
    expect(await post('GetPhoneVerificationCode', who)).toMatchObject({ Code: 0 });
    // A wrong code leaves the sent mark in place, which is why the next call succeeds without a
    // new request.
    expect((await post('UpdateUserPhone', { ...who, VerificationCode: '000000' })).Code).toBe(2);
    expect(await post('UpdateUserPhone', { ...who, VerificationCode: DEMO_CODE })).toMatchObject({ Code: 0 });
    // Login answers 1 on success, unlike the contact endpoints, which answer 0.
    expect((await login('13612345678', '123456')).Code).toBe(1);
    expect((await login('13800000001', '123456')).Code).toBe(2);
    // Someone else's number is refused before a code goes out.
    expect(
      (await post('GetPhoneVerificationCode', { ...who, UserInfo: { UserCode: ZHANG, MobilePhone: '13900000002' } }))
        .Code,
    ).toBe(2);
  });

  it('changes the password only against the old one; resets it by code', async () => {
    const { post, pw, login } = await standIn();
    const change = (old: string, next: string) =>
      post('UpdatePassword', {
        DoUserCode: ZHANG,
        UserInfo: { UserCode: ZHANG, LoginPassword: pw(next) },
        OldPassword: pw(old),
      });
    expect(await change('wrong', 'abc+def')).toMatchObject({ Code: 2, Message: '旧密码错误' });
    expect((await change('123456', 'abc+def')).Code).toBe(1);
    expect((await login('13800000001', 'abc+def')).Code).toBe(1);

    // The reset looks for a code sent to the user's stored number, so the request must name that
    // same number.
    await post('IdentifyingCode', { DOLoginName: '13800000001' });
    expect(
      (
        await post('UpdateLoginPassWord', {
          DOLoginName: '13800000001',
          LoginAddress: pw('654321'),
          VerificationCode: DEMO_CODE,
        })
      ).Code,
    ).toBe(1);
    expect((await login('13800000001', '654321')).Code).toBe(1);
  });

  it('keeps the profile in the core users: name and sex saved, sex left out stays', async () => {
    const { post } = await standIn();
    const read = async () => (await post('GetUser', { UserInfo: { OrgCode: '1000000002', UserCode: ZHANG } })).Data;
    expect((await read()).CompanyInfo.CompanyFullName).toBe('城南商业广场');
    await post('UpdateUser', { UserInfo: { UserCode: ZHANG, UserName: ' 张三丰 ', UserSex: '2' } });
    // UserSex is missing here, so the 2 saved by the call before must survive.
    await post('UpdateUser', { UserInfo: { UserCode: ZHANG, UserName: '张三丰' } });
    expect((await read()).UserInfo).toMatchObject({ UserName: '张三丰', UserSex: 2, CardID: '310101199001011234' });
  });

  it('activates an invitation once', async () => {
    const { post, pw, login } = await standIn();
    expect(await post('GetInvite', { InviteCode: 'YQ2026' })).toMatchObject({ Code: 0, Data: '13700000003' });
    expect((await post('FinishInvite', { InviteCode: 'YQ2026', Password: pw('abcdef') })).Code).toBe(0);
    // Finishing marked the invitation used, so even looking it up is now refused.
    expect((await post('GetInvite', { InviteCode: 'YQ2026' })).Code).toBe(2);
    expect((await login('13700000003', 'abcdef')).Code).toBe(1);
  });
});

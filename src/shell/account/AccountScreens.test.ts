// The small account screens against the stand-in: password reset and registration,
// password change, feedback, service provider and invitation activation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mountHost, openReady, settle, unmountHost, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { getValue, saveValue } from '@/common/store';
import { AutoLogin, CompanyCode, LoginName, PassWord, TreeViewCode, UserCode } from '@/common/constant';
import { topView, viewExists } from '@/platform/views';
import { setSystem, system, type SystemAdapter } from '@/platform/system';
import { DEMO_CODE } from '../../../service/modules/account';
import { decryptPassword } from '../../../service/cipher';

/**
 * Lies beneath the screen under test as its opener, so a view remains when that screen closes.
 */
const Stub = defineComponent({ setup: () => () => h('p', 'under') });

// The screens take the user's identity from the store; the same values are expected again in the
// requests checked below, such as DOLoginName and DoUserCode.
beforeEach(() => {
  saveValue(TreeViewCode, '1000000002');
  saveValue(CompanyCode, '1000000002');
  saveValue(UserCode, '2001000000000000001');
  saveValue(LoginName, '13800000001');
});
// Undoes the replaced system adapter and the fake timers here, not in the tests that set them, so
// a failing test cannot pass them on.
afterEach(() => {
  unmountHost();
  setSystem(null);
  vi.useRealTimers();
});

/**
 * Opens the page under its own name as identifier, which is why the tests can pass that name to
 * viewExists. `root` is looked up once, so the helpers stay bound to this opening of the screen.
 */
async function screen(page: string, datas?: unknown) {
  await mountHost({ under: Stub });
  await openReady({ page: 'under', id: 'under', mode: 'main' });
  await openReady({ page, id: page, opener: 'under', datas });
  const root = viewEl(page) as HTMLElement;
  return {
    root,
    // Setting `value` by script raises no event, so the input event is sent by hand for the screen
    // to notice. Nothing is awaited here; a test that needs the new state rendered must wait for
    // it.
    type(field: string, v: string) {
      const el = root.querySelector(
        `[data-field="${field}"] input, [data-field="${field}"] textarea`,
      ) as HTMLInputElement;
      el.value = v;
      el.dispatchEvent(new Event('input'));
    },
    tap: async (sel: string) => {
      (root.querySelector(sel) as HTMLElement).click();
      await settle();
    },
  };
}
/**
 * Reads the whole document, because messages are also expected after the screen's own view has
 * closed.
 */
const body = () => document.body.textContent ?? '';

describe('password reset', () => {
  it('refuses a bad number without a request; a code starts the 60 s count one second later', async () => {
    // Just the interval functions are faked: the countdown moves on command, while promises and
    // setTimeout go on running for real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await useStandIn();
    const f = await screen('page-register', false);
    expect(f.root.querySelector('[data-submit]')?.textContent?.trim()).toBe('重置');
    expect(f.root.querySelector('[data-field="name"]')).toBeNull();
    // Ten digits, one fewer than the number accepted below.
    f.type('phone', '1381234567');
    await f.tap('[data-code-button]');
    expect(body()).toContain('请输入正确的手机号码');
    expect(s.received('IdentifyingCode')).toHaveLength(0);

    f.type('phone', '13800000001');
    await nextTick();
    // Two clicks with no wait between, which `tap` would add. The button has not been rendered as
    // disabled yet, so the screen itself must drop the second click for a single request to go
    // out.
    (f.root.querySelector('[data-code-button]') as HTMLElement).click();
    (f.root.querySelector('[data-code-button]') as HTMLElement).click();
    await settle();
    expect(s.received('IdentifyingCode')).toEqual([{ AppKey: expect.any(String), DOLoginName: '13800000001' }]);
    expect(body()).toContain('获取验证码成功，请留意短信');
    const button = () => f.root.querySelector('[data-code-button]') as HTMLButtonElement;
    // The button is blocked at once but keeps its label until the first tick. That tick shows 60,
    // the sixtieth shows 1 and the sixty-first frees the button, so the whole wait is 61 seconds.
    expect([button().textContent?.trim(), button().disabled]).toEqual(['获取验证码', true]);
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(button().textContent?.trim()).toBe('剩余60秒');
    vi.advanceTimersByTime(60_000);
    await nextTick();
    expect([button().textContent?.trim(), button().disabled]).toEqual(['重新发送', false]);
  });

  it('checks the form in order, resets with the cipher of the password as typed and leaves the store alone', async () => {
    const s = await useStandIn();
    // Stored beforehand so that a reset which wrote the new password or cleared the login name
    // would show up in the last check.
    saveValue(AutoLogin, 'true');
    saveValue(PassWord, 'old-cipher');
    const f = await screen('page-register', false);
    await f.tap('[data-submit]');
    expect(body()).toContain('请输入手机号');
    f.type('phone', '13800000001');
    f.type('code', DEMO_CODE);
    // The blanks would be lost to a trim and the plus sign to a form decoding that reads it as a
    // space; the decrypted value further down must still have both.
    f.type('password', ' ab+1 ');
    f.type('repeat', ' ab+2 ');
    await f.tap('[data-submit]');
    expect(body()).toContain('两次密码不一致');
    expect(s.received('UpdateLoginPassWord')).toHaveLength(0);

    await f.tap('[data-code-button]');
    f.type('repeat', ' ab+1 ');
    await f.tap('[data-submit]');
    const sent = s.received('UpdateLoginPassWord')[0];
    // Compares the exact list of field names in order, so an extra field fails too. The password
    // cipher travels in LoginAddress.
    expect(Object.keys(sent)).toEqual(['AppKey', 'DOLoginName', 'LoginAddress', 'VerificationCode']);
    expect(decryptPassword(sent.LoginAddress, s.settings)).toBe(' ab+1 ');
    expect(body()).toContain('密码重置成功');
    expect(viewExists('page-register')).toBe(false);
    expect([getValue(PassWord), getValue(LoginName)]).toEqual(['old-cipher', '13800000001']);
  });

  it('registration mode asks for a name and opens the follow-up page with the reply', async () => {
    const s = await useStandIn();
    const f = await screen('page-register', true);
    expect(f.root.querySelector('[data-submit]')?.textContent?.trim()).toBe('注册');
    f.type('phone', '13711112222');
    f.type('code', DEMO_CODE);
    f.type('password', 'abcdef');
    f.type('repeat', 'abcdef');
    await f.tap('[data-submit]');
    expect(body()).toContain('请输入姓名');
    f.type('name', '赵六');
    await f.tap('[data-code-button]');
    await f.tap('[data-submit]');
    const sent = s.received('Register')[0];
    expect(sent).toMatchObject({
      ClientName: '赵六',
      phone: '13711112222',
      VerifyCode: DEMO_CODE,
      UserType: 2,
      AppKey: s.settings.appKey2,
    });
    expect(topView()?.id).toBe('page-questionnaire_');
    // The follow-up view is on top straight away, but its content is loaded separately and has to
    // be awaited before its text is read.
    await untilReady('page-questionnaire_');
    expect(viewEl('page-questionnaire_')?.textContent).toContain('注册成功');
  });
});

describe('password change', () => {
  it('refuses blanks and a mismatch; a success alerts, closes and then shows the service message', async () => {
    const s = await useStandIn();
    const f = await screen('page-alterpassword');
    f.type('old', '123456');
    // Spaces, not an empty string, so a check for length alone would let them through.
    f.type('new', '   ');
    f.type('repeat', '   ');
    await f.tap('[data-submit]');
    expect(body()).toContain('密码不能为空');
    f.type('new', 'abc123');
    f.type('repeat', 'abc124');
    await f.tap('[data-submit]');
    expect(body()).toContain('两次密码不一致');
    expect(s.received('UpdatePassword')).toHaveLength(0);

    f.type('repeat', 'abc123');
    await f.tap('[data-submit]');
    const sent = s.received('UpdatePassword')[0];
    expect(sent).toMatchObject({
      TreeViewCode: '1000000002',
      DOLoginName: '13800000001',
      DoUserCode: '2001000000000000001',
    });
    expect(decryptPassword(sent.OldPassword, s.settings)).toBe('123456');
    // The old password is sent at the top level and the new one inside UserInfo, each as a cipher
    // of its own.
    expect(decryptPassword(sent.UserInfo.LoginPassword, s.settings)).toBe('abc123');
    expect(body()).toContain('修改密码成功，下次登录需要重新登录');
    // The screen stays until the dialog is confirmed; only then does it close and the service's
    // message appear.
    expect(viewExists('page-alterpassword')).toBe(true);
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await settle();
    expect(viewExists('page-alterpassword')).toBe(false);
    expect(body()).toContain('密码修改成功');
  });

  it('a wrong old password shows the refusal and keeps the screen', async () => {
    await useStandIn();
    const f = await screen('page-alterpassword');
    f.type('old', 'nope');
    f.type('new', 'abc123');
    f.type('repeat', 'abc123');
    await f.tap('[data-submit]');
    expect(body()).toContain('旧密码错误');
    expect(viewExists('page-alterpassword')).toBe(true);
  });
});

describe('feedback', () => {
  it('refuses a blank title without a request and closes the waiting dialog; a success closes with the message', async () => {
    const s = await useStandIn();
    const f = await screen('page-optionfeedback');
    f.type('title', '   ');
    f.type('content', '内容');
    f.type('contact', '13800000001');
    await f.tap('[data-submit]');
    expect(body()).toContain('请填写反馈标题');
    // A toast that is hidden can remain in the document, so the selector leaves out those with
    // display none and looks for a waiting dialog still on view.
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull();
    expect(s.received('AddFeedBack')).toHaveLength(0);

    // The title goes out with its blanks: the check refuses a title made of spaces but does not
    // trim what is sent.
    f.type('title', ' 标题 ');
    await f.tap('[data-submit]');
    expect(s.received('AddFeedBack')[0]).toMatchObject({
      CompanyCode: '1000000002',
      DOLoginName: '13800000001',
      DoUserCode: '2001000000000000001',
      FeedBack: { Title: ' 标题 ', Content: '内容', ContactMethod: '13800000001' },
    });
    expect(viewExists('page-optionfeedback')).toBe(false);
    expect(body()).toContain('提交成功，感谢您的反馈');
  });
});

describe('service provider', () => {
  it('shows the build settings and dials the hotline without asking the service', async () => {
    const s = await useStandIn();
    const dialled: string[] = [];
    // Copies the current adapter and replaces `dial` alone, so the number is recorded and the
    // other functions stay as they were.
    setSystem({ ...system(), dial: (n: string) => void dialled.push(n) } as SystemAdapter);
    const f = await screen('Myserviceprovider');
    expect(f.root.querySelector('[data-row="name"] .van-cell__value')?.textContent).toBe(
      import.meta.env.VITE_PROVIDER_NAME,
    );
    await f.tap('[data-call]');
    expect(dialled).toEqual([import.meta.env.VITE_PROVIDER_PHONE]);
    // Looks at the full request log, not at one operation, so a call of any name would fail here.
    expect(s.state().received).toHaveLength(0);
  });
});

describe('invitation activation', () => {
  it('refuses codes of 5 or 7 characters, keeps step 1 on a refusal and activates with a 6-character password', async () => {
    const s = await useStandIn();
    const f = await screen('Invitation_code');
    // Both steps are in the document all the time and differ in their inline display style, so
    // being present says nothing about being shown.
    const shown = (n: string) => (f.root.querySelector(`[data-step="${n}"]`) as HTMLElement).style.display !== 'none';
    expect([shown('1'), shown('2')]).toEqual([true, false]);
    for (const code of ['YQ202', 'YQ20261']) {
      f.type('code', code);
      await f.tap('[data-next]');
      expect(body()).toContain('邀请码错误');
    }
    f.type('code', 'XX0000');
    await f.tap('[data-next]');
    expect(body()).toContain('邀请码不存在');
    expect(shown('1')).toBe(true);
    // One request after three attempts: the codes of 5 and 7 characters were refused on the
    // screen, and XX0000, with the right length, was left to the service.
    expect(s.received('GetInvite')).toHaveLength(1);

    f.type('code', 'YQ2026');
    await f.tap('[data-next]');
    expect([shown('1'), shown('2')]).toEqual([false, true]);
    // The phone number was not typed by the test; it is filled in once the invitation code is
    // accepted.
    expect((f.root.querySelector('[data-field="phone"] input') as HTMLInputElement).value).toBe('13700000003');
    // Five characters is one below the limit and six, tried next, is exactly on it.
    f.type('password', '12345');
    await f.tap('[data-submit]');
    expect(body()).toContain('密码至少6个字符');
    f.type('password', '123456');
    await f.tap('[data-submit]');
    expect(decryptPassword(s.received('FinishInvite')[0].Password, s.settings)).toBe('123456');
    expect(viewExists('Invitation_code')).toBe(false);
  });
});

/*
 * Drives the contact-change forms through mounted screens against a test service and checks what
 * each form sends, shows and closes. A test starts the service first, then opens the form through
 * a fixed chain of views, types into its fields and presses its buttons. After a step that
 * triggers rendering or a request it waits with `settle` before it looks at the page text, the
 * received requests, the view list or the store. The seeded store supplies the identity that the
 * request bodies carry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mountHost, openReady, settle, unmountHost, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { getValue, saveValue } from '@/common/store';
import { CompanyCode, LoginName, MobilePhone, PrivacyKey, TreeViewCode, UserCode } from '@/common/constant';
import { ChildViews, onViewEvent, topView, viewExists } from '@/platform/views';
import { TAB_IDS } from '@/common/pages';
import { DEMO_CODE } from '../../../service/modules/account';

const Stub = defineComponent({ setup: () => () => h('p', 'stub') });
/**
 * The mine tab is opened as a child of `index`, so the page used for `index` renders `ChildViews`
 * instead of a plain stub.
 */
const Frame = defineComponent({ setup: () => () => h(ChildViews) });

// These values are read when a request body is built, so they must be in the store before a form
// sends. `MobilePhone` also fills the old-number field, and `PrivacyKey` is there to show what
// survives the wipe after a number change.
beforeEach(() => {
  saveValue(TreeViewCode, '1000000002');
  saveValue(CompanyCode, '1000000002');
  saveValue(UserCode, '2001000000000000001');
  saveValue(LoginName, 'zhangsan');
  saveValue(MobilePhone, '13800000001');
  saveValue(PrivacyKey, '1');
});
afterEach(() => unmountHost());

/**
 * Opens the views in the order the form depends on: login as the launch view that outlives a
 * forced logout, then the main frame, the mine tab inside it, and last the form with that tab as
 * its opener. The returned helpers query the form's root on each call, so they see the current
 * elements after a re-render.
 */
async function openForm(page: string) {
  await mountHost({ launch: Stub, index: Frame, tab: Stub });
  await openReady({ page: 'launch', id: 'login', mode: 'main' });
  await openReady({ page: 'index', id: 'index', mode: 'main' });
  await openReady({ page: 'tab', id: TAB_IDS.mine, mode: 'child', parent: 'index' });
  await openReady({ page, id: page, opener: TAB_IDS.mine });
  const root = viewEl(page) as HTMLElement;
  const input = (f: string) => root.querySelector(`[data-field="${f}"] input`) as HTMLInputElement;
  return {
    root,
    old: () => input('old').value,
    type(f: 'new' | 'code', v: string) {
      // Assigning `value` from script raises no event, so the `input` event is dispatched by hand
      // for the form's state to follow.
      input(f).value = v;
      input(f).dispatchEvent(new Event('input'));
    },
    codeButton: () => root.querySelector('[data-code-button]') as HTMLButtonElement,
    submit: () => (root.querySelector('.shell-form-actions button') as HTMLElement).click(),
  };
}

describe('mobile number change', () => {
  it('sends one code request per tap, starts the 120 s count on Code 0 and refuses requests while it runs', async () => {
    const s = await useStandIn();
    const f = await openForm('Modifymobilephonenumber');
    expect(f.old()).toBe('13800000001');
    // Ten digits fail the number check, which runs before the send guard, so there is a toast and
    // no request.
    f.type('new', '1381234567');
    f.codeButton().click();
    await settle();
    expect(document.body.textContent).toContain('手机号码格式不正确');
    expect(s.received('GetPhoneVerificationCode')).toHaveLength(0);

    f.type('new', '13612345678');
    await settle();
    // Both taps fall in the same tick, before the button can be rendered as disabled. The send
    // guard, not the button, has to hold this to one request.
    f.codeButton().click();
    f.codeButton().click();
    await nextTick();
    expect(f.codeButton().disabled).toBe(true);
    f.codeButton().click();
    await settle();
    expect(s.received('GetPhoneVerificationCode')).toHaveLength(1);
    expect(s.received('GetPhoneVerificationCode')[0]).toMatchObject({
      CompanyCode: '1000000002',
      DOLoginName: 'zhangsan',
      DoUserCode: '2001000000000000001',
      UserInfo: { CompanyCode: '1000000002', UserCode: '2001000000000000001', MobilePhone: '13612345678' },
    });
    // The label is the remaining count, so right after the reply it reads the full 120.
    expect(f.codeButton().textContent?.trim()).toBe('120');
    expect(f.codeButton().classList.contains('counting')).toBe(true);

    f.codeButton().click();
    await settle();
    expect(s.received('GetPhoneVerificationCode')).toHaveLength(1);
    // The value check comes before the check for a running count, so an empty number still gets
    // its toast while the count runs.
    f.type('new', '');
    f.codeButton().click();
    await settle();
    expect(document.body.textContent).toContain('请填写新的手机号码');
  });

  it('a refused code request starts no count; a transport failure shows the alert', async () => {
    const s = await useStandIn();
    const f = await openForm('Modifymobilephonenumber');
    f.type('new', '13900000002');
    await settle();
    f.codeButton().click();
    await settle();
    expect(document.body.textContent).toContain('该手机号已被使用');
    // The refusal's message is shown, but its code is not 0, so the label stays at its idle text.
    expect(f.codeButton().textContent?.trim()).toBe('获取验证码');
    s.override('GetPhoneVerificationCode', () => ({ __raw: true, status: 503, body: '' }));
    f.codeButton().click();
    await settle();
    expect(document.body.textContent).toContain('发送验证码失败，请检查网络或稍后再试');
  });

  it('checks the code before sending, keeps the form on a refusal and logs out after a change', async () => {
    const s = await useStandIn();
    const f = await openForm('Modifymobilephonenumber');
    f.type('new', '13612345678');
    // Five characters fail the six-character rule, so the form stops before anything is sent.
    f.type('code', '12345');
    await settle();
    f.submit();
    await settle();
    expect(document.body.textContent).toContain('验证码填写错误');
    expect(s.received('UpdateUserPhone')).toHaveLength(0);

    f.codeButton().click();
    await settle();
    // Six characters pass the local check, so this refusal comes from the service, and the form
    // must stay open for another try.
    f.type('code', '000000');
    await settle();
    f.submit();
    await settle();
    expect(document.body.textContent).toContain('验证码错误');
    expect(viewExists('index')).toBe(true);

    f.type('code', DEMO_CODE);
    await settle();
    f.submit();
    await settle();
    expect(document.body.textContent).toContain('手机号码更新成功，请重新登录');
    // The frame, the tab and the form are gone together, which leaves the login view on top.
    expect(topView()?.id).toBe('login');
    expect([viewExists('index'), viewExists(TAB_IDS.mine), viewExists('Modifymobilephonenumber')]).toEqual([
      false,
      false,
      false,
    ]);
    // The wipe clears the user's identity and number but keeps `PrivacyKey`.
    expect([getValue(UserCode), getValue(MobilePhone), getValue(PrivacyKey)]).toEqual([null, null, '1']);
  });
});

describe('e-mail change', () => {
  it('shows the old address from the profile; a change reloads the mine tab and closes', async () => {
    const s = await useStandIn();
    const f = await openForm('UpdateMailingInformation');
    // The seeded store holds no e-mail address, so the old value is there only once the profile
    // has been read.
    await settle();
    const heard: unknown[] = [];
    // The listener must be in place before the submit, because the event is fired while the change
    // is handled.
    onViewEvent(TAB_IDS.mine, 'broadcast_mine', (p) => heard.push(p));
    expect(f.old()).toBe('zhangsan@example.com');
    f.type('new', 'zs@example.cn');
    await settle();
    f.codeButton().click();
    await settle();
    f.type('code', DEMO_CODE);
    await settle();
    f.submit();
    await settle();
    expect(s.received('UpdateUserEmail')[0]).toMatchObject({
      UserInfo: { EMail: 'zs@example.cn' },
      VerificationCode: DEMO_CODE,
    });
    expect(document.body.textContent).toContain('邮箱更新成功');
    expect(heard).toEqual([{ refresh: true }]);
    expect(viewExists('UpdateMailingInformation')).toBe(false);
    // Unlike a number change, an e-mail change leaves the user logged in.
    expect(getValue(UserCode)).toBe('2001000000000000001');
  });
});

describe('second number-change form', () => {
  it('shows the login name, never the code a reply carries, and its submit sends nothing', async () => {
    const s = await useStandIn();
    // The reply carries a code in `Data`, so the test can tell the shown message apart from the
    // hidden code.
    s.override('GetPhoneVerificationCode', () => ({ Code: 0, Message: '发送成功', Data: '975310' }));
    const f = await openForm('login_id');
    expect(f.old()).toBe('zhangsan');
    f.type('new', '13612345678');
    await settle();
    f.codeButton().click();
    await settle();
    expect(document.body.textContent).toContain('发送成功');
    expect(document.body.textContent).not.toContain('975310');
    expect(f.codeButton().textContent?.trim()).toBe('120');
    // The number and the six-character code would pass the checks, so the missing request comes
    // from the form having no change endpoint.
    f.type('code', '975310');
    f.submit();
    await settle();
    expect(s.received('UpdateUserPhone')).toHaveLength(0);
  });
});

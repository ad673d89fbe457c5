import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  AutoLogin,
  CompanyCode,
  LoginName,
  LoginType,
  MobilePhone,
  PassWord,
  PrivacyKey,
  TreeViewCode,
  UserCode,
} from '@/common/constant';
import { passwordCipher } from '@/common/cipher';
import { getValue, initStore, saveValue, storeFlushed } from '@/common/store';
import { memoryKeyValueStore, memorySecureStore, setKeyValueStore, setSecureStore } from '@/platform/store';
import { getView, openView, setPageLoader, viewExists } from '@/platform/views';
import { COMPANY_A, COMPANY_B, COMPANY_C, COMPANY_SOLO } from '../../../service/data/core';
import { mountHost, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { holdReply, noRequestOnItsWay, useStandIn } from '../../../test/standin';
import { toastText } from '../../../test/ui';
import { cipherModule, sendModules } from './send-modules';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/common/ui', async (orig) => ({
  ...(await orig<typeof import('@/common/ui')>()),
  toast: (t: string) => void toasts.push(t),
}));

const MainStub = defineComponent({ setup: () => () => h('p', 'main frame') });

async function start(store: Record<string, string> = {}) {
  const kv = memoryKeyValueStore(store);
  setKeyValueStore(kv);
  const secure = memorySecureStore();
  setSecureStore(secure);
  if (store[PassWord]) secure.data.set(PassWord, store[PassWord]);
  await initStore();
  const standIn = await useStandIn();
  await mountHost({ index: MainStub });
  openView({ page: 'login', id: 'login', mode: 'main' });
  await until(() => !!viewEl('login')?.querySelector('input[name=loginName]'));
  return { kv, secure, standIn, el: () => viewEl('login') as HTMLElement };
}

/** Waits for the login reply and the 100 ms before the main frame opens. */
async function afterLogin(): Promise<void> {
  await settle(8);
  await until(noRequestOnItsWay, 'the login reply');
  await settle();
  // The app's 100 ms timer was set before this one, so it has run when this one does.
  await new Promise((r) => setTimeout(r, 130));
  await settle();
}

function type(el: HTMLElement, name: string, value: string): void {
  const input = el.querySelector(`input[name="${name}"]`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

async function submit(el: HTMLElement): Promise<void> {
  (el.querySelector('button[type=submit]') as HTMLButtonElement).click();
  await afterLogin();
}

// The app loads what a login sends with at idle, before a tap; the tests take it ahead too, so
// that the timed waits below do not include a first module load.
beforeAll(() => Promise.all([sendModules.load(), cipherModule.load()]));
beforeEach(() => void (toasts.length = 0));
afterEach(() => unmountHost());

describe('login screen', () => {
  it('first start: empty name, phone tab, box ticked; the store is wiped but for the privacy consent', async () => {
    const { el, kv } = await start({
      [PrivacyKey]: '1',
      [TreeViewCode]: COMPANY_A,
      [LoginName]: 'lisi',
      [AutoLogin]: 'false',
    });
    const name = el().querySelector('input[name=loginName]') as HTMLInputElement;
    expect(name.value).toBe('lisi');
    expect(name.placeholder).toBe('手机号');
    expect(el().querySelector('[role=tab][aria-selected=true]')?.textContent).toBe('手机登录');
    expect((el().querySelector('input[name=autoLogin]') as HTMLInputElement).checked).toBe(true);
    await storeFlushed();
    expect(Object.fromEntries(kv.data)).toEqual({ [PrivacyKey]: '1' });
    expect(getValue(TreeViewCode)).toBeNull();
  });

  it('phone login of a one-company user: cipher sent, keys stored, "登录成功", main frame 100 ms later', async () => {
    const { el, standIn, secure } = await start();
    type(el(), 'loginName', '13800000001');
    type(el(), 'password', '123456');
    await submit(el());
    const sent = standIn.received('Login');
    expect(sent).toEqual([
      {
        AppKey: standIn.settings.appKey,
        PushId: '',
        UserInfo: { MobilePhone: '13800000001', LoginPassword: passwordCipher('123456') },
      },
    ]);
    expect(toasts).toEqual(['登录成功']);
    expect(getView('index')?.mode).toBe('main');
    expect(viewExists('login')).toBe(true);
    expect([AutoLogin, LoginName, LoginType, UserCode, CompanyCode, TreeViewCode, MobilePhone].map(getValue)).toEqual([
      'true',
      '13800000001',
      '1',
      '2001000000000000001',
      COMPANY_SOLO,
      COMPANY_SOLO,
      '13800000001',
    ]);
    await storeFlushed();
    // The auto-login cipher sits in the secure store only.
    expect(secure.data.get(PassWord)).toBe(passwordCipher('123456'));
  });

  it('account login of a three-company user: the dialog lists all three and settles the tapped row', async () => {
    const { el, standIn } = await start();
    (el().querySelectorAll('[role=tab]')[1] as HTMLElement).click();
    await settle();
    expect((el().querySelector('input[name=loginName]') as HTMLInputElement).placeholder).toBe('用户名');
    type(el(), 'loginName', 'lisi');
    type(el(), 'password', '123456');
    await submit(el());
    expect(standIn.received('AccountLogin')[0]).toMatchObject({ UserInfo: { LoginName: 'lisi' } });
    const rows = [...el().querySelectorAll('[role=dialog] li button')] as HTMLElement[];
    expect(rows.map((r) => r.textContent)).toEqual(['华东一厂', '华东二厂', '仓储物流中心']);
    expect(viewExists('index')).toBe(false);
    expect(getValue(TreeViewCode)).toBeNull();
    expect(toasts).toEqual([]);
    rows[2].click();
    await afterLogin();
    expect(el().querySelector('[role=dialog]')).toBeNull();
    expect([getValue(UserCode), getValue(TreeViewCode)]).toEqual(['2001000000000000013', COMPANY_C]);
    expect(toasts).toEqual(['登录成功']);
    expect(viewExists('index')).toBe(true);
  });

  it('auto-login of an account login: 账号登录 selected before the request, the stored cipher sent as stored', async () => {
    const cipher = passwordCipher('123456');
    const { el, standIn } = await start({
      [AutoLogin]: 'true',
      [LoginType]: '2',
      [LoginName]: 'lisi',
      [PassWord]: cipher,
      [TreeViewCode]: COMPANY_B,
    });
    await afterLogin();
    expect(el().querySelector('[role=tab][aria-selected=true]')?.textContent).toBe('账号登录');
    expect(standIn.received('AccountLogin')).toEqual([
      { AppKey: standIn.settings.appKey, PushId: '', UserInfo: { LoginName: 'lisi', LoginPassword: cipher } },
    ]);
    // The stored company is taken without the dialog and without a toast.
    expect(el().querySelector('[role=dialog]')).toBeNull();
    expect(getValue(CompanyCode)).toBe(COMPANY_B);
    expect(toasts).toEqual([]);
    expect(viewExists('index')).toBe(true);
  });

  it('a refused auto-login shows the Message and keeps the earlier login state', async () => {
    const stale = passwordCipher('old-password');
    const { standIn } = await start({
      [AutoLogin]: 'true',
      [LoginType]: '1',
      [LoginName]: '13800000001',
      [PassWord]: stale,
      [TreeViewCode]: COMPANY_SOLO,
    });
    await afterLogin();
    expect(standIn.received('Login')).toHaveLength(1);
    expect(toasts).toEqual(['密码错误，请重新输入']);
    expect([getValue(AutoLogin), getValue(PassWord), getValue(TreeViewCode)]).toEqual(['true', stale, COMPANY_SOLO]);
    expect(viewExists('index')).toBe(false);
  });

  it('blank fields are refused before anything is sent; blanks around a password are kept', async () => {
    const { el, standIn } = await start();
    await submit(el());
    type(el(), 'loginName', '13800000001');
    type(el(), 'password', '   ');
    await submit(el());
    expect(toasts).toEqual(['请输入手机号', '请输入密码']);
    expect(standIn.received('Login')).toEqual([]);
    type(el(), 'password', ' 123456 ');
    await submit(el());
    expect((standIn.received('Login')[0].UserInfo as { LoginPassword: string }).LoginPassword).toBe(
      passwordCipher(' 123456 '),
    );
  });

  it('a login with the box clear stores AutoLogin "false" and removes the cipher', async () => {
    const { el, secure } = await start();
    saveValue(PassWord, 'old');
    (el().querySelector('input[name=autoLogin]') as HTMLInputElement).click();
    type(el(), 'loginName', '13800000001');
    type(el(), 'password', '123456');
    await submit(el());
    expect(getValue(AutoLogin)).toBe('false');
    expect(getValue(PassWord)).toBeNull();
    await storeFlushed();
    expect(secure.data.has(PassWord)).toBe(false);
  });

  it('a successful reply without companies stores nothing, shows its Message and opens nothing', async () => {
    const { el, standIn } = await start();
    standIn.override('Login', () => ({ Code: 1, Message: '账号未分配企业', Data: [] }));
    type(el(), 'loginName', '13800000001');
    type(el(), 'password', '123456');
    await submit(el());
    standIn.override('Login', () => ({ Code: 1, Message: '', Data: null }));
    await submit(el());
    expect(toasts).toEqual(['账号未分配企业', '该账号未关联企业，请联系管理员']);
    expect([getValue(AutoLogin), getValue(LoginName), getValue(LoginType)]).toEqual([null, null, null]);
    expect(viewExists('index')).toBe(false);
  });

  it('a reply slow to come shows "登录中..." from the frame after the tap until it comes', async () => {
    const { el, standIn } = await start();
    const held = holdReply(standIn, 'Login', { Code: 1, Message: '账号未分配企业', Data: [] });
    type(el(), 'loginName', '13800000001');
    type(el(), 'password', '123456');
    (el().querySelector('button[type=submit]') as HTMLButtonElement).click();
    await until(() => held.asked());
    await until(() => toastText().includes('登录中...'));
    held.release();
    await until(() => toasts.includes('账号未分配企业'));
    await until(() => !toastText().includes('登录中...'));
  });

  it('while the login is on its way, the main frame and its home tab load; the hidden tabs do not', async () => {
    const { el, standIn } = await start();
    const asked: string[] = [];
    setPageLoader(async (name) => (asked.push(name), MainStub));
    const held = holdReply(standIn, 'Login', { Code: 1, Message: '账号未分配企业', Data: [] });
    type(el(), 'loginName', '13800000001');
    type(el(), 'password', '123456');
    (el().querySelector('button[type=submit]') as HTMLButtonElement).click();
    await until(() => held.asked());
    expect(asked).toEqual(['index', 'view-home']);
    held.release();
    await until(() => toasts.includes('账号未分配企业'));
  });

  it('a transport failure shows the network text and stores nothing', async () => {
    const { el, standIn } = await start();
    standIn.override('Login', () => ({ __raw: true, status: 502, body: 'bad gateway' }));
    type(el(), 'loginName', '13800000001');
    type(el(), 'password', '123456');
    await submit(el());
    expect(toasts).toEqual(['登录失败，请检查网络或稍后再试']);
    expect(getValue(LoginName)).toBeNull();
  });
});

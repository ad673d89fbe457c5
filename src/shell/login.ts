// Rules of the login screen: the request, the login state keys it writes and the
// settlement of the company.
import {
  AppKey,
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
import { dataOf } from '@/common/request';
import { removeValue, saveValue } from '@/common/store';
import { confirm } from '@/common/ui';
import { isAndroid } from '@/platform/runtime';
import { system } from '@/platform/system';

/** 1 by mobile number (`Login`), 2 by account name (`AccountLogin`). */
export type LoginKind = 1 | 2;

export const PLACEHOLDERS: Record<LoginKind, string> = { 1: '手机号', 2: '用户名' };
export const PASSWORD_PLACEHOLDER = '密码';
export const LOGIN_OK = '登录成功';
export const LOGIN_FAILED = '登录失败，请检查网络或稍后再试';
export const NO_COMPANY = '该账号未关联企业，请联系管理员';

export interface LoginCompany {
  CompanyName: string;
  CompanyCode: string;
  UserCode: string;
  TreeViewCode: string;
  MobilePhone: string;
}

/** The stored `LoginType`: "1" is the phone login, any other value the account login. */
export function loginKindOf(stored: unknown): LoginKind {
  return String(stored ?? '').trim() === '1' ? 1 : 2;
}

export function loginEndpoint(kind: LoginKind): 'Login' | 'AccountLogin' {
  return kind === 1 ? 'Login' : 'AccountLogin';
}

/** The toast for the first empty (or blank) field, or null when both are filled. */
export function blankFieldToast(name: string, password: string, kind: LoginKind): string | null {
  if (name.trim() === '') return `请输入${PLACEHOLDERS[kind]}`;
  if (password.trim() === '') return `请输入${PASSWORD_PLACEHOLDER}`;
  return null;
}

/** The login body, fields in the service's order; the name goes as typed. */
export function loginBody(name: string, cipher: string | null, kind: LoginKind, pushId: string) {
  const UserInfo = kind === 1 ? { MobilePhone: name, LoginPassword: cipher } : { LoginName: name, LoginPassword: cipher };
  return { AppKey, PushId: pushId, UserInfo };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The companies of a login reply, every code as text. */
export function companiesOf(reply: unknown): LoginCompany[] {
  const data = dataOf(reply);
  if (!Array.isArray(data)) return [];
  return data
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({
      CompanyName: text(e.CompanyName),
      CompanyCode: text(e.CompanyCode),
      UserCode: text(e.UserCode),
      TreeViewCode: text(e.TreeViewCode),
      MobilePhone: text(e.MobilePhone),
    }));
}

export type Settlement =
  /** Settle this company now; `toast` tells whether "登录成功" is shown. */
  | { kind: 'settle'; company: LoginCompany; toast: boolean }
  /** Show the dialog with these rows; the tapped row is settled with the toast. */
  | { kind: 'choose'; rows: LoginCompany[] }
  | { kind: 'none' };

/**
 * Several companies: the one whose code equals the stored `TreeViewCode` is taken at once,
 * else the user chooses. One company: taken, with the toast unless the login is automatic.
 */
export function settleCompanies(list: LoginCompany[], storedTreeViewCode: string | null, automatic: boolean): Settlement {
  if (list.length === 0) return { kind: 'none' };
  if (list.length === 1) return { kind: 'settle', company: list[0], toast: !automatic };
  if (storedTreeViewCode) {
    const match = list.find((c) => c.CompanyCode === storedTreeViewCode);
    if (match) return { kind: 'settle', company: match, toast: false };
  }
  return { kind: 'choose', rows: list };
}

/** The keys every successful login writes; the cipher is kept only for auto-login. */
export function saveLoginState(o: { autoLogin: boolean; cipher: string | null; name: string; kind: LoginKind }): void {
  if (o.autoLogin) {
    saveValue(AutoLogin, 'true');
    saveValue(PassWord, o.cipher ?? '');
  } else {
    saveValue(AutoLogin, 'false');
    removeValue(PassWord);
  }
  saveValue(LoginName, o.name);
  saveValue(LoginType, String(o.kind));
}

/** Settles a company: its codes become the user's identity of this run. */
export function storeCompany(c: LoginCompany): void {
  saveValue(UserCode, c.UserCode);
  saveValue(CompanyCode, c.CompanyCode);
  saveValue(TreeViewCode, c.TreeViewCode);
  saveValue(MobilePhone, c.MobilePhone);
}

/** The permissions the start-up could ask for on Android. */
export const SYSTEM_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CHANGE_WIFI_STATE',
  'android.permission.CALL_PHONE',
  'android.permission.READ_PHONE_STATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.CAMERA',
  'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
  'android.permission.READ_LOGS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
] as const;

/**
 * The privacy consent: "退出" quits, "同意" records the consent and goes on. The start-up
 * does not ask it; the wipe keeps the consent.
 */
export async function lookPrivacy(goOn: () => void): Promise<void> {
  const { privacyStatement, PRIVACY_TITLE } = await import('./privacy');
  const agreed = await confirm(privacyStatement(), PRIVACY_TITLE, ['退出', '同意']);
  if (!agreed) {
    system().quit();
    return;
  }
  saveValue(PrivacyKey, '1');
  goOn();
}

/** Asks for every permission the app uses at once (Android); the start-up does not call it. */
export async function requestSystemPermission(): Promise<void> {
  if (!isAndroid()) return;
  const { permissions } = await import('@/platform/permissions');
  await permissions().request(SYSTEM_PERMISSIONS);
}

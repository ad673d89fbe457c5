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
  TreeViewCode,
  UserCode,
} from '@/common/constant';
import { removeValue, saveValue } from '@/common/store';
import { text } from '@/common/values';

/** 1 by mobile number (`Login`), 2 by account name (`AccountLogin`). */
export type LoginKind = 1 | 2;

export const PLACEHOLDERS: Record<LoginKind, string> = { 1: '手机号', 2: '用户名' };
export const PASSWORD_PLACEHOLDER = '密码';
export const LOGIN_OK = '登录成功';
export const LOGIN_FAILED = '登录失败，请检查网络或稍后再试';
export const NO_COMPANY = '该账号未关联企业，请联系管理员';
/** How long a login waits for the push client id before it goes without one. */
export const PUSH_ID_WAIT_MS = 5000;

export interface LoginCompany {
  CompanyName: string;
  CompanyCode: string;
  UserCode: string;
  TreeViewCode: string;
  MobilePhone: string;
}

/** The stored `LoginType`: "1" is the phone login, any other value the account login. */
export function loginKindOf(stored: unknown): LoginKind {
  return text(stored).trim() === '1' ? 1 : 2;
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
  const UserInfo =
    kind === 1 ? { MobilePhone: name, LoginPassword: cipher } : { LoginName: name, LoginPassword: cipher };
  return { AppKey, PushId: pushId, UserInfo };
}

/** The companies in the data of a login reply, every code as text. */
export function companiesOf(data: unknown): LoginCompany[] {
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
export function settleCompanies(
  list: LoginCompany[],
  storedTreeViewCode: string | null,
  automatic: boolean,
): Settlement {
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

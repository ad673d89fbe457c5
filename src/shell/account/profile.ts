// The user's profile as the service keeps it, and the request bodies of the profile and
// account screens. Identity values are read from the store when a body is built.
import { AppKey, CompanyCode, LoginName, TreeViewCode, UserCode } from '@/common/constant';
import { dataOf, stored, type Json } from '@/common/request';

export interface UserProfile {
  UserInfo: {
    UserName?: unknown;
    MobilePhone?: unknown;
    EMail?: unknown;
    WXHeadPortrait?: unknown;
    UserSex?: unknown;
    CardID?: unknown;
  };
  CompanyInfo?: { CompanyFullName?: unknown };
}

/** The profile of a `GetUser` reply, or null when the reply carries no user data. */
export function profileOf(reply: Json): UserProfile | null {
  const data = dataOf<UserProfile>(reply);
  if (!data || typeof data !== 'object' || !data.UserInfo || typeof data.UserInfo !== 'object') return null;
  return data;
}

export type Sex = '1' | '2';

/** Only 1 is male; every other value shows the female icon. */
export function isMale(userSex: unknown): boolean {
  return Number(userSex) === 1;
}

/**
 * The sex choice of the personal data screen: 1 and 2 select their choice; 0 (not set) and
 * anything else select neither, so a save never writes a sex the user did not pick.
 */
export function sexChoice(userSex: unknown): Sex | '' {
  if (userSex === null || userSex === undefined || userSex === '') return '';
  const n = Number(userSex);
  return n === 1 ? '1' : n === 2 ? '2' : '';
}

/** The mine tab's profile read. */
export function mineUserBody(): Json {
  return { AppKey, UserInfo: { OrgCode: stored(TreeViewCode), UserCode: stored(UserCode) } };
}

function personIdentity(): Json {
  return { AppKey, TreeViewCode: stored(TreeViewCode), DOLoginName: stored(LoginName), DoUserCode: stored(UserCode) };
}

/** The personal data screen's profile read. */
export function personUserBody(): Json {
  return { ...personIdentity(), UserInfo: { OrgCode: stored(TreeViewCode), UserCode: stored(UserCode) } };
}

/** The save of the personal data screen: no `UserSex` when neither choice is selected. */
export function updateUserBody(name: string, sex: Sex | ''): Json {
  const info: Json = { OrgCode: stored(TreeViewCode), UserCode: stored(UserCode) };
  if (sex) info.UserSex = sex;
  info.UserName = name.trim();
  return { ...personIdentity(), UserInfo: info };
}

/** The identity part of the contact-change requests, with the changed fields added. */
export function contactBody(userInfo: Json = {}, extra: Json = {}): Json {
  return {
    AppKey,
    CompanyCode: stored(CompanyCode),
    DOLoginName: stored(LoginName),
    DoUserCode: stored(UserCode),
    UserInfo: { CompanyCode: stored(CompanyCode), UserCode: stored(UserCode), ...userInfo },
    ...extra,
  };
}

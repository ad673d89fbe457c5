// Account and profile endpoints: the profile, verification codes, password reset, change
// and registration, mobile number and e-mail change, feedback, the provider, invitations.
// The users live in the core slice, so a change here is what the next login sees.
import { checkAppKey, fail, ok } from '../reply';
import { decryptPassword } from '../cipher';
import { COMPANY_SOLO, companyName, userByCode, type CoreState, type User } from '../data/core';
import type { HandlerContext, Json, StandInModule } from '../types';

/** The one verification code the stand-in sends (the README's demo section lists it). */
export const DEMO_CODE = '246810';

/**
 * An account waiting to be activated: FinishInvite copies its number and name into a new user and
 * files userCode under company in that user's codes.
 */
export interface Invite {
  InviteCode: string;
  MobilePhone: string;
  UserName: string;
  company: string;
  userCode: string;
  /**
   * Set by FinishInvite; from then on both invitation endpoints refuse the code.
   */
  used: boolean;
}

export interface AccountState {
  /** Targets (a mobile number or an e-mail address) that a code was sent to. */
  codesSent: string[];
  feedback: Json[];
  invites: Invite[];
  registered: Json[];
}

/**
 * Takes a landline with area code and hyphen, or eleven digits starting with 13 to 18. So
 * 010-12345678 passes and 19912345678 does not. There is no g flag, so test() keeps no position
 * between calls.
 */
const MOBILE = /^(?:0\d{2,3}-\d{7,8}|1[345678]\d{9})$/;
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/;

/**
 * Builds new arrays and a new invitation on each call, so one state's used marks and sent codes do
 * not show up in another.
 */
function seed(): AccountState {
  return {
    codesSent: [],
    feedback: [],
    registered: [],
    invites: [
      {
        InviteCode: 'YQ2026',
        MobilePhone: '13700000003',
        UserName: '王五',
        company: COMPANY_SOLO,
        userCode: '2001000000000000021',
        used: false,
      },
    ],
  };
}

/**
 * Hands out the slice itself and not a copy, so assigning to a user found through it is already
 * the save.
 */
const coreOf = (ctx: HandlerContext) => ctx.state.core as CoreState;
const accountOf = (ctx: HandlerContext) => ctx.state.account as AccountState;

/**
 * Strict comparison: a missing or non-string number finds nobody.
 */
function userByPhone(ctx: HandlerContext, phone: unknown): User | undefined {
  return coreOf(ctx).users.find((u) => u.MobilePhone === phone);
}

/** A code was sent to the target and the typed code is the demo code; the code is used up. */
function takeCode(ctx: HandlerContext, target: string, typed: unknown): string | null {
  const acc = accountOf(ctx);
  // The target must have the form sendCode stored, so contact values go through the same target()
  // on both sides.
  const i = acc.codesSent.indexOf(target);
  if (i < 0) return '请先获取验证码';
  // Returns before the splice, so a mistyped code can be corrected without asking for another.
  if (typed !== DEMO_CODE) return '验证码错误';
  acc.codesSent.splice(i, 1);
  return null;
}

/**
 * Records the target and transmits nothing. Each target is held once, so two requests followed by
 * one successful takeCode leave no mark behind.
 */
function sendCode(ctx: HandlerContext, target: string): void {
  const acc = accountOf(ctx);
  if (!acc.codesSent.includes(target)) acc.codesSent.push(target);
}

/** Code 0 replies of the contact-change, feedback and invitation endpoints. */
const zero = (Message: string, Data: Json = null): Json => ({ Code: 0, Message, Data });
const refuse = (Message: string): Json => ({ Code: 2, Message, Data: null });

/**
 * UserInfo.UserCode wins over DoUserCode. The fallback applies to null or undefined, so an empty
 * UserCode is looked up as it is.
 */
function actingUser(ctx: HandlerContext, body: Json): User | undefined {
  return userByCode(coreOf(ctx), body?.UserInfo?.UserCode ?? body?.DoUserCode);
}

/**
 * What differs between changing a number and changing an address; contactCode and contactUpdate
 * run the same steps over either.
 */
interface Contact {
  /**
   * Names the property in the request's UserInfo and on the stored user alike.
   */
  field: 'MobilePhone' | 'EMail';
  valid: RegExp;
  malformed: string;
  /** The target a code is sent to (addresses compare without case). */
  target(value: string): string;
  /** Why the new value cannot be taken, or null. */
  taken(ctx: HandlerContext, value: string): string | null;
  sent: string;
  done: string;
}

const CONTACTS: Record<'phone' | 'email', Contact> = {
  phone: {
    field: 'MobilePhone',
    valid: MOBILE,
    malformed: '手机号码格式不正确',
    target: (v) => v,
    // The search covers the asking user too, so requesting the number already held is refused as
    // well.
    taken: (ctx, v) => (userByPhone(ctx, v) ? '该手机号已被使用' : null),
    sent: '验证码已发送，请注意查收',
    done: '手机号码修改成功',
  },
  email: {
    field: 'EMail',
    valid: EMAIL,
    malformed: '邮箱格式不正确',
    target: (v) => v.toLowerCase(),
    taken: () => null,
    sent: '验证码已发送至新邮箱，请注意查收',
    done: '邮箱修改成功',
  },
};

/** The new value of a contact request, or the refusal to answer. */
function contactValue(c: Contact, body: Json, ctx: HandlerContext): { value: string; user: User } | { refusal: Json } {
  const bad = checkAppKey(body, ctx.settings.appKey);
  if (bad) return { refusal: bad };
  const user = actingUser(ctx, body);
  if (!user) return { refusal: refuse('用户不存在') };
  const value = body?.UserInfo?.[c.field];
  // The type check comes first because test() would turn other values into strings.
  if (typeof value !== 'string' || !c.valid.test(value)) return { refusal: refuse(c.malformed) };
  const taken = c.taken(ctx, value);
  if (taken) return { refusal: refuse(taken) };
  return { value, user };
}

/**
 * Makes the handler that marks a code as sent for one kind of contact. The value is validated here
 * and again in contactUpdate, so a number taken between the two calls is still refused.
 */
function contactCode(c: Contact) {
  return (body: Json, ctx: HandlerContext): Json => {
    const v = contactValue(c, body, ctx);
    if ('refusal' in v) return v.refusal;
    sendCode(ctx, c.target(v.value));
    return zero(c.sent);
  };
}

function contactUpdate(c: Contact) {
  return (body: Json, ctx: HandlerContext): Json => {
    const v = contactValue(c, body, ctx);
    if ('refusal' in v) return v.refusal;
    // Comes after the validation, so a malformed or taken value does not use up the code.
    const wrong = takeCode(ctx, c.target(v.value), body?.VerificationCode);
    if (wrong) return refuse(wrong);
    v.user[c.field] = v.value;
    return zero(c.done);
  };
}

function profile(ctx: HandlerContext, user: User, company: unknown): Json {
  // A company the user does not belong to falls back to the user's first one. With companies A and
  // B, asking for B gives B and asking for C gives A. A user without companies gets an empty code,
  // and so an empty UserCode.
  const code = typeof company === 'string' && user.companies.includes(company) ? company : (user.companies[0] ?? '');
  return {
    UserInfo: {
      UserCode: user.codes[code] ?? '',
      UserName: user.UserName,
      LoginName: user.LoginName,
      MobilePhone: user.MobilePhone,
      EMail: user.EMail,
      WXHeadPortrait: user.HeadImg,
      UserSex: user.UserSex,
      CardID: user.CardID,
    },
    CompanyInfo: { CompanyCode: code, CompanyFullName: companyName(coreOf(ctx), code) },
  };
}

/**
 * Each handler checks the app key first and makes any change after its last check, so a refused
 * request leaves the state as it was.
 */
const account: StandInModule = {
  name: 'account',
  seed,
  handlers: {
    GetUser: (body, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const user = actingUser(ctx, body);
      if (!user) return fail('用户不存在');
      // The company is taken from the first of these fields that is neither null nor undefined;
      // profile checks that the user belongs to it.
      return ok(
        profile(ctx, user, body?.UserInfo?.OrgCode ?? body?.UserInfo?.CompanyCode ?? body?.TreeViewCode),
        '获取成功',
      );
    },

    UpdateUser: (body, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const user = actingUser(ctx, body);
      if (!user) return fail('用户不存在');
      const name = typeof body.UserInfo?.UserName === 'string' ? body.UserInfo.UserName.trim() : '';
      if (!name) return fail('姓名不能为空');
      const sex = body.UserInfo?.UserSex;
      // Both the string and the number form are accepted. Undefined means leave unchanged, but
      // null is refused. The check stands before the name is stored, so a bad value cannot leave
      // half an update.
      if (sex !== undefined && sex !== '1' && sex !== '2' && sex !== 1 && sex !== 2) return fail('性别不正确');
      user.UserName = name;
      if (sex !== undefined) user.UserSex = Number(sex);
      return ok(null, '保存成功');
    },

    IdentifyingCode: (body, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const phone = body?.DOLoginName;
      if (typeof phone !== 'string' || !MOBILE.test(phone)) return fail('手机号码格式不正确');
      // No user is looked up, because the same mark serves Register, where the number must still
      // be unknown, and UpdateLoginPassWord, where it must be known.
      sendCode(ctx, phone);
      return ok(null, '验证码已发送');
    },

    UpdateLoginPassWord: (body, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const user = userByPhone(ctx, body?.DOLoginName);
      if (!user) return fail('该手机号未注册');
      // LoginAddress carries the encrypted new password in this request.
      const plain = decryptPassword(body?.LoginAddress, ctx.settings);
      if (plain === null || plain === '') return fail('密码不正确');
      // The code is taken last, so an unusable password does not cost the user the code.
      const wrong = takeCode(ctx, user.MobilePhone, body?.VerificationCode);
      if (wrong) return fail(wrong);
      user.password = plain;
      return ok(null, '密码重置成功');
    },

    Register: (body, ctx) => {
      // Registration is checked against appKey2, while the other handlers here use appKey.
      const bad = checkAppKey(body, ctx.settings.appKey2);
      if (bad) return bad;
      const phone = body?.phone;
      if (typeof phone !== 'string' || !MOBILE.test(phone)) return fail('手机号码格式不正确');
      if (userByPhone(ctx, phone)) return fail('该手机号已注册');
      const plain = decryptPassword(body?.Password, ctx.settings);
      if (plain === null || plain === '') return fail('密码不正确');
      const wrong = takeCode(ctx, phone, body?.VerifyCode);
      if (wrong) return fail(wrong);
      // The new user belongs to no company and has no user codes, and UserSex 0 stands until
      // UpdateUser sets 1 or 2.
      const user: User = {
        codes: {},
        MobilePhone: phone,
        LoginName: phone,
        UserName: String(body?.ClientName ?? ''),
        password: plain,
        UserSex: 0,
        EMail: '',
        HeadImg: '',
        CardID: '',
        companies: [],
      };
      coreOf(ctx).users.push(user);
      // Keeps the recommendation fields, which the user record has no place for.
      accountOf(ctx).registered.push({
        ClientName: body.ClientName,
        phone,
        RecommendClient: body.RecommendClient,
        RecommendTechnician: body.RecommendTechnician,
      });
      return ok({ phone, ClientName: user.UserName }, '注册成功');
    },

    UpdatePassword: (body, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const user = userByCode(coreOf(ctx), body?.DoUserCode);
      // Both codes in the request must agree, so the password changed is that of the acting user.
      if (!user || body?.UserInfo?.UserCode !== body?.DoUserCode) return fail('用户不存在');
      const old = decryptPassword(body?.OldPassword, ctx.settings);
      // The null test keeps a failed decryption apart from a real comparison; both cases give the
      // same reply.
      if (old === null || old !== user.password) return fail('旧密码错误');
      const next = decryptPassword(body?.UserInfo?.LoginPassword, ctx.settings);
      if (next === null || next === '') return fail('新密码不正确');
      user.password = next;
      return ok(null, '密码修改成功');
    },

    GetPhoneVerificationCode: contactCode(CONTACTS.phone),
    UpdateUserPhone: contactUpdate(CONTACTS.phone),
    GetEmailVerificationCode: contactCode(CONTACTS.email),
    UpdateUserEmail: contactUpdate(CONTACTS.email),

    AddFeedBack: (body, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const fb = body?.FeedBack;
      // Blank text counts as missing, and String() lets a numeric title or content through.
      if (!fb || !String(fb.Title ?? '').trim() || !String(fb.Content ?? '').trim()) return refuse('反馈内容不完整');
      // The two codes come after the spread, so the request's own values replace fields of the
      // same name inside FeedBack.
      accountOf(ctx).feedback.push({ ...fb, DoUserCode: body.DoUserCode, CompanyCode: body.CompanyCode });
      return zero('提交成功，感谢您的反馈');
    },

    GetParentCompany: (body, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      return ok({ CompanyFullName: '安消科技服务有限公司', ServicePhone: '400-800-1190' }, '获取成功');
    },

    // Reads without spending the invitation, so it can be repeated until FinishInvite succeeds.
    // Data is the bare mobile number.
    GetInvite: (body, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const invite = accountOf(ctx).invites.find((i) => i.InviteCode === body?.InviteCode);
      if (!invite) return refuse('邀请码不存在');
      if (invite.used) return refuse('该邀请码已使用');
      return zero('获取成功', invite.MobilePhone);
    },

    FinishInvite: (body, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      const invite = accountOf(ctx).invites.find((i) => i.InviteCode === body?.InviteCode);
      if (!invite) return refuse('邀请码不存在');
      if (invite.used) return refuse('该邀请码已使用');
      const plain = decryptPassword(body?.Password, ctx.settings);
      // The length is measured on the decrypted text: five characters are refused, six are
      // accepted.
      if (plain === null || plain.length < 6) return refuse('密码至少6个字符');
      // Set after the password check, so a password that is too short leaves the invitation open.
      invite.used = true;
      // The code is filed under the same company that companies lists, which lets profile find the
      // UserCode.
      coreOf(ctx).users.push({
        codes: { [invite.company]: invite.userCode },
        MobilePhone: invite.MobilePhone,
        LoginName: invite.MobilePhone,
        UserName: invite.UserName,
        password: plain,
        UserSex: 0,
        EMail: '',
        HeadImg: '',
        CardID: '',
        companies: [invite.company],
      });
      return zero('激活成功');
    },
  },
};

export default account;

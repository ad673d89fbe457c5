// The input checks of the account screens, each in the order its screen applies them.
// A check answers the toast to show, or null when the input may be sent.
import { isEmail, isEmpty, isTelNumber } from '@/common/input-checks';

// ---- password reset and registration ----

export interface ResetForm {
  name: string;
  phone: string;
  code: string;
  password: string;
  repeat: string;
}

export const RESET_FIELDS: readonly { key: keyof ResetForm; placeholder: string }[] = [
  { key: 'phone', placeholder: '请输入手机号' },
  { key: 'code', placeholder: '请输入验证码' },
  { key: 'password', placeholder: '请设置密码' },
  { key: 'repeat', placeholder: '确认密码' },
];

/** An empty field's toast: its placeholder when that begins with "请", else "请输入" and it. */
export function emptyFieldText(placeholder: string): string {
  return placeholder.startsWith('请') ? placeholder : `请输入${placeholder}`;
}

export function resetCodeCheck(phone: string): string | null {
  return isTelNumber(phone) ? null : '请输入正确的手机号码';
}

export function resetSubmitCheck(register: boolean, f: ResetForm): string | null {
  if (register && isEmpty(f.name)) return '请输入姓名';
  for (const field of RESET_FIELDS) if (isEmpty(f[field.key])) return emptyFieldText(field.placeholder);
  if (f.password !== f.repeat) return '两次密码不一致';
  return null;
}

// ---- password change ----

export function passwordChangeCheck(old: string, next: string, repeat: string): string | null {
  if (isEmpty(old) || isEmpty(next) || isEmpty(repeat)) return '密码不能为空';
  if (next !== repeat) return '两次密码不一致';
  return null;
}

// ---- mobile number and e-mail change ----

export type ContactKind = 'phone' | 'email';

export const CONTACT_TEXTS: Record<ContactKind, { empty: string; malformed: string; test: (v: string) => boolean }> = {
  phone: { empty: '请填写新的手机号码', malformed: '手机号码格式不正确', test: isTelNumber },
  email: { empty: '请填写新的邮箱地址', malformed: '邮箱格式不正确', test: isEmail },
};

export function contactValueCheck(kind: ContactKind, value: string): string | null {
  const t = CONTACT_TEXTS[kind];
  if (isEmpty(value)) return t.empty;
  if (!t.test(value)) return t.malformed;
  return null;
}

export function contactChangeCheck(kind: ContactKind, value: string, code: string): string | null {
  const bad = contactValueCheck(kind, value);
  if (bad) return bad;
  if (isEmpty(code)) return '请填写验证码';
  if (code.length !== 6) return '验证码填写错误';
  return null;
}

// ---- feedback ----

export function feedbackCheck(title: string, content: string, contact: string): string | null {
  if (isEmpty(title)) return '请填写反馈标题';
  if (isEmpty(content)) return '请填写反馈内容';
  if (isEmpty(contact)) return '请填写您的联系方式';
  return null;
}

// ---- invitation activation ----

export function inviteCodeCheck(code: string): string | null {
  if (isEmpty(code)) return '请输入邀请码';
  if (code.length !== 6) return '邀请码错误';
  return null;
}

export function invitePasswordCheck(password: string): string | null {
  if (isEmpty(password)) return '请输入密码';
  if (password.length < 6) return '密码至少6个字符';
  return null;
}

/*
 * Pins down the toast or null that each input check of the account screens returns, mostly as
 * tables of inputs and expected answers. The checks are plain functions, so no screen or store is
 * needed. Several rows break more than one rule at once and thereby fix which toast wins.
 */
import { describe, expect, it } from 'vitest';
import {
  contactChangeCheck,
  contactValueCheck,
  feedbackCheck,
  inviteCodeCheck,
  invitePasswordCheck,
  passwordChangeCheck,
  resetCodeCheck,
  resetSubmitCheck,
  type ResetForm,
} from './account-checks';

/**
 * A form that passes the checks; rows override one field at a time, so the toast can come only
 * from that field.
 */
const full: ResetForm = { name: '王五', phone: '13812345678', code: '1234', password: 'abc', repeat: 'abc' };

describe('password reset and registration checks', () => {
  // The second column is the `register` flag. The empty form reports the phone because
  // `RESET_FIELDS` is walked in order. The repetition's placeholder does not begin with "请", so
  // its toast gets "请输入" in front.
  it.each([
    ['empty form', false, { name: '', phone: '', code: '', password: '', repeat: '' }, '请输入手机号'],
    ['blank code', false, { ...full, code: '   ' }, '请输入验证码'],
    ['no password', false, { ...full, password: '' }, '请设置密码'],
    ['no repetition', false, { ...full, repeat: '' }, '请输入确认密码'],
    ['one character differs', false, { ...full, repeat: 'abd' }, '两次密码不一致'],
    ['registration without a name', true, { ...full, name: ' ' }, '请输入姓名'],
    ['reset ignores the name', false, { ...full, name: '' }, null],
    ['complete registration', true, full, null],
  ])('%s', (_what, register, form, want) => {
    expect(resetSubmitCheck(register, form)).toBe(want);
  });

  // The refused numbers are one digit short or have a prefix that is not accepted; a landline
  // number with area code passes.
  it.each([
    ['1381234567', '请输入正确的手机号码'],
    ['12812345678', '请输入正确的手机号码'],
    ['19812345678', '请输入正确的手机号码'],
    ['13812345678', null],
    ['0571-88889999', null],
  ])('code request for %s', (phone, want) => {
    expect(resetCodeCheck(phone)).toBe(want);
  });
});

describe('password change checks', () => {
  // Two blank passwords match each other, so the empty check has to come before the comparison. A
  // new password equal to the old one is accepted.
  it.each([
    ['old', '  ', '  ', '密码不能为空'],
    ['', 'a', 'a', '密码不能为空'],
    ['old', 'abc123', 'abc124', '两次密码不一致'],
    ['old', 'old', 'old', null],
  ])('%j %j %j', (old, next, repeat, want) => {
    expect(passwordChangeCheck(old, next, repeat)).toBe(want);
  });
});

describe('mobile number and e-mail change checks', () => {
  // The value is judged before the code, and the code must be exactly six characters: 5 and 7 both
  // fail. `as const` keeps the kinds as literals, which the `ContactKind` parameter needs.
  it.each([
    ['phone', '', '123456', '请填写新的手机号码'],
    ['phone', '1381234567', '123456', '手机号码格式不正确'],
    ['phone', '0571-88889999', '123456', null],
    ['phone', '13812345678', '', '请填写验证码'],
    ['phone', '13812345678', '12345', '验证码填写错误'],
    ['phone', '13812345678', '1234567', '验证码填写错误'],
    ['email', '  ', '123456', '请填写新的邮箱地址'],
    ['email', 'a.b@example.com', '123456', '邮箱格式不正确'],
    ['email', 'ab@example', '123456', '邮箱格式不正确'],
    ['email', 'ab@example.com', '123456', null],
  ] as const)('%s %j code %j', (kind, value, code, want) => {
    expect(contactChangeCheck(kind, value, code)).toBe(want);
  });

  it('the code request checks only the new value', () => {
    expect(contactValueCheck('phone', '13812345678')).toBeNull();
    expect(contactValueCheck('email', 'x')).toBe('邮箱格式不正确');
  });
});

describe('feedback checks', () => {
  // White space alone, line breaks included, counts as empty, while spaces around real text do not
  // matter.
  it.each([
    [' ', 'c', 'm', '请填写反馈标题'],
    ['t', '\n\n', 'm', '请填写反馈内容'],
    ['t', 'c', '   ', '请填写您的联系方式'],
    [' t ', 'c', 'm', null],
  ])('%j %j %j', (title, content, contact, want) => {
    expect(feedbackCheck(title, content, contact)).toBe(want);
  });
});

describe('invitation checks', () => {
  // An invitation code has exactly six characters, so one too many is as wrong as one too few.
  it.each([
    ['', '请输入邀请码'],
    ['ABCDE', '邀请码错误'],
    ['ABCDEFG', '邀请码错误'],
    ['ABCDEF', null],
  ])('code %j', (code, want) => {
    expect(inviteCodeCheck(code)).toBe(want);
  });

  // Six is a minimum here, not a fixed length, so ten characters pass.
  it.each([
    ['', '请输入密码'],
    ['12345', '密码至少6个字符'],
    ['123456', null],
    ['1234567890', null],
  ])('password %j', (pw, want) => {
    expect(invitePasswordCheck(pw)).toBe(want);
  });
});

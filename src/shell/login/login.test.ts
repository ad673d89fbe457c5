/*
 * Checks the login rules as plain functions, without a screen. One half feeds company lists, a
 * stored code and the automatic flag to the settlement and compares the outcome, toast flag
 * included. The other half covers what surrounds it: reading a reply into companies, building the
 * request body, the blank-field toast and the stored login type.
 */
import { describe, expect, it } from 'vitest';
import { dataOf } from '@/common/request';
import { blankFieldToast, companiesOf, loginBody, loginKindOf, settleCompanies, type LoginCompany } from './login';

/**
 * The two codes differ in form, so a match on the wrong one shows: co(2) has CompanyCode
 * 730211580000000012 but TreeViewCode t2.
 */
const co = (n: number): LoginCompany => ({
  CompanyName: `公司${n}`,
  CompanyCode: `73021158000000001${n}`,
  UserCode: `u${n}`,
  TreeViewCode: `t${n}`,
  MobilePhone: '13900000002',
});

describe('company settlement', () => {
  const three = [co(1), co(2), co(3)];

  it('three companies, the second one stored: settled at once, no dialog, no toast', () => {
    expect(settleCompanies(three, three[1].CompanyCode, false)).toEqual({
      kind: 'settle',
      company: three[1],
      toast: false,
    });
  });

  it('several companies and no stored code (a login after a wipe): the dialog lists all in reply order', () => {
    expect(settleCompanies(three, null, false)).toEqual({ kind: 'choose', rows: three });
    // An empty stored code is falsy and skips the search, so it acts like null; the automatic flag
    // does not matter with several companies.
    expect(settleCompanies(three, '', true)).toEqual({ kind: 'choose', rows: three });
  });

  it('a stored code that matches none of several: the dialog', () => {
    expect(settleCompanies(three, '9999', false)).toEqual({ kind: 'choose', rows: three });
  });

  it('the stored code is compared digit for digit with the CompanyCode, not the TreeViewCode', () => {
    const c = { ...co(1), CompanyCode: '7302115800000000101', TreeViewCode: 'x' };
    const d = { ...co(2), CompanyCode: '7302115800000000102' };
    // Nineteen digits are more than a number holds exactly: the codes ending in 100, 101 and 102
    // would all round to 7302115800000000000, and a numeric compare would settle the first company
    // here instead of asking.
    expect(settleCompanies([c, d], '7302115800000000100', false).kind).toBe('choose');
    expect(settleCompanies([c, d], 'x', false).kind).toBe('choose');
    expect(settleCompanies([c, d], '7302115800000000102', false)).toMatchObject({ kind: 'settle', company: d });
  });

  it('one company: settled, with "登录成功" by hand and without it at auto-login', () => {
    expect(settleCompanies([co(1)], null, false)).toEqual({ kind: 'settle', company: co(1), toast: true });
    // A lone company is taken before the stored code is looked at, so 'other' has no effect.
    expect(settleCompanies([co(1)], 'other', true)).toEqual({ kind: 'settle', company: co(1), toast: false });
  });

  it('no company: nothing to settle', () => {
    expect(settleCompanies([], 't1', false)).toEqual({ kind: 'none' });
  });
});

describe('login reply and request', () => {
  it('reads the companies with every code as text, skipping what is no record', () => {
    const reply = {
      Code: 1,
      Data: [
        {
          CompanyName: '甲',
          CompanyCode: 101,
          UserCode: '7302115800000000123',
          TreeViewCode: 5,
          MobilePhone: 13800000001,
        },
        null,
        'x',
      ],
    };
    expect(companiesOf(dataOf(reply))).toEqual([
      {
        CompanyName: '甲',
        CompanyCode: '101',
        UserCode: '7302115800000000123',
        TreeViewCode: '5',
        MobilePhone: '13800000001',
      },
    ]);
    // Data that is not an array gives an empty list, which would then settle as none.
    expect(companiesOf(dataOf({ Code: 1, Data: null }))).toEqual([]);
    expect(companiesOf(dataOf({ Code: 1, Data: {} }))).toEqual([]);
  });

  it('puts the name under MobilePhone or LoginName as typed, after AppKey and PushId', () => {
    const phone = loginBody(' 138 ', 'c%2bx', 1, 'cid');
    // toEqual ignores key order, so the order is checked through Object.keys.
    expect(Object.keys(phone)).toEqual(['AppKey', 'PushId', 'UserInfo']);
    expect(phone.UserInfo).toEqual({ MobilePhone: ' 138 ', LoginPassword: 'c%2bx' });
    expect(Object.keys(loginBody('lisi', 'c', 2, '').UserInfo)).toEqual(['LoginName', 'LoginPassword']);
  });

  // Blankness is judged on trimmed text, name before password: two empty fields name only the
  // first, and ' 1 ' passes.
  it.each([
    ['', 'pw', 1, '请输入手机号'],
    ['   ', 'pw', 2, '请输入用户名'],
    ['lisi', '   ', 2, '请输入密码'],
    ['', '', 1, '请输入手机号'],
    ['lisi', ' 1 ', 2, null],
  ] as const)('name %j password %j type %i -> %j', (n, p, k, t) => expect(blankFieldToast(n, p, k)).toBe(t));

  it.each([
    ['1', 1],
    ['2', 2],
    [null, 2],
    ['3', 2],
  ] as const)('stored LoginType %j is type %i', (s, k) => expect(loginKindOf(s)).toBe(k));
});

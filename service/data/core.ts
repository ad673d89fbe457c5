// Companies and users that every module of the stand-in shares.
export interface Company {
  CompanyCode: string;
  CompanyName: string;
  /** Code of the parent node in the organisation tree; "" for a root. */
  ParentCode: string;
  /** Whether users can act for it at login (groups are tree nodes only). */
  loginable: boolean;
}

export interface User {
  /** Per company: the user's code within that company. */
  codes: Record<string, string>;
  MobilePhone: string;
  LoginName: string;
  UserName: string;
  /** Plain password; the stand-in compares it with the decrypted login cipher. */
  password: string;
  UserSex: number;
  EMail: string;
  HeadImg: string;
  /** Identity document number; shown on the personal data screen, never changed there. */
  CardID: string;
  companies: string[];
}

export const GROUP_CODE = '7302115800000000100';
export const COMPANY_A = '7302115800000000101';
export const COMPANY_B = '7302115800000000102';
export const COMPANY_C = '7302115800000000103';
export const COMPANY_SOLO = '1000000002';

export function seedCompanies(): Company[] {
  return [
    { CompanyCode: GROUP_CODE, CompanyName: '华东安全集团', ParentCode: '', loginable: false },
    { CompanyCode: COMPANY_A, CompanyName: '华东一厂', ParentCode: GROUP_CODE, loginable: true },
    { CompanyCode: COMPANY_B, CompanyName: '华东二厂', ParentCode: GROUP_CODE, loginable: true },
    { CompanyCode: COMPANY_C, CompanyName: '仓储物流中心', ParentCode: GROUP_CODE, loginable: true },
    { CompanyCode: COMPANY_SOLO, CompanyName: '城南商业广场', ParentCode: '', loginable: true },
  ];
}

/** Demo accounts (the README lists them). */
export function seedUsers(): User[] {
  return [
    {
      codes: { [COMPANY_SOLO]: '2001000000000000001' },
      MobilePhone: '13800000001',
      LoginName: 'zhangsan',
      UserName: '张三',
      password: '123456',
      UserSex: 1,
      EMail: 'zhangsan@example.com',
      HeadImg: '',
      CardID: '310101199001011234',
      companies: [COMPANY_SOLO],
    },
    {
      codes: {
        [COMPANY_A]: '2001000000000000011',
        [COMPANY_B]: '2001000000000000012',
        [COMPANY_C]: '2001000000000000013',
      },
      MobilePhone: '13900000002',
      LoginName: 'lisi',
      UserName: '李四',
      password: '123456',
      UserSex: 0,
      EMail: '',
      HeadImg: '',
      CardID: '',
      companies: [COMPANY_A, COMPANY_B, COMPANY_C],
    },
  ];
}

export interface CoreState {
  companies: Company[];
  users: User[];
}

export function seedCore(): CoreState {
  return { companies: seedCompanies(), users: seedUsers() };
}

export function companyName(core: CoreState, code: string): string {
  return core.companies.find((c) => c.CompanyCode === code)?.CompanyName ?? '';
}

/** The user behind a user code of any company. */
export function userByCode(core: CoreState, userCode: unknown): User | undefined {
  if (typeof userCode !== 'string') return undefined;
  return core.users.find((u) => Object.values(u.codes).includes(userCode));
}

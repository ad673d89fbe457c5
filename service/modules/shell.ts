// App shell: login, version, account and profile endpoints.
import { checkAppKey, fail, ok } from '../reply';
import { decryptPassword } from '../cipher';
import type { CoreState, User } from '../data/core';
import type { HandlerContext, Json, StandInModule } from '../types';
import { raw } from '../types';

/** Version code of the newest package the stand-in offers. */
export const NEWEST_VERSION_CODE = Number(process.env.STANDIN_VERSION_CODE ?? 40);

/**
 * Lists the user's companies in the order the user record holds them. A code without a company
 * record is still listed, with an empty name.
 */
function loginCompanies(core: CoreState, user: User): Json[] {
  return user.companies.map((code) => ({
    CompanyName: core.companies.find((c) => c.CompanyCode === code)?.CompanyName ?? '',
    CompanyCode: code,
    UserCode: user.codes[code],
    TreeViewCode: code,
    MobilePhone: user.MobilePhone,
  }));
}

/**
 * Makes the handler for either login form; the argument names both the request field and the user
 * field that are compared.
 */
function login(by: 'MobilePhone' | 'LoginName') {
  return (body: Json, ctx: HandlerContext): Json => {
    const bad = checkAppKey(body, ctx.settings.appKey);
    if (bad) return bad;
    const core = ctx.state.core as CoreState;
    const name = body?.UserInfo?.[by];
    const user = core.users.find((u) => (by === 'MobilePhone' ? u.MobilePhone === name : u.LoginName === name));
    if (!user) return fail(by === 'MobilePhone' ? '该手机号未注册' : '用户名不存在');
    const plain = decryptPassword(body?.UserInfo?.LoginPassword, ctx.settings);
    // Null from `decryptPassword` gets the same answer as a wrong password.
    if (plain === null || plain !== user.password) return fail('密码错误，请重新输入');
    return ok(loginCompanies(core, user), '登录成功');
  };
}

function fakePackage(): Buffer {
  // A stand-in file with the zip signature of a package; it installs nothing.
  const b = Buffer.alloc(64 * 1024, 0);
  // The bytes PK 3 4 open a zip local file header, whose fixed part is 30 bytes long; the text is
  // written right after it. The rest of the 64 KB stays zero.
  b.write('PK\u0003\u0004', 0, 'latin1');
  b.write('stand-in installation package', 30, 'utf8');
  return b;
}

const shell: StandInModule = {
  name: 'shell',
  seed: () => ({ newestVersion: NEWEST_VERSION_CODE }),
  handlers: {
    Login: login('MobilePhone'),
    AccountLogin: login('LoginName'),
    GetVersion: (body, ctx) => {
      const bad = checkAppKey(body, ctx.settings.appKey);
      if (bad) return bad;
      return ok(ctx.state.shell.newestVersion, '');
    },
  },
  routes(app) {
    app.get('/download/app-release.apk', async (_req, reply) =>
      reply
        .type('application/vnd.android.package-archive')
        .header('Content-Disposition', 'attachment; filename="app-release.apk"')
        .send(fakePackage()),
    );
    app.get('/health', async () => raw(200, 'ok').body);
  },
};

export default shell;

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountHost, openReady, settle, unmountHost, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { getValue, saveValue } from '@/common/store';
import { LoginName, PrivacyKey, TreeViewCode, UserCode } from '@/common/constant';
import { ChildViews, fireEvent, openView, topView, viewExists } from '@/platform/views';
import { TAB_IDS } from '@/common/pages';

const MINE = TAB_IDS.mine;
const Frame = defineComponent({ setup: () => () => h(ChildViews) });
const Launch = defineComponent({ setup: () => () => h('p', 'login') });

beforeEach(() => {
  saveValue(TreeViewCode, '1000000002');
  saveValue(UserCode, '2001000000000000001');
  saveValue(LoginName, '13800000001');
});
afterEach(() => unmountHost());

/** The login screen beneath the main frame, with the mine tab as its tab page. */
async function mineInFrame() {
  await mountHost({ launch: Launch, index: Frame });
  // The login view opens first so that it lies under the frame and is on top again once logout
  // closes the frame.
  await openReady({ page: 'launch', id: 'login', mode: 'main' });
  await openReady({ page: 'index', id: 'index', mode: 'main' });
  // The tab names index as its parent, so the frame is opened before it.
  openView({ page: 'view-mine', id: MINE, mode: 'child', parent: 'index' });
  await untilReady(MINE);
  await settle();
}
/**
 * A missing row and an empty one both read as an empty text.
 */
const value = (row: string) => viewEl(MINE)?.querySelector(`[data-row="${row}"] .van-cell__value`)?.textContent ?? '';
const dialogButton = (which: 'cancel' | 'confirm') => document.querySelector(`.van-dialog__${which}`) as HTMLElement;

describe('mine tab', () => {
  it('fills the rows from the profile, the version row only after a reply, and the sex icon by UserSex', async () => {
    const s = await useStandIn();
    await mineInFrame();
    expect([value('name'), value('phone'), value('email'), value('company')]).toEqual([
      '张三',
      '13800000001',
      'zhangsan@example.com',
      '城南商业广场',
    ]);
    expect(value('version')).toMatch(/^V\d/);
    expect(viewEl(MINE)?.querySelector('[data-sex]')?.getAttribute('data-sex')).toBe('male');
    // The stored TreeViewCode travels as OrgCode.
    expect(s.received('GetUser')[0]).toEqual({
      AppKey: expect.any(String),
      UserInfo: { OrgCode: '1000000002', UserCode: '2001000000000000001' },
    });

    // With this profile, UserSex 0 has to turn the icon to female, and a script URL given as the
    // portrait must not reach the avatar's src.
    s.override('GetUser', () => ({
      Code: 1,
      Data: { UserInfo: { UserName: 'x', UserSex: 0, WXHeadPortrait: 'javascript:alert(1)' }, CompanyInfo: {} },
    }));
    // The refresh event makes the open tab ask again, so the override shows without reopening it.
    fireEvent(MINE, 'broadcast_mine', { refresh: true });
    await settle();
    expect(viewEl(MINE)?.querySelector('[data-sex]')?.getAttribute('data-sex')).toBe('female');
    expect(viewEl(MINE)?.querySelector('img.avatar')?.getAttribute('src')).not.toContain('javascript');

    // A refused reply blanks the rows filled before instead of leaving the old profile standing.
    s.override('GetUser', () => ({ Code: 2, Message: '用户不存在', Data: null }));
    fireEvent(MINE, 'broadcast_mine', { refresh: true });
    await settle();
    expect([value('name'), value('version')]).toEqual(['', '']);
  });

  it('logout: "否" changes nothing; "是" wipes the store, closes the main frame and its tabs and shows the login screen', async () => {
    await useStandIn();
    // Stored so that the wipe has a key to spare: the last check expects '1' for it and null for
    // the user's keys.
    saveValue(PrivacyKey, '1');
    await mineInFrame();
    (viewEl(MINE)?.querySelector('.logout button') as HTMLElement).click();
    await settle();
    expect(document.body.textContent).toContain('是否退出登录？');
    dialogButton('cancel').click();
    await settle();
    expect(viewExists('index')).toBe(true);
    expect(getValue(UserCode)).toBe('2001000000000000001');

    (viewEl(MINE)?.querySelector('.logout button') as HTMLElement).click();
    await settle();
    dialogButton('confirm').click();
    await settle();
    expect(viewExists('index')).toBe(false);
    expect(viewExists(MINE)).toBe(false);
    expect(topView()?.id).toBe('login');
    expect([getValue(UserCode), getValue(TreeViewCode), getValue(LoginName), getValue(PrivacyKey)]).toEqual([
      null,
      null,
      null,
      '1',
    ]);
    expect(document.body.textContent).toContain('退出成功');
  });

  it('a transport failure shows the alert', async () => {
    const s = await useStandIn();
    // A raw 502 with an empty body is a transport failure, unlike Code 2 above, which is a
    // well-formed refusal.
    s.override('GetUser', () => ({ __raw: true, status: 502, body: '' }));
    await mineInFrame();
    expect(document.body.textContent).toContain('获取数据失败，请检查网络或稍后再试');
  });
});

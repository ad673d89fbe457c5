/*
 * Exercises the personal data screen from profile load to save, with the mine tab open beneath it
 * as its opener. Each test picks a user through the store, starts the test service and then opens
 * the screen, since the profile is read on opening. The element helpers look the screen up anew on
 * each call, and the assertions compare the visible state with the exact save body. The last test
 * covers the crop screen that is created along with this one but stays hidden.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountHost, openReady, settle, unmountHost, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { saveValue } from '@/common/store';
import { LoginName, TreeViewCode, UserCode } from '@/common/constant';
import { getView, onViewEvent, openView, topView, viewExists } from '@/platform/views';
import { TAB_IDS } from '@/common/pages';

const ID = 'page-persondetail';
const Tab = defineComponent({ setup: () => () => h('p', 'mine') });

/**
 * The two users differ in their stored sex: the first has one set, the second has none. The store
 * must be switched before `open`, because the profile request takes its identity from there.
 */
function as(user: 'zhang' | 'li') {
  saveValue(TreeViewCode, user === 'zhang' ? '1000000002' : '7302115800000000101');
  saveValue(UserCode, user === 'zhang' ? '2001000000000000001' : '2001000000000000011');
  saveValue(LoginName, user === 'zhang' ? 'zhangsan' : 'lisi');
}
afterEach(() => unmountHost());

const el = () => viewEl(ID) as HTMLElement;
const nameInput = () => el().querySelector('input') as HTMLInputElement;
const radio = (label: string) =>
  [...el().querySelectorAll('.van-radio')].find((r) => r.textContent?.includes(label)) as HTMLElement;
/**
 * Reads the selection from `aria-checked` and returns labels, so an empty array means that neither
 * choice is selected.
 */
const checked = () =>
  [...el().querySelectorAll('.van-radio')]
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);
const saveButton = () =>
  [...el().querySelectorAll('button')].find((b) => b.textContent?.includes('保存')) as HTMLElement;

async function open() {
  await mountHost({ tab: Tab });
  await openReady({ page: 'tab', id: TAB_IDS.mine, mode: 'title' });
  openView({ page: ID, id: ID, mode: 'title', title: '个人资料', opener: TAB_IDS.mine });
  await openReady({ page: ID, id: ID });
  await settle();
}

describe('personal data screen', () => {
  beforeEach(() => as('zhang'));

  it('shows the profile, leaves the card number read-only and saves name and sex, then reloads the mine tab', async () => {
    const s = await useStandIn();
    await open();
    const heard: unknown[] = [];
    onViewEvent(TAB_IDS.mine, 'broadcast_mine', (p) => heard.push(p));
    expect(nameInput().value).toBe('张三');
    expect(checked()).toEqual(['男']);
    // The card number is found by position as the second input, so an input added before it would
    // break this lookup.
    const card = el().querySelectorAll('input')[1] as HTMLInputElement;
    expect([card.value, card.readOnly]).toEqual(['310101199001011234', true]);

    // No length limit: the service decides.
    const long = '欧阳' + '明'.repeat(34);
    // The name is 2 + 34 = 36 characters with spaces around it. The save must trim the spaces and
    // keep all 36.
    nameInput().value = `  ${long} `;
    nameInput().dispatchEvent(new Event('input'));
    radio('女').click();
    await settle();
    saveButton().click();
    await settle();
    // `toEqual` compares the whole body, so an extra field such as the card number or mobile
    // number would fail here. `UserSex` is "2" because the second choice was clicked.
    expect(s.received('UpdateUser')[0]).toEqual({
      AppKey: expect.any(String),
      TreeViewCode: '1000000002',
      DOLoginName: 'zhangsan',
      DoUserCode: '2001000000000000001',
      UserInfo: { OrgCode: '1000000002', UserCode: '2001000000000000001', UserSex: '2', UserName: long },
    });
    expect(document.body.textContent).toContain('用户信息更新成功');
    expect(viewExists(ID)).toBe(false);
    expect(heard).toEqual([{ refresh: true }]);
  });

  it('a sex not set selects neither choice and a save sends no sex', async () => {
    // Replaces the user that `beforeEach` has just stored.
    as('li');
    const s = await useStandIn();
    await open();
    expect(checked()).toEqual([]);
    saveButton().click();
    await settle();
    // The body has no `UserSex` key at all, so a save does not turn "not set" into a choice. The
    // unchanged name is still sent.
    expect(s.received('UpdateUser')[0].UserInfo).toEqual({
      OrgCode: '7302115800000000101',
      UserCode: '2001000000000000011',
      UserName: '李四',
    });
  });

  it('a blank name is refused and nothing is sent; a refusal keeps the screen', async () => {
    const s = await useStandIn();
    await open();
    // Three spaces count as empty, so the check stops the save before a request is made.
    nameInput().value = '   ';
    nameInput().dispatchEvent(new Event('input'));
    saveButton().click();
    await settle();
    expect(document.body.textContent).toContain('请填写姓名');
    expect(s.received('UpdateUser')).toHaveLength(0);

    // The service now refuses, so the same button gets past the local check and shows the reply's
    // message without closing the screen.
    s.override('UpdateUser', () => ({ Code: 2, Message: '保存失败了', Data: null }));
    nameInput().value = '王';
    nameInput().dispatchEvent(new Event('input'));
    saveButton().click();
    await settle();
    expect(document.body.textContent).toContain('保存失败了');
    expect(viewExists(ID)).toBe(true);
  });

  it('creates the crop screen hidden once, without loading the cropper', async () => {
    await useStandIn();
    await open();
    // The crop view exists but is not shown, so the personal data screen remains the top view.
    expect(getView('page-compress_image')).toMatchObject({ shown: false });
    expect(topView()?.id).toBe(ID);
    // Loading the cropper library registers its custom elements, so an undefined `cropper-canvas`
    // shows that it has not been loaded.
    expect(customElements.get('cropper-canvas')).toBeUndefined();
    (viewEl(ID)?.querySelector('.view-back') as HTMLElement).click();
    await settle();
    // Going back closes the personal data screen but not the crop view. Opening the screen again
    // must therefore find the existing one instead of adding a second, which the element count
    // below confirms.
    expect([viewExists(ID), viewExists('page-compress_image')]).toEqual([false, true]);
    await openReady({ page: ID, id: ID });
    expect(document.querySelectorAll('[data-view-id="page-compress_image"]')).toHaveLength(1);
    expect(getView('page-compress_image')?.shown).toBe(false);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { TreeViewCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { getView, usePage } from '@/platform/views';
import { mountHost, openScreen, settle, unmountHost, until, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { COMPANY_A } from '../../../service/data/core';

/** The details screen's place: shows the parameter it was opened with. */
const Details = defineComponent({
  setup() {
    const page = usePage();
    // Written as JSON so a test can parse the text back and compare the whole parameter object.
    return () => h('pre', { class: 'handed' }, JSON.stringify(page.params));
  },
});

const ID = 'device-replace';
/**
 * The device the screen is opened for. It travels as `NewDeviceCode`, while the typed code travels
 * as `OldDeviceCode`.
 */
const NEW = 'DV1010002';
let s: Awaited<ReturnType<typeof useStandIn>>;

async function openReplace(): Promise<HTMLElement> {
  await openScreen({ page: 'device-replace', id: ID, title: '更换设备', datas: { deviceCode: NEW } });
  await untilReady(ID);
  await settle(6);
  return viewEl(ID) as HTMLElement;
}

beforeEach(async () => {
  s = await useStandIn();
  // Saved before the host mounts because the tree request made on opening carries this code.
  saveValue(TreeViewCode, COMPANY_A);
  await mountHost({ Details });
});
afterEach(() => unmountHost());

/**
 * Text of the dialog in view, or null. A closed dialog can stay in the document with `display:
 * none`, so the selector skips hidden ones; otherwise old text could satisfy a later wait.
 */
const dialogText = () =>
  document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__message')?.textContent ?? null;
async function closeDialog(): Promise<void> {
  (document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__confirm') as HTMLElement).click();
  await settle(6);
}
const button = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
const selected = (el: HTMLElement) => el.querySelector('.name.selected')?.textContent?.trim();
/**
 * Setting `value` from script raises no event, so `input` is dispatched by hand for the screen to
 * take the text in.
 */
async function type(el: HTMLElement, text: string): Promise<void> {
  const input = el.querySelector('input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}
const sent = () => s.received('ChangeDevice');

describe('device replacement', () => {
  it('shows the company tree with its first company chosen, and records the exchange under it', async () => {
    const el = await openReplace();
    expect(s.received('GetCompanyTree')).toEqual([{ AppKey: s.settings.appKey, TreeViewCode: COMPANY_A, Type: 1 }]);
    expect([...el.querySelectorAll('.name')].map((n) => n.textContent?.trim())).toEqual([
      '华东安全集团',
      '华东一厂',
      '华东二厂',
      '仓储物流中心',
    ]);
    // Nobody has tapped a node yet, so the code ending in 100 sent below comes from this default
    // choice.
    expect(selected(el)).toBe('华东安全集团');
    await type(el, 'DV1010005');
    button(el, '确定').click();
    await until(() => getView('Details') !== undefined);
    expect(sent()).toEqual([
      {
        AppKey: s.settings.appKey,
        OldDeviceCode: 'DV1010005',
        NewDeviceCode: NEW,
        CompanyOrgCode: '7302115800000000100',
      },
    ]);
    expect(getView('Details')?.title).toBe('设备详情');
    // The details open for the new device, not for the typed old one.
    expect(JSON.parse(viewEl('Details')?.querySelector('.handed')?.textContent ?? '{}')).toEqual({ deviceCode: NEW });
    expect(dialogText()).toBeNull();
  });

  it('sends the typed code as typed; a refusal shows its text and keeps the code and the choice', async () => {
    const el = await openReplace();
    // Picks a company other than the default, so the code ending in 102 proves that the tapped
    // choice is what gets sent.
    ([...el.querySelectorAll('.name')].find((n) => n.textContent?.trim() === '华东二厂') as HTMLElement).click();
    await settle();
    // Blanks at both ends must survive into the request and stay in the field after the refusal.
    await type(el, ' DV1010005 ');
    button(el, '确定').click();
    await until(() => dialogText() !== null);
    expect(sent()[0]).toMatchObject({ OldDeviceCode: ' DV1010005 ', CompanyOrgCode: '7302115800000000102' });
    expect(dialogText()).toBe('原设备不存在，请输入完整的设备号');
    await closeDialog();
    expect((el.querySelector('input') as HTMLInputElement).value).toBe(' DV1010005 ');
    expect(selected(el)).toBe('华东二厂');
    // A second tap sends again once the first has been answered.
    button(el, '确定').click();
    await until(() => dialogText() !== null);
    expect(sent()).toHaveLength(2);
    await closeDialog();
  });

  it('an empty field asks for the code; a tap while one runs sends nothing more', async () => {
    const el = await openReplace();
    button(el, '确定').click();
    await until(() => dialogText() !== null);
    expect(dialogText()).toBe('请输入设备号');
    await closeDialog();
    // Checked before typing, so that the single request counted at the end can only come from the
    // double tap.
    expect(sent()).toHaveLength(0);
    await type(el, 'DV1010005');
    // No await stands between the two clicks, so the second lands while the first request is still
    // unanswered.
    button(el, '确定').click();
    button(el, '确定').click();
    await until(() => getView('Details') !== undefined);
    expect(sent()).toHaveLength(1);
  });

  it('"取消" opens the details of the same device without sending', async () => {
    const el = await openReplace();
    button(el, '取消').click();
    await settle(6);
    expect(JSON.parse(viewEl('Details')?.querySelector('.handed')?.textContent ?? '{}')).toEqual({ deviceCode: NEW });
    expect(sent()).toHaveLength(0);
    // The replacement view still exists, so the details open without removing it.
    expect(getView(ID)).toBeDefined();
  });

  it('a refused tree says so and leaves nothing to send to', async () => {
    // Must be set before the screen opens, since opening it is what requests the tree.
    s.override('GetCompanyTree', () => ({ Code: 2, Message: '无权限', Data: null }));
    const el = await openReplace();
    await until(() => dialogText() !== null);
    expect(dialogText()).toBe('获取失败');
    await closeDialog();
    await type(el, 'DV1010005');
    button(el, '确定').click();
    await settle(6);
    expect(sent()).toHaveLength(0);
  });
});

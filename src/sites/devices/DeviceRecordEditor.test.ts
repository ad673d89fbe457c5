/*
 * Runs the device record editor and its group picker in a mounted host and compares the screen
 * with the requests the test service received. An opener view is opened first, because the editor
 * fires an event at it on going back, and the location picker is a stub that prints its parameter.
 * Most editor tests change fields, tap "提交" and look at UpdateDevice; an accepted save reloads the
 * record, so a second GetDeviceInfo marks success and a count of one shows that nothing was
 * reloaded. The picker is mostly opened from the editor and returns its marked group to it as an
 * event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { PullRefresh } from 'vant';
import type { VueWrapper } from '@vue/test-utils';
import { CompanyCode, TreeViewCode, UserCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { backView, fireEvent, getView, onViewEvent, usePage } from '@/platform/views';
import { raw } from '../../../service/types';
import { mountHost, openReady, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';

/**
 * The id of the open view, used for lookups and events; the page it is opened from is named
 * "page-notification13".
 */
const EDITOR = 'notification13';
const PICKER = 'SelectGroup';
const DEVICE = 'DV0020001';

let s: Awaited<ReturnType<typeof useStandIn>>;
/**
 * Kept because pullDown has to reach the list component itself; the other helpers work on page
 * elements.
 */
let host: VueWrapper;
/**
 * Outlives the single test, so beforeEach empties it.
 */
const heard: string[] = [];

/** Stands in for the screen that opened the editor, and for the location picker. */
const Opener = defineComponent({
  setup() {
    usePage().onEvent('StartBarcode', () => heard.push('StartBarcode'));
    return () => h('p', 'opener');
  },
});
const MapStub = defineComponent({
  setup() {
    const page = usePage();
    // Printing "none" for a missing parameter keeps it apart from a parameter that is null, which
    // prints as null.
    return () => h('pre', { class: 'param' }, JSON.stringify(page.hasParams ? page.params : 'none'));
  },
});

beforeEach(async () => {
  heard.length = 0;
  // The signed-in context the requests are built from: these codes come back in the TreeViewCode,
  // CompanyCode and DoUserCode expected below.
  saveValue(TreeViewCode, '1000000002');
  saveValue(CompanyCode, '1000000002');
  saveValue(UserCode, '2001000000000000001');
  s = await useStandIn();
  host = await mountHost({ Opener, map_labeling: MapStub });
  // Has to be open before the editor, which names this view as its opener.
  await openReady({ page: 'Opener', id: 'opener' });
});

afterEach(() => unmountHost());

const el = (id = EDITOR) => viewEl(id) as HTMLElement;
const field = (name: string) => el().querySelector(`[name="${name}"]`) as HTMLInputElement;
const values = (...names: string[]) => names.map((n) => field(n).value);
/**
 * A toast that has gone may remain in the page with display none, so hidden ones are left out.
 * Several can be found at once, hence the toContain checks.
 */
const toasts = () =>
  [...document.querySelectorAll('.van-toast:not([style*="display: none"]) .van-toast__text')].map((t) => t.textContent);
/** Pulls down the list of one view. */
const pullDown = (id: string) =>
  host
    .findAllComponents(PullRefresh)
    .find((w) => viewEl(id)?.contains(w.element))
    ?.vm.$emit('refresh');
/**
 * The cast hides that a missing button gives undefined; the tests rely on that when they wait for
 * a caption to appear.
 */
const button = (text: string, id = EDITOR) =>
  [...el(id).querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLButtonElement;
const dialogText = () =>
  document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__message')?.textContent ?? '';

async function type(name: string, value: string): Promise<void> {
  // Setting the value from code fires no event, so the screen would not notice the change without
  // the input event sent by hand.
  const input = field(name);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
}

/**
 * Opens the field's list, taps the entry with exactly this text and confirms. It returns the
 * captions of all entries, so a caller can also check what was on offer.
 */
async function pick(name: string, entry: string): Promise<string[]> {
  field(name).click();
  await settle();
  // Searched in the whole document, not just inside the editor's element.
  const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')];
  items.find((li) => li.textContent?.trim() === entry)?.click();
  await settle();
  (document.querySelector('.van-picker__confirm') as HTMLElement).click();
  await settle(8);
  return items.map((li) => li.textContent?.trim() ?? '');
}

/**
 * A rest parameter tells openEditor() from openEditor(undefined): the first has length 0 and gets
 * the device's code, the second has length 1 and passes undefined on. A default value would treat
 * both alike.
 */
async function openEditor(...param: unknown[]): Promise<void> {
  // No argument opens it with the device's code; an explicit undefined with no parameter.
  await openReady({
    page: 'page-notification13',
    id: EDITOR,
    title: '设备详情',
    datas: param.length ? param[0] : DEVICE,
    opener: 'opener',
  });
  await settle(8);
}

/**
 * Opening with a code makes the first load, so 2 means that a save or a pull-down has read the
 * record again.
 */
const loads = () => s.received('GetDeviceInfo').length;

describe('device record editor', () => {
  it('shows the record as text, and a save sends every value as text and reads back changed', async () => {
    await openEditor();
    expect(s.received('GetDeviceInfo')).toEqual([
      expect.objectContaining({ TreeViewCode: '1000000002', PublicCode: DEVICE }),
    ]);
    expect(
      values('DeviceName', 'DeviceCode', 'groupName', 'SubType', 'ServiceLimit', 'DeviceStatus', 'Brand', 'Model'),
    ).toEqual(['地下车库总进线柜', DEVICE, '城南商业广场', '电气火灾监控', '1年', '正常', '安消', 'AX-5']);
    expect(values('SIM', 'ICCID', 'Balance', 'StopBooting')).toEqual([
      '144056758721',
      '89861440567587210000',
      '36.50',
      '',
    ]);
    expect(button('关注')).toBeDefined();

    await type('DeviceName', '地下车库进线柜（改）');
    await type('SIM', '144000000001');
    await type('Remark', '二〇二六年更换');
    expect(await pick('SubType', '智能断路器')).toEqual(['电气火灾监控', '智能用电监测', '智能断路器']);
    await pick('ServiceLimit', '3年');
    button('提交').click();
    // The reload follows an accepted save, so waiting for it also guarantees that UpdateDevice has
    // been received.
    await until(() => loads() === 2);
    await settle(8);
    // Lists show captions but send codes: "智能断路器" goes out as P12 and "3年" as 3. The untouched
    // ICCID is sent along with the edited fields, and the group and address values are empty
    // because neither picker was used.
    expect(s.received('UpdateDevice')).toEqual([
      {
        AppKey: expect.any(String),
        DoUserCode: '2001000000000000001',
        Device: {
          DeviceName: '地下车库进线柜（改）',
          DeviceCode: DEVICE,
          GroupCode: '',
          SubType: 'P12',
          ServiceLimit: '3',
        },
        Card: { SIM: '144000000001', ICCID: '89861440567587210000', Remark: '二〇二六年更换' },
        Address: {
          FactoryAreaCode: '',
          BuildingCode: '',
          FloorCode: '',
          DeviceAddress: '',
          AddressRemark: '',
          GLat: '',
          GLng: '',
          OffsetX: '',
          OffsetY: '',
        },
      },
    ]);
    expect(toasts()).toContain('保存成功');
    // Read back after the reload; the kinds are listed once.
    expect(values('DeviceName', 'SIM', 'Remark', 'SubType', 'ServiceLimit')).toEqual([
      '地下车库进线柜（改）',
      '144000000001',
      '二〇二六年更换',
      '智能断路器',
      '3年',
    ]);
    expect(await pick('SubType', '智能断路器')).toHaveLength(3);
  });

  it('a refused save and a failed test are told and reload nothing', async () => {
    await openEditor();
    // An empty ICCID is stopped on the screen, before any request.
    await type('ICCID', '');
    button('提交').click();
    await settle(8);
    expect(toasts()).toContain('ICCID不能为空');
    expect(s.received('UpdateDevice')).toHaveLength(0);
    // A single space passes the test for empty, for the ICCID and the name alike, and reaches the
    // service untrimmed.
    await type('ICCID', ' ');
    await type('DeviceName', ' ');
    s.override('UpdateDevice', () => ({ Code: 2, Message: '设备已锁定', Data: null }));
    button('提交').click();
    await settle(8);
    expect(s.received('UpdateDevice')[0].Device.DeviceName).toBe(' ');
    expect(toasts()).toContain('设备已锁定');
    // Still the one load from opening: a refused save must not read the record back, which would
    // replace what the user typed.
    expect(loads()).toBe(1);
    // A refusal shows the service's own message; a failed request has none, so the general network
    // text appears instead.
    s.override('UpdateDevice', () => raw(500, 'down'));
    button('提交').click();
    await settle(8);
    expect(toasts()).toContain('获取任务失败，请检查网络或稍后再试');
  });

  it('follows and unfollows with the service caption; a refusal or failure leaves the caption', async () => {
    await openEditor();
    button('关注').click();
    await until(() => !!button('取消关注'));
    expect(s.received('AddMyAttention')).toEqual([
      expect.objectContaining({ TreeViewCode: '1000000002', PublicCode: DEVICE }),
    ]);
    expect(toasts()).toContain('关注成功');
    // The refusal carries a caption in Data on purpose: if the screen took it over, the button
    // would change to "关注" although nothing was unfollowed.
    s.override('DeleteMyAttention', () => ({ Code: 2, Message: '操作太频繁', Data: '关注' }));
    button('取消关注').click();
    await settle(8);
    expect(toasts()).toContain('操作太频繁');
    expect(button('取消关注')).toBeDefined();
    s.override('DeleteMyAttention', () => raw(503, ''));
    button('取消关注').click();
    await settle(8);
    expect(toasts()).toContain('获取任务失败，请检查网络或稍后再试');
    expect(button('取消关注')).toBeDefined();
    // Brings back the service's normal answers, so this third attempt is the one that succeeds.
    s.clearOverrides();
    button('取消关注').click();
    await until(() => !!button('关注'));
    // Loads the record again to show that the caption also agrees with what the service stored,
    // not just with the last reply.
    pullDown(EDITOR);
    await until(() => loads() === 2);
    expect(button('关注')).toBeDefined();
  });

  it.each([
    ['no parameter', undefined],
    ['an empty code', ''],
  ])('%s: "设备编码不存在", nothing is asked and neither picker opens', async (_n, param) => {
    // Passing the argument explicitly matters for the undefined case, which must not fall back to
    // the device's code.
    await openEditor(param);
    expect(toasts()).toContain('设备编码不存在');
    expect(loads()).toBe(0);
    // Both buttons can still be clicked without a code; the views they would open must stay
    // absent.
    button('选择分组').click();
    button('下一步').click();
    await settle();
    expect(getView(PICKER)).toBeUndefined();
    expect(getView('map_labeling')).toBeUndefined();
  });

  it('a refused or failed load is told and keeps the screen', async () => {
    s.override('GetDeviceInfo', () => ({ Code: 2, Message: '设备不存在', Data: null }));
    await openEditor();
    expect(toasts()).toContain('设备不存在');
    s.override('GetDeviceInfo', () => raw(500, ''));
    // The pull-down is the way to try again after a refused load, so the screen has to stay
    // usable; this second attempt fails by status instead.
    pullDown(EDITOR);
    await settle(8);
    expect(toasts()).toContain('获取任务失败，请检查网络或稍后再试');
    expect(field('DeviceName').value).toBe('');
  });

  it('a place from the location picker is saved at once; one that fails a test waits for the next save', async () => {
    await openEditor();
    button('下一步').click();
    await until(() => !!getView('map_labeling')?.ready);
    expect(getView('map_labeling')?.title).toBe('地图标注');
    // No place has been chosen yet, so the location picker is handed null, as opposed to being
    // opened without a parameter.
    expect(JSON.parse(viewEl('map_labeling')?.querySelector('.param')?.textContent ?? '')).toBeNull();
    // Going back without choosing sends no event, so the editor's address stays as it was.
    backView('map_labeling');
    await settle();

    // With the SIM empty, the save that follows the chosen place fails its test, which shows
    // whether the place is kept for later.
    await type('SIM', '');
    const place = {
      FactoryAreaCode: '7302115800000000999',
      BuildingCode: '0',
      FloorCode: '0',
      DeviceAddress: '城南商业广场 地下车库',
      AddressRemark: '东墙',
      GLat: 31.2304,
      GLng: 121.4737,
      OffsetX: 0,
      OffsetY: 0,
    };
    // Plays the part of the location picker by sending its event straight to the editor.
    fireEvent(EDITOR, 'deviceAddress', place);
    await settle(8);
    expect(toasts()).toContain('SIM不能为空');
    expect(s.received('UpdateDevice')).toHaveLength(0);

    await type('SIM', '144000000002');
    button('提交').click();
    await until(() => loads() === 2);
    // The place from the earlier event goes out with this save. Its numbers become text, and 0
    // becomes "0" rather than an empty value, so a zero offset is not mistaken for a missing one.
    expect(s.received('UpdateDevice')[0].Address).toEqual({
      ...place,
      GLat: '31.2304',
      GLng: '121.4737',
      OffsetX: '0',
      OffsetY: '0',
    });
    await settle(8);
    button('下一步').click();
    await until(() => !!getView('map_labeling')?.ready);
    // After the reload the picker gets the saved place back, with the latitude as the number
    // 31.2304 again although it was sent as text.
    expect(JSON.parse(viewEl('map_labeling')?.querySelector('.param')?.textContent ?? '')).toMatchObject({
      DeviceAddress: '城南商业广场 地下车库',
      GLat: 31.2304,
    });
  });

  it('fires StartBarcode at its opener when it goes back', async () => {
    await openEditor();
    backView(EDITOR);
    await settle();
    expect(getView(EDITOR)).toBeUndefined();
    expect(heard).toEqual(['StartBarcode']);
  });
});

describe('device group picker', () => {
  // Looked up anew at each call, because folding and loading replace the rows; a closed picker
  // gives an empty list.
  const rows = () => [...(viewEl(PICKER)?.querySelectorAll<HTMLElement>('[role="treeitem"]') ?? [])];
  const names = () => rows().map((r) => r.textContent?.trim());
  const row = (name: string) => rows().find((r) => r.textContent?.trim() === name) as HTMLElement;
  // Returns every marked name, so a second mark left behind by mistake would show up.
  const marked = () =>
    rows()
      .filter((r) => r.getAttribute('aria-selected') === 'true')
      .map((r) => r.textContent?.trim());
  // Works as a toggle: the same button folds an open group. It exists just on rows with children,
  // so calling this for a leaf throws.
  const unfold = async (name: string) => {
    (row(name).querySelector('button.twisty') as HTMLElement).click();
    await settle();
  };
  const mark = async (name: string) => {
    (row(name).querySelector('button.name') as HTMLElement).click();
    await settle();
  };

  async function openPicker(): Promise<void> {
    await openEditor();
    button('选择分组').click();
    // The view can be ready before its groups have arrived, so the first rows are awaited too.
    await until(() => !!getView(PICKER)?.ready && rows().length > 0);
  }

  it('opens with the device record, unfolds level by level and returns the marked group, which the save stores', async () => {
    await openPicker();
    expect(getView(PICKER)?.title).toBe('选择设备分组');
    expect(s.received('GetDeviceGroup')).toEqual([
      expect.objectContaining({ PublicCode: DEVICE, Type: 1, CompanyCode: '1000000002' }),
    ]);
    expect(names()).toEqual(['一号楼', '地下车库', '综合办公楼及附属设施设备集中监控分组（含消防控制室与弱电间）']);
    // This group has no children, so it offers nothing to unfold.
    expect(row('地下车库').querySelector('button.twisty')).toBeNull();

    // Confirming without a mark asks for one and leaves the picker open; the dialog is closed
    // before the test goes on.
    button('确定', PICKER).click();
    await until(() => dialogText() === '请选择分组');
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await settle(8);

    await unfold('一号楼');
    // Unfolding and marking are separate buttons, so opening a level must not select it.
    expect(marked()).toEqual([]);
    await unfold('二层配电间');
    // Children stand directly below their parent and before its next sibling, at each depth.
    expect(names()).toEqual([
      '一号楼',
      '一层配电间',
      '二层配电间',
      '二层东区',
      '二层西区',
      '地下车库',
      '综合办公楼及附属设施设备集中监控分组（含消防控制室与弱电间）',
    ]);
    // Folds the building and opens it again: the inner level is still unfolded, so its rooms
    // return without another tap.
    await unfold('一号楼');
    await unfold('一号楼');
    expect(names()).toContain('二层东区');
    await mark('二层东区');
    // The second mark replaces the first, as one group at most can be chosen.
    await mark('二层配电间');
    expect(marked()).toEqual(['二层配电间']);
    button('确定', PICKER).click();
    await settle(8);
    expect(getView(PICKER)).toBeUndefined();
    expect(field('groupName').value).toBe('二层配电间');

    button('提交').click();
    await until(() => loads() === 2);
    // The editor shows the group's name but saves its code.
    expect(s.received('UpdateDevice')[0].Device.GroupCode).toBe('G00203');
    await settle(8);
    expect(field('groupName').value).toBe('二层配电间');
  });

  it('the whole subtree of a marked group goes back with it; cancel sends nothing', async () => {
    const payloads: unknown[] = [];
    await openPicker();
    // Set after the picker has loaded, so the pull-down below is needed to bring this small tree
    // in.
    s.override('GetDeviceGroup', () => ({
      Code: 1,
      Message: '',
      Data: [
        {
          OrgCode: '1',
          OrgName: '甲',
          GroupCode: 'GA',
          Child: [{ OrgCode: '2', OrgName: '乙', GroupCode: 'GB', Child: null }],
        },
      ],
    }));
    pullDown(PICKER);
    await until(() => names()[0] === '甲');
    // Listens beside the editor for what it is handed.
    onViewEvent(EDITOR, 'groupModel', (p) => payloads.push(p));
    await mark('甲');
    button('确定', PICKER).click();
    await settle(8);
    // The group is handed over with its Child list intact, although "甲" was never unfolded and "乙"
    // never drawn.
    expect(payloads).toEqual([
      {
        OrgCode: '1',
        OrgName: '甲',
        GroupCode: 'GA',
        Child: [{ OrgCode: '2', OrgName: '乙', GroupCode: 'GB', Child: null }],
      },
    ]);

    button('选择分组').click();
    await until(() => rows().length > 0);
    await mark('甲');
    button('取消', PICKER).click();
    await settle(8);
    expect(getView(PICKER)).toBeUndefined();
    // The one payload is from the confirm above; marking again and cancelling added none.
    expect(payloads).toHaveLength(1);
  });

  it('a pull-down clears the mark and folds every list; a failed one keeps the tree with nothing marked', async () => {
    await openPicker();
    await unfold('一号楼');
    await mark('一层配电间');
    const pull = () => pullDown(PICKER);
    pull();
    // Opening the picker made the first request, so the second belongs to the pull-down.
    await until(() => s.received('GetDeviceGroup').length === 2);
    await settle(8);
    expect(marked()).toEqual([]);
    // Three rows are the top level alone, so the unfolded building has been closed by the reload.
    expect(names()).toHaveLength(3);

    await unfold('一号楼');
    await mark('一层配电间');
    s.override('GetDeviceGroup', () => raw(500, ''));
    pull();
    await settle(8);
    expect(toasts()).toContain('获取任务失败，请检查网络或稍后再试');
    // This row lies inside a group, so seeing it proves that the old tree kept both its data and
    // its unfolded state.
    expect(names()).toContain('一层配电间');
    expect(marked()).toEqual([]);
    // Asking for a group again shows that the mark is really gone and not merely undrawn.
    button('确定', PICKER).click();
    await until(() => dialogText() === '请选择分组');

    // A refusal with a readable reply has to keep the tree just as the failed request did, but
    // shows the service's message.
    s.override('GetDeviceGroup', () => ({ Code: 2, Message: '无权查看该设备的分组', Data: null }));
    pull();
    await settle(8);
    expect(toasts()).toContain('无权查看该设备的分组');
    expect(names()).toContain('一层配电间');
  });

  it('without a parameter it says "设备编码不存在" and asks nothing', async () => {
    // Opened directly and without datas, since the editor would not open the picker without a
    // code.
    await openReady({ page: 'page-SelectGroup', id: PICKER, title: '选择设备分组' });
    await settle(8);
    expect(toasts()).toContain('设备编码不存在');
    expect(s.received('GetDeviceGroup')).toHaveLength(0);
    expect(el(PICKER).textContent).toContain('暂无分组');
  });
});

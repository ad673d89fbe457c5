import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { LoginName, TreeViewCode, UserCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { fakeNfc, setNfc } from '@/platform/nfc';
import { fakeScanner, setScanner } from '@/platform/scanner';
import { closeView, fireEvent, getView, usePage } from '@/platform/views';
import { mountHost, openScreen, settle, unmountHost, viewEl, until } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';

/** Stands in for the result entry: shows what it was handed and can go back. */
const ResultStub = defineComponent({
  setup() {
    const page = usePage();
    // JSON.stringify leaves out a key whose value is undefined, so Task disappears from the
    // printed text and the remaining parameters can be compared exactly.
    return () => h('pre', { class: 'extras' }, JSON.stringify({ ...(page.params as object), Task: undefined }));
  },
});

let cam: ReturnType<typeof fakeScanner>;
let reader: ReturnType<typeof fakeNfc>;

beforeEach(() => {
  cam = fakeScanner();
  setScanner(cam);
  reader = fakeNfc();
  setNfc(reader);
  saveValue(LoginName, 'zhangsan');
  saveValue(UserCode, '2001000000000000001');
  saveValue(TreeViewCode, '1000000002');
});

// Unmounting comes first so that the screen's teardown still meets the fakes; clearing them
// earlier would take them away from under it.
afterEach(() => {
  unmountHost();
  setScanner(null);
  setNfc(null);
});

/**
 * A checked row starts with "x " and an unchecked one with two spaces, the blank mark plus the
 * separator. A view that does not exist also gives an empty list.
 */
const rowsOf = (id: string) =>
  [...(viewEl(id)?.querySelectorAll('.entry') ?? [])].map(
    (e) => `${(e.querySelector('input') as HTMLInputElement).checked ? 'x' : ' '} ${e.textContent?.trim()}`,
  );
/**
 * null means no field carries the label, while '' means the field is there but empty; the test of
 * a refresh without tasks depends on that difference.
 */
const field = (id: string, label: string) => {
  for (const cell of viewEl(id)?.querySelectorAll('.van-field') ?? [])
    if (cell.textContent?.includes(label)) return (cell.querySelector('input') as HTMLInputElement).value;
  return null;
};
/**
 * A dialog that was closed can stay in the document with display: none, so the selector skips
 * hidden ones; with none open the result is ''.
 */
const dialogText = () =>
  document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__message')?.textContent ?? '';
const closeDialog = async () => {
  (
    document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__confirm') as HTMLElement | null
  )?.click();
  await settle(8);
};

async function openScanner(s?: Awaited<ReturnType<typeof useStandIn>>) {
  s ??= await useStandIn();
  await mountHost({ Sweepcoderesults: ResultStub });
  await openScreen({ page: 'page-notification', id: 'patrol', title: '巡查巡检' });
  await until(() => cam.live.size === 1, 'the scanner');
  return s;
}

describe('patrol check-in scanner', () => {
  it('shows the first task with what is left, and scans in QR mode', async () => {
    await openScanner();
    expect(field('patrol', '当前任务')).toBe('商场消防日常巡查');
    expect(field('patrol', '待检查')).toBe('6个');
    expect(field('patrol', '巡查方式')).toBe('全员');
    expect(field('patrol', '巡查中')).toBe('张三 王五');
    // Seven rows with one checked agree with the 6 left above. The patrolled row shows its time
    // where other rows may show an address.
    expect(rowsOf('patrol')).toEqual([
      '  一楼消防通道（城南商业广场一楼东侧）',
      '  二楼消防通道（暂无地址信息）',
      'x 地下车库排烟口 2026-12-27 09:12:00',
      '  顶楼消防水箱（城南商业广场楼顶）',
      '  一楼灭火器组',
      '  二楼室内消火栓',
      '  二楼烟感探测器',
    ]);
    expect(cam.live.size).toBe(1);
  });

  it('refuses a patrolled or foreign label with an alert and scans again', async () => {
    await openScanner();
    cam.show('XJ-P103');
    await settle();
    expect(dialogText()).toBe('当前巡查点或巡查设施已被巡查');
    // The alert is still open here. XJ-P101 is an unpatrolled point of this task and would open
    // the result entry, so its absence proves that scans are ignored until the dialog is closed.
    cam.show('XJ-P101');
    await settle();
    expect(getView('Sweepcoderesults')).toBeUndefined();
    await closeDialog();
    // This label belongs to the second task, 3002, which the picker test below uses to get it
    // accepted.
    cam.show('XJ-P111');
    await settle();
    expect(dialogText()).toBe('当前任务未包含该巡查点');
    await closeDialog();
    expect(cam.live.size).toBe(1);
  });

  it('opens the result entry for the facility of a shared label, with the scanner closed', async () => {
    await openScanner();
    // The label text says P102, yet the expected PointCode is F202 with Type 2: the code handed
    // over comes from the matched row, not from the label.
    cam.show('XJ-P102');
    await settle(8);
    expect(getView('Sweepcoderesults')?.title).toBe('扫描结果');
    expect(JSON.parse(viewEl('Sweepcoderesults')?.querySelector('.extras')?.textContent ?? '{}')).toEqual({
      TaskCode: '3001',
      LabelCode: 'XJ-P102',
      PointCode: 'F202',
      Type: 2,
      IsPhotoVideo: 1,
      PhotoNumber: 3,
    });
    expect(cam.live.size).toBe(0);
  });

  it('comes back with the first task chosen and the scanner running after the result entry', async () => {
    const s = await openScanner();
    cam.show('XJ-P101');
    await settle(8);
    s.state().patrol.patrolled['3001']['1:P101'] = '2026-12-28 10:00:00';
    closeView('Sweepcoderesults');
    // The stub does not announce its return either, so the event that makes the scanner reload and
    // start again is fired here.
    fireEvent('patrol', 'StartBarcode');
    await settle(10);
    expect(rowsOf('patrol')[0]).toBe('x 一楼消防通道 2026-12-28 10:00:00');
    expect(field('patrol', '待检查')).toBe('5个');
    expect(cam.live.size).toBe(1);
  });

  it('a task chosen in the picker is shown and scans are matched against it', async () => {
    await openScanner();
    (viewEl('patrol')?.querySelector('.van-field') as HTMLElement).click();
    await settle(6);
    (document.querySelectorAll('.van-picker-column__item')[1] as HTMLElement).click();
    await settle(6);
    // Clicking an item only moves the picker's selection; the task changes on confirm.
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await settle(6);
    expect(field('patrol', '当前任务')).toBe('配电房夜间巡查');
    expect([field('patrol', '巡查方式'), field('patrol', '待检查')]).toEqual(['任意', '3个']);
    cam.show('XJ-P111');
    await settle(8);
    expect(viewEl('Sweepcoderesults')?.textContent).toContain('"TaskCode":"3002"');
  });

  it('reads NFC tag ids in NFC mode and stops reading back in QR mode', async () => {
    await openScanner();
    const mode = viewEl('patrol')?.querySelector('.mode-btn') as HTMLButtonElement;
    // The button names the mode it switches to, so it reads NFC while QR scanning is active.
    expect(mode.textContent).toBe('NFC');
    mode.click();
    await settle(8);
    expect(mode.textContent).toBe('二维码');
    expect(cam.live.size).toBe(0);
    expect(reader.listening).toBe(true);
    reader.present({ id: [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6] });
    await settle(8);
    expect(getView('Sweepcoderesults')).toBeDefined();
    expect(viewEl('Sweepcoderesults')?.textContent).toContain('"PointCode":"P104"');
  });

  it('a refresh that finds no task clears the picker and the rows; every scan is refused', async () => {
    const s = await openScanner();
    // Overridden only after the screen has loaded a task, so the empty answer has something to
    // clear.
    s.override('GetCurrentPatrolTask', () => ({ Code: 1, Message: '', Data: [] }));
    fireEvent('patrol', 'StartBarcode');
    await settle(10);
    expect(field('patrol', '当前任务')).toBe('');
    expect(field('patrol', '待检查')).toBe('');
    expect(rowsOf('patrol')).toEqual([]);
    cam.show('XJ-P101');
    await settle();
    expect(dialogText()).toBe('当前任务未包含该巡查点');
    await closeDialog();
  });

  it('tells a failed load and scans all the same', async () => {
    const s = await useStandIn();
    // Must be in place before the screen mounts, because the first load is the one that has to
    // fail.
    s.override('GetCurrentPatrolTask', () => ({ Code: 2, Message: 'x', Data: null }));
    await openScanner(s);
    expect(document.body.textContent).toContain('获取数据失败');
    expect(cam.live.size).toBe(1);
  });

  it('gives the camera back while My tasks covers it, and scans again when it is back on top', async () => {
    await openScanner();
    (viewEl('patrol')?.querySelector('[aria-label="我的任务"]') as HTMLElement).click();
    await until(() => getView('page-notification10') !== undefined, 'my tasks');
    await until(() => cam.live.size === 0, 'the camera given back');
    closeView('page-notification10');
    await until(() => cam.live.size === 1, 'the scanner again');
    cam.show('XJ-P101');
    await until(() => viewEl('Sweepcoderesults') !== null, 'the result entry');
  });

  it('releases the camera and the NFC reading when the view closes', async () => {
    await openScanner();
    closeView('patrol');
    await settle(8);
    expect(cam.live.size).toBe(0);
    expect(reader.listening).toBe(false);
  });
});

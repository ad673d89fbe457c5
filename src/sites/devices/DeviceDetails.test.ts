/*
 * Opens the device details screen in a mounted host and checks what it draws from the test
 * service's records: folded sections, timing tasks, warning rows and installation photos. Devices
 * are picked from the service's state by their traits, so the tests don't depend on particular
 * codes. Camera, compressor and file store are replaced before the host is mounted, which lets the
 * photo test add pictures without hardware. A folded section has no content in the page, so tests
 * unfold the sections before they read rows or tap buttons inside them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { setCamera, setCompressor } from '@/platform/camera';
import { memoryFiles, setFiles } from '@/platform/files';
import { getView, usePage } from '@/platform/views';
import { mountHost, openScreen, settle, unmountHost, untilReady, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { dialogText, dismiss, numberedCamera, sheetItem, tap } from '../../../test/ui';
import type { MonitoringState } from '../../../service/modules/monitoring';

/** The replacement screen's place: shows the parameter it was opened with. */
const Replace = defineComponent({
  setup() {
    const page = usePage();
    return () => h('pre', { class: 'handed' }, JSON.stringify(page.params));
  },
});

let s: Awaited<ReturnType<typeof useStandIn>>;

beforeEach(async () => {
  setFiles(memoryFiles());
  setCamera(numberedCamera());
  // Hands the picture back unchanged, so adding a photo needs no real image work.
  setCompressor({ compress: async (b) => b });
  s = await useStandIn();
  await mountHost({ 'device-replace': Replace });
});
afterEach(() => {
  unmountHost();
  setFiles(null);
  setCamera(null);
  setCompressor(null);
});

async function openDetails(code: string): Promise<HTMLElement> {
  await openScreen({ page: 'Details', id: 'Details', title: '设备详情', datas: { deviceCode: code } });
  await untilReady('Details');
  await settle(8);
  return viewEl('Details') as HTMLElement;
}

/** Unfolds every section (a folded one draws nothing inside). */
async function unfoldAll(el: HTMLElement): Promise<void> {
  // The selector leaves out open sections, which a tap would fold again. querySelectorAll returns
  // a fixed list, so titles that change class during the loop don't disturb it.
  for (const t of el.querySelectorAll<HTMLElement>(
    '.van-collapse-item__title:not(.van-collapse-item__title--expanded)',
  ))
    await tap(t);
}

/** A device of the solo company: a breaker model or not, with this many stored photos. */
function device(breaker: boolean, photos?: number): string {
  // Model types 5 to 9 count as breakers, and comparing that result with the flag lets false
  // select the models outside the range. The stored photo count is the seed's remainder by 3, so a
  // seed of 5 stands for two photos; without a count any seed fits.
  const d = (s.state().monitoring as MonitoringState).devices.find(
    (x) =>
      x.OrgCode === '1000000002' &&
      (x.DeviceModelType >= 5 && x.DeviceModelType <= 9) === breaker &&
      (photos === undefined || x.seed % 3 === photos),
  );
  // An empty code means no device fits; the test then fails on its expectations rather than here.
  return d?.DeviceCode ?? '';
}

/**
 * null means the row isn't drawn, while an empty text means it is drawn without a value, as
 * contact4 is expected to be.
 */
const row = (el: HTMLElement, key: string) => el.querySelector(`[data-row="${key}"]`)?.textContent ?? null;
const titles = (el: HTMLElement) =>
  [...el.querySelectorAll('.van-collapse-item__title')].map((t) => t.textContent?.trim());
const button = (el: HTMLElement, text: string) =>
  [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);

describe('device details', () => {
  it('loads the record into folded sections; a breaker shows its first timing task', async () => {
    const code = device(true);
    const el = await openDetails(code);
    expect(s.received('GetDeviceDetail')).toEqual([{ AppKey: s.settings.appKey, PublicCode: code }]);
    expect(titles(el)).toEqual(['设备信息', '物联网卡信息', '安装信息', '报警短信号码', '定时任务', '预警参数']);
    expect(el.querySelectorAll('.van-collapse-item__title--expanded')).toHaveLength(0);
    await unfoldAll(el);
    expect([
      row(el, 'code'),
      row(el, 'dtu'),
      row(el, 'group'),
      row(el, 'contact1'),
      row(el, 'contactPhone2'),
      row(el, 'contact4'),
    ]).toEqual([code, `DTU${code.slice(2)}`, '城南商业广场', '张三', '02155550110', '']);
    // The status depends on which device was picked, so any of the five captions will do.
    expect(row(el, 'status')).toMatch(/^(在线|离线|故障|报警|未激活)$/);
    expect((el.querySelector('input[aria-label="经营者"]') as HTMLInputElement).checked).toBe(true);
    expect((el.querySelector('input[aria-label="安全负责人"]') as HTMLInputElement).checked).toBe(false);
    expect(row(el, 'warn5')).toBe('30mA');

    const timing = el.querySelector('[data-section="timing"]') as HTMLElement;
    expect(row(timing, 'taskCount')).toBe('4组');
    expect([...timing.querySelectorAll('.group')].map((b) => b.textContent?.trim())).toEqual([
      '0组',
      '1组',
      '2组',
      '3组',
    ]);
    // Reads the page afresh at each call, so the same function serves before and after a group is
    // tapped. The date block stays in the page when hidden, which is why its display style is
    // tested and not its presence.
    const state = () => ({
      group: timing.querySelector('.group.on')?.textContent?.trim(),
      cycle: [...timing.querySelectorAll('.cycles li.on')].map((c) => c.textContent),
      time: (timing.querySelector('.time input') as HTMLInputElement).value,
      type: (timing.querySelector('select') as HTMLSelectElement).selectedOptions[0]?.textContent,
      dates: (timing.querySelector('[data-dates]') as HTMLElement).style.display !== 'none',
      weekdays: [...timing.querySelectorAll('th.marked')].map((c) => c.textContent?.trim()),
      days: [...timing.querySelectorAll('.day.marked .num')].map((c) => c.textContent),
    });
    // A daily task needs no dates: the block is hidden and nothing is marked in it.
    expect(state()).toEqual({
      group: '0组',
      cycle: ['每天'],
      time: '22:00:00',
      type: '关',
      dates: false,
      weekdays: [],
      days: [],
    });
    // A weekly task marks a weekday in the table head and no day numbers.
    await tap(button(timing, '1组'));
    expect(state()).toEqual({
      group: '1组',
      cycle: ['每周'],
      time: '09:30:00',
      type: '漏电测试',
      dates: true,
      weekdays: ['三'],
      days: [],
    });
    await tap(button(timing, '2组'));
    // The monthly task marks days 1, 15 and 28; the empty weekdays show that the mark of the
    // weekly group was cleared on the switch.
    expect(state()).toMatchObject({ cycle: ['每月'], type: '开', dates: true, weekdays: [], days: ['1', '15', '28'] });
    // A single run carries its date in the time field, so the date block is hidden again.
    await tap(button(timing, '3组'));
    expect(state()).toMatchObject({ cycle: ['单次'], time: '2027-01-01 08:00:00', dates: false });
  });

  it('hides the timing tasks of other models', async () => {
    const el = await openDetails(device(false));
    expect(titles(el)).not.toContain('定时任务');
  });

  it('a refused load says so and keeps the fixed early-warning labels; "更换" still opens the replacement', async () => {
    s.override('GetDeviceDetail', () => ({ Code: 2, Message: 'x', Data: null }));
    const el = await openDetails('DV-UNKNOWN');
    expect(dialogText()).toContain('获取失败');
    await dismiss();
    await unfoldAll(el);
    // The 19 labels don't come from the record: they stand after a refused load, and the first one
    // ends at its colon with no value behind it.
    expect(el.querySelectorAll('.warn .info-row')).toHaveLength(19);
    expect(el.querySelector('.warn .info-row')?.textContent?.trim()).toBe('限定电能：');
    await tap(button(el, '更换'));
    expect(getView('device-replace')?.title).toBe('更换设备');
    // The code handed on is the one the screen was opened with, since the refused load delivered
    // none.
    expect(JSON.parse(viewEl('device-replace')?.querySelector('.handed')?.textContent ?? '{}')).toEqual({
      deviceCode: 'DV-UNKNOWN',
    });
  });

  it('counts stored photos within the three: one more, then the limit, and one more after a delete', async () => {
    // Starting from two stored photos leaves room for exactly one more.
    const el = await openDetails(device(true, 2));
    await unfoldAll(el);
    const photos = () => el.querySelectorAll('[data-photo]').length;
    expect(photos()).toBe(2);
    await tap(el.querySelector('[aria-label="添加安装照片"]'));
    await tap(sheetItem('打开照相机'));
    expect(photos()).toBe(3);
    // At three photos the same button brings up the limit message, and the count has to be back at
    // two before another can be added.
    await tap(el.querySelector('[aria-label="添加安装照片"]'));
    expect(dialogText()).toContain('最多上传3张图片');
    await dismiss();
    await tap(el.querySelector('[aria-label="删除安装照片1"]'));
    expect(photos()).toBe(2);
    await tap(el.querySelector('[aria-label="添加安装照片"]'));
    // The album is tried here after the camera above, so both sources are seen to count towards
    // the same limit.
    await tap(sheetItem('打开相册'));
    expect(photos()).toBe(3);
    // Nothing is ever sent.
    await tap(button(el, '上传图片'));
    expect(s.received('Base64ToImage')).toHaveLength(0);
  });
});

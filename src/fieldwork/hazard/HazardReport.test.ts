// The hazard report with its facility label scanner against the stand-in; the location
// picker is a stand-in page that answers with a fixed place.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { setCamera, setCompressor } from '@/platform/camera';
import { memoryFiles, setFiles } from '@/platform/files';
import { setTransport } from '@/platform/http';
import { fakeScanner, setScanner } from '@/platform/scanner';
import { getView, usePage, viewExists } from '@/platform/views';
import { TreeViewCode, UserCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { mountHost, openReady, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { dialogText, dismiss, sheetItem, tap, toastText, numberedCamera } from '../../../test/ui';
import { useStandIn } from '../../../test/standin';
import { labelOf } from '../../../test/media-bytes';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
/**
 * Assigned anew before each test. The helpers below read both when called, so they work only
 * inside a running test.
 */
let standIn: StandIn;
let cam: ReturnType<typeof fakeScanner>;

/**
 * A point on a floor plan: both map coordinates are 0, yet the place check passes because the
 * offsets are not 0.
 */
const PLACE = {
  FactoryCode: '1000000002001',
  BuildingCode: '1000000002001001',
  FloorCode: '1000000002001001003',
  GLat: 0,
  GLng: 0,
  OffsetX: 42.5,
  OffsetY: 61.25,
  AlarmAddress: '一厂A栋3楼',
};

/** Stands in for the hazard location picker: "确认" answers with a fixed place and closes. */
const PlacePicker = defineComponent({
  setup() {
    const page = usePage();
    const confirm = () => {
      // The spread hands over a copy, so a receiver that changed its payload could not alter the
      // `PLACE` that later expectations compare with.
      page.fireOpener('Getposition', { ...PLACE });
      page.close();
    };
    return () => h('button', { class: 'confirm', onClick: confirm }, '确认');
  },
});

const form = () => viewEl('page-notification2') as HTMLElement;
/**
 * Matches the whole trimmed caption and gives undefined when no button has it, so a check such as
 * `?.disabled` being true fails for a missing button.
 */
const byText = (caption: string) =>
  [...form().querySelectorAll('button')].find((b) => b.textContent?.trim() === caption);

/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand for the
 * form to learn the new text.
 */
function type(el: HTMLInputElement | HTMLTextAreaElement, value: string): void {
  el.value = value;
  el.dispatchEvent(new Event('input'));
}

async function fill(title: string, description: string): Promise<void> {
  type(form().querySelector('input') as HTMLInputElement, title);
  type(form().querySelector('textarea') as HTMLTextAreaElement, description);
  await settle();
}

/**
 * The picker opens as a view of its own, so its button is awaited before the tap that answers and
 * closes it.
 */
async function pickPlace(): Promise<void> {
  await tap([...form().querySelectorAll('.van-cell')].find((c) => c.textContent?.includes('位置')));
  await until(() => !!viewEl('page-Factory')?.querySelector('.confirm'));
  await tap(viewEl('page-Factory')?.querySelector('.confirm'));
}

/**
 * Each photo needs two taps, the camera button and then the sheet entry of the same name.
 */
async function takePhotos(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await tap(form().querySelector('[aria-label="拍照"]'));
    await tap(sheetItem('拍照'));
  }
}

/**
 * Needs a form with no dialog open, since an old dialog would end the wait at once. The text is
 * read before the dialog is dismissed. Requests are counted as a difference, so the helper can run
 * several times in one test, and each call allows at most one `AddAlarm`, whether the report is
 * sent or a check stops it.
 */
async function submit(): Promise<string> {
  const before = standIn.received('AddAlarm').length;
  await tap(form().querySelector('[data-submit]'));
  await until(() => dialogText() !== '');
  const text = dialogText();
  await dismiss();
  expect(standIn.received('AddAlarm').length - before).toBeLessThanOrEqual(1);
  return text;
}

async function openReport(): Promise<void> {
  await mountHost({ 'page-Factory': PlacePicker });
  await openReady({ page: 'page-notification2', id: 'page-notification2', title: '隐患点上报' });
  await until(() => !!form()?.querySelector('[data-submit]'));
}

beforeEach(async () => {
  standIn = await useStandIn();
  cam = fakeScanner();
  setScanner(cam);
  setFiles(memoryFiles());
  setCamera(numberedCamera());
  // Returns the bytes as they came, so a photo's label can still be read from what was uploaded.
  setCompressor({ compress: async (b) => b });
  saveValue(UserCode, '2001000000000000001');
  saveValue(TreeViewCode, '1000000002');
});

afterEach(async () => {
  // An open dialog is dismissed while the host is still mounted, so its text cannot end the wait
  // of the next test's `submit`.
  if (dialogText()) await dismiss();
  unmountHost();
  setScanner(null);
  setFiles(null);
  setCamera(null);
  setCompressor(null);
  setTransport(null);
});

describe('hazard report', () => {
  it('checks in order, then reports a hazard point at the picked place without photos, and stays filled', async () => {
    await openReport();
    // Each try fills in one thing more than the last, so the alerts show the order of the checks:
    // title, description, place.
    expect(await submit()).toContain('请填写事件标题');
    await fill('消防通道堵塞', '');
    expect(await submit()).toContain('请填写事件描述');
    await fill('消防通道堵塞', '东侧通道堆放纸箱');
    expect(await submit()).toContain('请选择报警位置');
    // None of the three stopped tries got as far as the image upload.
    expect(standIn.received('Base64ToImage')).toEqual([]);
    await pickPlace();
    expect(form().textContent).toContain('一厂A栋3楼');
    expect(await submit()).toContain('上报成功');
    // Even without photos the upload request goes out, carrying nothing but the user.
    expect(Object.keys(standIn.received('Base64ToImage')[0])).toEqual(['uid']);
    const [sent] = standIn.received('AddAlarm');
    expect(sent).toMatchObject({ TreeViewCode: '1000000002' });
    // Compares the whole object, so an `ImageUrl` field with any value would fail here as well.
    expect(sent.Alarm).toEqual({
      AlarmLevel: 1,
      AlarmEvent: 201000,
      EventTitle: '消防通道堵塞',
      EventDescription: '东侧通道堆放纸箱',
      ...PLACE,
      AlarmAddressRemark: '',
      DeviceNumber: '',
    });
    expect((form().querySelector('input') as HTMLInputElement).value).toBe('消防通道堵塞');
    expect(viewExists('page-notification2')).toBe(true);
  });

  it('fire sends level 3 whatever level is tapped; a refused report says "上报失败" and keeps the form', async () => {
    await openReport();
    // Level 2 is set first so that the final 3 can only come from choosing fire; the later tap on
    // the lowest level must not change it.
    await tap(byText('中等风险'));
    await tap(byText('火警'));
    expect(byText('一般风险')?.disabled).toBe(true);
    expect(byText('高风险')?.getAttribute('aria-pressed')).toBe('true');
    await tap(byText('一般风险'));
    await fill('仓库起火', '二号仓库冒烟');
    await pickPlace();
    standIn.override('AddAlarm', () => ({ Code: 2, Message: '拒绝' }));
    expect(await submit()).toContain('上报失败');
    expect(standIn.received('AddAlarm')[0].Alarm).toMatchObject({ AlarmEvent: 203000, AlarmLevel: 3 });
    expect((form().querySelector('textarea') as HTMLTextAreaElement).value).toBe('二号仓库冒烟');
  });

  // The numbered camera labels its shots in order. Shots 1 to 3 are dropped with the change of
  // kind, so the report must carry shots 4 to 7 in `ImageUrl1` to `ImageUrl4`.
  it('a change of kind discards the photos and starts the keys again; four photos fill ImageUrl1 to 4', async () => {
    await openReport();
    await takePhotos(3);
    expect(form().querySelectorAll('[data-photo] img')).toHaveLength(3);
    await tap(byText('其他'));
    expect(form().querySelectorAll('[data-photo]')).toHaveLength(0);
    await takePhotos(4);
    // `takePhotos` is not used for the fifth try, because the alert comes straight after the
    // camera button and the sheet entry is not needed.
    await tap(form().querySelector('[aria-label="拍照"]'));
    expect(dialogText()).toContain('最多上传4张图片');
    await dismiss();
    await fill('t', 'd');
    await pickPlace();
    expect(await submit()).toContain('上报成功');
    const alarm = standIn.received('AddAlarm')[0].Alarm;
    // Follows each address back to the stored upload by its name, so both the content and the
    // order of the photos are checked.
    const served = [1, 2, 3, 4].map((i) =>
      labelOf(standIn.uploads.get(String(alarm[`ImageUrl${i}`]).replace('/uploads/', ''))?.data),
    );
    expect(served).toEqual(['shot 4', 'shot 5', 'shot 6', 'shot 7']);
    expect(alarm.AlarmEvent).toBe(204000);
  });

  it('a facility fault needs a scanned label, which brings the facility code and its stored place', async () => {
    await openReport();
    expect(form().querySelector('[aria-label="扫描设施二维码"]')).toBeNull();
    await tap(byText('设施故障'));
    await fill('灭火器压力不足', '指针在红区');
    // With title, description and place all present, the absent facility code is the only thing
    // left to stop the report.
    await pickPlace();
    expect(await submit()).toContain('请扫描设施二维码获取编码');

    await tap(form().querySelector('[aria-label="扫描设施二维码"]'));
    expect(getView('page-barCode')).toMatchObject({ title: '二维码扫描', opener: 'page-notification2' });
    // The label is shown only once a scanner is running, so that there is something to read it.
    await until(() => cam.live.size === 1);
    cam.show('XJ-F201');
    await until(() => !viewExists('page-barCode'));
    await until(() => toastText().includes('设施检索成功'));
    expect(cam.live.size).toBe(0);
    expect(standIn.received('GetFacilityCode')).toEqual([expect.objectContaining({ SearchName: 'XJ-F201' })]);
    await settle();
    expect(await submit()).toContain('上报成功');
    // The place was picked before the scan, so these values show that the facility's stored place
    // took over: `OffsetX` is 0.25 and no longer 42.5.
    expect(standIn.received('AddAlarm')[0].Alarm).toMatchObject({
      AlarmEvent: 202000,
      DeviceNumber: 'XJ-F201',
      FactoryCode: '2000000101',
      BuildingCode: '2000010101',
      FloorCode: '2001010101',
      GLng: 121.4741,
      OffsetX: 0.25,
      OffsetY: 0.62,
      AlarmAddress: 'A座一楼服务台旁',
    });

    // A place picked afterwards replaces the facility's place but keeps its code.
    await pickPlace();
    expect(await submit()).toContain('上报成功');
    expect(standIn.received('AddAlarm')[1].Alarm).toMatchObject({ DeviceNumber: 'XJ-F201', OffsetX: 42.5 });
  });
});

describe('facility label scanner', () => {
  // Opens the scanner directly, with the report as its opener, so the kind need not be switched to
  // facility fault first.
  async function openScanner(): Promise<void> {
    await openReport();
    await openReady({ page: 'page-barCode', id: 'page-barCode', title: '二维码扫描', opener: 'page-notification2' });
    await until(() => cam.live.size === 1);
  }

  it.each([
    ['a code that names no facility', () => undefined, '未找到该标签对应的设施'],
    ['a transport failure', () => ({ __raw: true, status: 502, body: '' }), '提交数据失败，请检查网络或稍后再试'],
  ])('%s leaves the scanner open and stopped, with a toast', async (_, reply, text) => {
    if (reply()) standIn.override('GetFacilityCode', reply);
    await openScanner();
    cam.show('UNKNOWN-1');
    await until(() => toastText().includes(text));
    expect(viewExists('page-barCode')).toBe(true);
    // The view is still there but no scanner is live, so a label held in front of the camera is
    // not read again and again.
    expect(cam.live.size).toBe(0);
  });
});

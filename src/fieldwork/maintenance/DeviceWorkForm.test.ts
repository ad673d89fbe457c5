// The rectification and maintenance forms against the stand-in: photos up first, then the
// record; after a save the log hears `device` and the form closes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setCamera, setCompressor } from '@/platform/camera';
import { memoryFiles, setFiles } from '@/platform/files';
import { setTransport } from '@/platform/http';
import { usePage, viewExists } from '@/platform/views';
import { TreeViewCode, UserCode } from '@/common/constant';
import { readQueue } from '@/common/queue';
import { saveValue } from '@/common/store';
import { mountHost, openReady, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { dialogText, dismiss, sheetItem, tap, numberedCamera } from '../../../test/ui';
import { useStandIn } from '../../../test/standin';
import { FORM_KINDS, type PageType } from './device-forms';
import { labelOf } from '../../../test/media-bytes';

/**
 * The type is derived from the helper, so the variable below follows whatever useStandIn resolves
 * to.
 */
type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let standIn: StandIn;
/**
 * Emptied before each test, so an assertion on the whole array also proves that no extra event
 * came in.
 */
let heard: Record<string, unknown>[] = [];

/** Stands in for the maintenance log: keeps the `device` events it hears. */
const Log = defineComponent({
  // The listener is registered in setup, where usePage can tie it to the view being created. Each
  // payload is copied, so a later change to the event object can't alter what was recorded.
  setup() {
    usePage().onEvent('device', (p) => void heard.push({ ...p }));
    return () => h('p', 'log');
  },
});

const served = (url: string) => labelOf(standIn.uploads.get(url.replace(/^.*\/uploads\//, ''))?.data);

/**
 * Goes the way a user does: the add button of the labelled slot, then the camera entry of the
 * sheet it opens. The numbered camera makes the order of these calls visible in the uploaded
 * bytes.
 */
async function addPhoto(el: HTMLElement, label: string): Promise<void> {
  await tap(el.querySelector(`[aria-label="添加${label}"]`));
  await tap(sheetItem('打开照相机'));
}

/** Devices of the demo company with and without an alarm history. */
function devices(): { withAlarms: string; without: string } {
  // The two picks aren't exact opposites: withAlarms needs a non-empty list, while without needs a
  // device that has no entry at all. A device with an empty list matches neither. The casts hide a
  // failed find, so the demo data must hold one of each.
  const history = standIn.state().maintenance.alarms as Record<string, unknown[]>;
  const solo = (standIn.state().monitoring.devices as { DeviceCode: string; OrgCode: string }[])
    .filter((d) => d.OrgCode === '1000000002')
    .map((d) => d.DeviceCode);
  return {
    withAlarms: solo.find((c) => history[c]?.length) as string,
    without: solo.find((c) => !history[c]) as string,
  };
}

/**
 * The log is opened before the form because the form names it as opener, and that is where its
 * `device` event is heard. Page, id and title come from FORM_KINDS, so the tests open the forms
 * with the same values the table gives.
 */
async function openForm(pageType: PageType, deviceCode: string): Promise<HTMLElement> {
  const k = FORM_KINDS[pageType];
  await mountHost({ log: Log });
  await openReady({ page: 'log', id: 'Device-log' });
  await openReady({
    page: k.page,
    id: k.id,
    title: k.title,
    opener: 'Device-log',
    extras: { DeviceCode: deviceCode, pageType },
  });
  // The submit button marks the form as rendered. The extra settling lets replies requested on
  // opening, such as the alarm list, reach the screen before a test looks at it.
  await until(() => !!viewEl(k.id)?.querySelector('[data-submit]'));
  await settle(8);
  return viewEl(k.id) as HTMLElement;
}

beforeEach(async () => {
  standIn = await useStandIn();
  setFiles(memoryFiles());
  setCamera(numberedCamera());
  setCompressor({ compress: async (b) => b });
  saveValue(UserCode, '2001000000000000001');
  saveValue(TreeViewCode, '1000000002');
  heard = [];
});

// Real timers come back first, so neither the closing of a leftover dialog nor the next test runs
// on frozen intervals. The host is unmounted before the adapters are cleared, so no live view is
// left without them.
afterEach(async () => {
  vi.useRealTimers();
  if (dialogText()) await dismiss();
  unmountHost();
  setFiles(null);
  setCamera(null);
  setCompressor(null);
  setTransport(null);
});

describe('alarm rectification', () => {
  it('for a device without alarms says so, then closes and makes the log reload', async () => {
    const { without } = devices();
    await openForm(1, without);
    expect(dialogText()).toContain('该设备暂无警情，不允许设置整改记录');
    // Nothing may be heard while the dialog is still up; closing the form and telling the log both
    // wait for its dismissal.
    expect(heard).toEqual([]);
    await dismiss();
    expect(viewExists('AlarmRectification')).toBe(false);
    await settle();
    expect(heard).toEqual([{ device: without, type: 1 }]);
  });

  // A failed request is not the same as an empty history: here the form stays open after the
  // dialog, while a device without alarms has its form closed.
  it('a failed alarm list says "获取报警失败" and the form stays with an empty choice', async () => {
    standIn.override('GetDeviceAlarmInfo', () => ({ Code: 2, Message: 'x' }));
    const el = await openForm(1, devices().withAlarms);
    expect(dialogText()).toContain('获取报警失败');
    await dismiss();
    expect(viewExists('AlarmRectification')).toBe(true);
    expect((el.querySelector('.choice input') as HTMLInputElement).value).toBe('');
  });

  it('sends the first alarm as text with photos of slots 1 and 3 in their fields, then closes', async () => {
    const { withAlarms } = devices();
    // The form preselects the first alarm of the reply, so no choice is made here. Its numeric ID
    // is expected as text in HistoryID.
    const first = (standIn.state().maintenance.alarms[withAlarms] as { ID: number; AlarmName: string }[])[0];
    const el = await openForm(1, withAlarms);
    expect((el.querySelector('.choice input') as HTMLInputElement).value).toBe(first.AlarmName);
    await tap([...el.querySelectorAll('.van-radio')].find((r) => r.textContent?.includes('整改完成')));
    await addPhoto(el, '现场检测照片');
    await addPhoto(el, '沟通情况');
    // The slot already holds its one photo, so this tap brings the limit message. It takes no shot
    // either, which is why the numbering below ends at shot 2.
    await tap(el.querySelector('[aria-label="添加现场检测照片"]'));
    expect(dialogText()).toContain('最多上传1张图片');
    await dismiss();
    (el.querySelector('textarea') as HTMLTextAreaElement).value = '已更换线缆';
    // Setting value from code fires no event, so the form's model would stay empty without this
    // one.
    el.querySelector('textarea')?.dispatchEvent(new Event('input'));
    await tap(el.querySelector('[data-submit]'));
    await until(() => dialogText().includes('设置成功'));
    // Read only after the success dialog, when the upload and the record have both gone out.
    const [sent] = standIn.received('UpdateDeviceAlarmRectification');
    expect(sent).toMatchObject({
      HistoryID: String(first.ID),
      IsAlarm: 1,
      RectifyStatus: '3',
      RectifyDescription: '已更换线缆',
      ScanningFile: '',
      DeviceCode: withAlarms,
      UserCode: '2001000000000000001',
    });
    // The photos were added to slots 1 and 3 in that order, so shot 1 belongs in
    // SiteDetectImageUrl and shot 2 in CommunicationSituation. Slot 2 was left alone, hence the
    // empty ScanningFile above.
    expect(served(sent.SiteDetectImageUrl)).toBe('shot 1');
    expect(served(sent.CommunicationSituation)).toBe('shot 2');
    await dismiss();
    expect(viewExists('AlarmRectification')).toBe(false);
    await settle();
    expect(heard).toEqual([{ device: withAlarms, type: 1 }]);
  });
});

describe('fault rectification and daily maintenance', () => {
  // Nothing is filled in, so the expected record shows the defaults: status 2, empty texts and
  // three empty photo fields.
  it('the fault form without photos still uploads the uid alone, then sends HistoryID 0 and IsAlarm 0', async () => {
    const { withAlarms } = devices();
    const el = await openForm(2, withAlarms);
    expect(el.querySelector('.choice')).toBeNull();
    await tap(el.querySelector('[data-submit]'));
    await until(() => dialogText().includes('设置成功'));
    // An upload request goes out even with no photos, and uid is then its one key. toEqual on the
    // key list would fail on any photo key beside it.
    expect(Object.keys(standIn.received('Base64ToImage')[0])).toEqual(['uid']);
    expect(standIn.received('UpdateDeviceAlarmRectification')[0]).toMatchObject({
      HistoryID: 0,
      IsAlarm: 0,
      RectifyStatus: '2',
      SiteDetectImageUrl: '',
      ScanningFile: '',
      CommunicationSituation: '',
      RectifyDescription: '',
    });
    expect(standIn.received('GetDeviceAlarmInfo')).toEqual([]);
    await dismiss();
    await settle();
    expect(heard).toEqual([{ device: withAlarms, type: 2 }]);
  });

  it('maintenance with two photos sends them in reply order and "" for the third; a refused save stays and sends all photos again', async () => {
    const { without } = devices();
    const el = await openForm(3, without);
    await addPhoto(el, '现场照片');
    await addPhoto(el, '现场照片');
    // Only the record is refused; the upload before it still succeeds.
    standIn.override('UpdateDeviceDailyMaintenanceRecord', () => ({ Code: 2, Message: '不允许' }));
    await tap(el.querySelector('[data-submit]'));
    await until(() => dialogText().includes('设置失败'));
    await dismiss();
    expect(viewExists('DailyMaintenance')).toBe(true);
    standIn.clearOverrides();
    await tap(el.querySelector('[data-submit]'));
    await until(() => dialogText().includes('设置成功'));
    // Each of the two submits made its own upload, so addresses from the refused attempt aren't
    // reused. The record to check is therefore the second one received, at index 1.
    expect(standIn.received('Base64ToImage')).toHaveLength(2);
    const sent = standIn.received('UpdateDeviceDailyMaintenanceRecord')[1];
    expect([served(sent.ImageUrl1), served(sent.ImageUrl2), sent.ImageUrl3]).toEqual(['shot 1', 'shot 2', '']);
    expect(sent).toMatchObject({ DeviceCode: without, Description: '' });
    await dismiss();
    await settle();
    // A single event after two submits: the refused save told the log nothing.
    expect(heard).toEqual([{ device: without, type: 3 }]);
  });

  it('an upload answered with 500 shows nothing; 5 s later the record is parked, the form open with its photos', async () => {
    // Only the interval functions are faked. Promises and setTimeout keep running, so the taps and
    // waits of this test still work, while the 5 s pass at once.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    standIn.override('Base64ToImage', () => ({ __raw: true, status: 500, body: 'oops' }));
    const el = await openForm(3, devices().without);
    await addPhoto(el, '现场照片');
    await tap(el.querySelector('[data-submit]'));
    expect(dialogText()).toBe('');
    // The failed upload leaves the button usable, so the form isn't locked during the wait.
    expect((el.querySelector('[data-submit]') as HTMLButtonElement).disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    // Parked device records are under `danger` in the queue, keyed by entry, so the values are
    // taken without knowing the key.
    const parked = Object.values((await readQueue()).danger ?? {});
    expect(parked).toHaveLength(1);
    // ImageUrl1 is still empty because no upload gave an address. The photo is kept as a file
    // entry beside the record, with the slot number 0 of the maintenance form.
    expect(parked[0]).toMatchObject({
      submitUrl: 'UpdateDeviceDailyMaintenanceRecord',
      files: [{ name: 'uploadkey1', imageType: 0 }],
      subData: { ImageUrl1: '' },
    });
    expect(standIn.received('UpdateDeviceDailyMaintenanceRecord')).toEqual([]);
    expect(el.querySelectorAll('[data-photo]')).toHaveLength(1);
  });
});

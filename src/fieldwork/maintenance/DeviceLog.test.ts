// The maintenance log and its device code scanner against the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TreeViewCode, UserCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import { fakeScanner, setScanner } from '@/platform/scanner';
import { fireEvent, getView, viewExists } from '@/platform/views';
import { mountHost, openReady, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { dialogText, dismiss, tap, tapPreviewClosed } from '../../../test/ui';
import { useStandIn } from '../../../test/standin';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let standIn: StandIn;
let cam: ReturnType<typeof fakeScanner>;

const log = () => viewEl('Device-log') as HTMLElement;
/**
 * One text for each line of the device block; the tests rely on index 1 being the device number
 * and index 2 the type.
 */
const rows = () => [...log().querySelectorAll('.device .fw-line')].map((l) => l.textContent);
/**
 * Flattens each record to time, text and number of photos joined by bars, for example '2026-12-28
 * 09:00:00|新记录|0', so a whole list can be compared at once.
 */
const records = () =>
  [...log().querySelectorAll('[data-record]')].map(
    (r) =>
      `${r.querySelector('.time')?.textContent}|${r.querySelector('.text')?.textContent}|${r.querySelectorAll('img').length}`,
  );
const button = (caption: string) =>
  [...log().querySelectorAll('button')].find((b) => b.textContent?.trim() === caption);

/**
 * Does not wait for the lookup's result; a caller that needs the device or its records waits for
 * them itself.
 */
async function search(code: string): Promise<void> {
  const input = log().querySelector('input[aria-label="设备号"]') as HTMLInputElement;
  input.value = code;
  input.dispatchEvent(new Event('input'));
  await tap(button('搜索'));
}

async function openLog(): Promise<void> {
  await mountHost();
  await openReady({ page: 'Device-log', id: 'Device-log', title: '设备维保' });
  await until(() => !!log()?.querySelector('input[aria-label="设备号"]'));
}

/** Devices of the demo company: one with seeded records, one without. */
function codes(): { withRecords: string; plain: string } {
  const recs = standIn.state().maintenance.records as { DeviceCode: string }[];
  const solo = (standIn.state().monitoring.devices as { DeviceCode: string; OrgCode: string }[])
    .filter((d) => d.OrgCode === '1000000002')
    .map((d) => d.DeviceCode);
  return {
    withRecords: solo.find((c) => recs.some((r) => r.DeviceCode === c)) as string,
    plain: solo.find((c) => !recs.some((r) => r.DeviceCode === c)) as string,
  };
}

beforeEach(async () => {
  standIn = await useStandIn();
  cam = fakeScanner();
  setScanner(cam);
  saveValue(UserCode, '2001000000000000001');
  saveValue(TreeViewCode, '1000000002');
});

afterEach(async () => {
  if (dialogText()) await dismiss();
  unmountHost();
  setScanner(null);
});

describe('device maintenance log', () => {
  it('a blank search asks for a code and sends nothing; a form button before any device asks for a search', async () => {
    await openLog();
    await search('   ');
    expect(dialogText()).toContain('请输入设备号查询');
    await dismiss();
    await tap(button('报警整改'));
    expect(dialogText()).toContain('请先搜索设备');
    await dismiss();
    // Neither the blank search nor the form button may cause a lookup.
    expect(standIn.received('GetDeviceInfo')).toEqual([]);
    expect(viewExists('AlarmRectification')).toBe(false);
  });

  it('looks up the trimmed code, shows the device and its records with their photos, and previews one', async () => {
    const { withRecords } = codes();
    await openLog();
    // The spaces around the code must be gone from the `PublicCode` that is sent.
    await search(`  ${withRecords} `);
    await until(() => records().length > 0);
    expect(standIn.received('GetDeviceInfo')[0]).toMatchObject({ PublicCode: withRecords, TreeViewCode: '1000000002' });
    expect(rows()[1]).toBe(`设备号码：${withRecords}`);
    expect(rows()[2]).toMatch(/^设备类型：\S+/);
    // The third part is the photo count: two for the first record, none for the second.
    expect(records().map((r) => r.split('|')[2])).toEqual(['2', '0']);
    // The label counts from 1, so this is the second photo, and the preview's address must end in
    // '-2.svg'.
    await tap(log().querySelector('[aria-label="查看记录照片2"]'));
    expect((document.querySelector('[data-photo-preview] img') as HTMLImageElement).src).toMatch(
      new RegExp(`/maintenance/photos/${withRecords}-2\\.svg$`),
    );
    await tapPreviewClosed();
  });

  it('an unknown code keeps the device shown, and the forms still open for it with its code', async () => {
    const { withRecords } = codes();
    await openLog();
    await search(withRecords);
    await until(() => records().length > 0);
    // Taken before the failed search, so the comparison afterwards covers the device lines and the
    // records together.
    const before = [rows(), records()];
    await search('NOPE-404');
    expect(dialogText()).toContain('该设备不存在，请重新输入');
    await dismiss();
    expect([rows(), records()]).toEqual(before);
    await tap(button('设备维保'));
    // The input now holds 'NOPE-404', yet the form gets the code of the device still shown: the
    // last successful lookup decides, not the text typed.
    expect(getView('DailyMaintenance')).toMatchObject({
      page: 'Daily-maintenance',
      title: '日常维保',
      opener: 'Device-log',
      extras: { DeviceCode: withRecords, pageType: 3 },
    });
  });

  it('drops the reply of a lookup that a later one replaced', async () => {
    const { withRecords, plain } = codes();
    let slow: (() => void) | null = null;
    standIn.override('GetDeviceInfo', async (body) => {
      // Holds back the first device's reply until `slow` is called, while the second device is
      // answered at once. That makes the older reply arrive last.
      if (body.PublicCode === withRecords) await new Promise<void>((r) => (slow = r));
      return {
        Code: 1,
        Message: '',
        Data: { DeviceInfo: { DeviceName: body.PublicCode, DeviceCode: body.PublicCode } },
      };
    });
    await openLog();
    await search(withRecords);
    await search(plain);
    await until(() => rows()[1] === `设备号码：${plain}`);
    // TypeScript does not follow the assignment made inside the callback and still takes `slow`
    // for null here, hence the double cast.
    (slow as unknown as () => void)();
    // Gives the late reply time to arrive; without this wait the last check could pass before
    // anything had a chance to overwrite the device.
    await settle(8);
    expect(rows()[1]).toBe(`设备号码：${plain}`);
  });

  it('a form that saved makes the log reload the records of the shown device', async () => {
    const { withRecords } = codes();
    await openLog();
    await search(withRecords);
    await until(() => records().length === 2);
    standIn.state().results.maintenance.push({
      DeviceCode: withRecords,
      Description: '新记录',
      CreateTime: '2026-12-28 09:00:00',
      ImageUrl1: '',
      ImageUrl2: '',
      ImageUrl3: '',
    });
    fireEvent('Device-log', 'device', { device: withRecords, type: 3 });
    await until(() => records().length === 3);
    // The new record must come first in the list.
    expect(records()[0]).toBe('2026-12-28 09:00:00|新记录|0');
    // Still one device lookup from the search: the event reloads the records alone.
    expect(standIn.received('GetDeviceInfo')).toHaveLength(1);
  });
});

describe('device code scanner', () => {
  it('hands the read code to the log, which looks it up, and closes', async () => {
    const { plain } = codes();
    await openLog();
    await tap(log().querySelector('[aria-label="扫码"]'));
    expect(getView('equipment')).toMatchObject({ title: '设备扫码', opener: 'Device-log' });
    await until(() => cam.live.size === 1);
    cam.show(plain, 'code_128');
    // The lookup starts from the scan itself; the search button is not tapped in this test.
    await until(() => rows()[1] === `设备号码：${plain}`);
    expect(viewExists('equipment')).toBe(false);
    expect(cam.live.size).toBe(0);
    expect((log().querySelector('input[aria-label="设备号"]') as HTMLInputElement).value).toBe(plain);
  });

  it('a scanner that cannot be made is reported; the page stays open', async () => {
    // Set before the page opens, because the failure has to be waiting when the page makes its
    // scanner.
    cam.failNext('denied');
    await mountHost();
    await openReady({ page: 'equipment', id: 'equipment', title: '设备扫码' });
    await until(() => dialogText().includes('出现错误啦:'));
    expect(dialogText()).toContain('无法使用摄像头');
    expect(viewExists('equipment')).toBe(true);
  });
});

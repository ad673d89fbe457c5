/*
 * Runs the scan router with a fake camera and a test service, from the scanned text to the screen
 * that opens. `openRouter` prepares the camera, service and company code, then mounts a host where
 * the target screens are replaced by `Opened`, which prints what it was given. `scan` feeds a text
 * to the camera and waits; the tests then look at the requests, views, toasts and dialog.
 * `cam.live.size` tells whether the camera runs: 1 while scanning, 0 when stopped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { TreeViewCode } from '@/common/constant';
import { START_BARCODE } from '@/common/pages';
import { saveValue } from '@/common/store';
import { fakeScanner, setScanner } from '@/platform/scanner';
import { backView, fireEvent, getView, usePage } from '@/platform/views';
import { mountHost, openScreen, settle, unmountHost, until, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { COMPANY_SOLO } from '../../../service/data/core';

/** Stands in for the screens the router opens: shows what it was handed, says "scan again" on back. */
const Opened = defineComponent({
  setup() {
    const page = usePage();
    // Closing the screen sends this event to its opener, the router, which is what starts the
    // camera again in the tests below.
    page.onBack(() => page.fireOpener(START_BARCODE));
    return () => h('pre', { class: 'handed' }, JSON.stringify({ params: page.params ?? null, extras: page.extras }));
  },
});

const ROUTER = 'page-notification';
let cam: ReturnType<typeof fakeScanner>;
let s: Awaited<ReturnType<typeof useStandIn>>;

async function openRouter(failure: 'denied' | null = null): Promise<void> {
  cam = fakeScanner();
  // Set before the router opens, since the router starts the camera by itself and the failure has
  // to be waiting for that first start.
  cam.failNext(failure);
  setScanner(cam);
  s = await useStandIn();
  saveValue(TreeViewCode, COMPANY_SOLO);
  await mountHost({
    'Smart-electricity': Opened,
    facility: Opened,
    Checkingpoint: Opened,
    Anneliminationchamber: Opened,
  });
  await openScreen({ page: 'page-notification8', id: ROUTER, title: '扫一扫' });
}

afterEach(() => {
  unmountHost();
  // The scanner is set for the whole module, so it is cleared to keep one test's camera out of the
  // next.
  setScanner(null);
});

const handed = (id: string) => JSON.parse(viewEl(id)?.querySelector('.handed')?.textContent ?? 'null');
const toasts = () => [...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent);
/**
 * A closed dialog can stay in the document with `display: none`; the selector skips it, so null
 * means no dialog is visible.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])');

async function scan(text: string): Promise<void> {
  cam.show(text);
  await settle(10);
}

describe('label scan router', () => {
  beforeEach(async () => {
    await openRouter();
    // A text shown before the camera is live would not test a scan, so each test waits for the
    // start.
    await until(() => cam.live.size === 1, 3000);
  });

  it.each([
    ['XJ-F201', 'facility', '设施详情'],
    ['XJ-P101', 'Checkingpoint', '巡检点详情'],
    ['XAS-1001', 'Anneliminationchamber', '消安室详情'],
  ])('opens the screen of label %s with the scanned text, and scans again when it closes', async (code, id, title) => {
    await scan(code);
    expect(getView(id)?.title).toBe(title);
    expect(handed(id).params).toBe(code);
    expect(s.received('GetLabel')).toEqual([{ Appkey: s.settings.appKey, PublicCode: code }]);
    // The camera is off under the opened screen.
    expect(cam.live.size).toBe(0);
    backView(id);
    await until(() => cam.live.size === 1);
    await scan(code);
    // The same code is looked up a second time after the return, so a repeated read is not
    // swallowed.
    expect(s.received('GetLabel')).toHaveLength(2);
  });

  it('sends a read whole, a leading digit included', async () => {
    await scan('2XJ-P101 ');
    // The trailing space is part of the expected code: the read is neither trimmed nor cut at the
    // front.
    expect(s.received('GetLabel')[0].PublicCode).toBe('2XJ-P101 ');
  });

  it('toasts an unused label and stays stopped', async () => {
    await scan('XJ-U001');
    expect(toasts()).toContain('标签未使用');
    await scan('XJ-P101');
    // Still one request after the second scan, which shows that the router no longer reacts to
    // reads once it has toasted an unused label.
    expect(s.received('GetLabel')).toHaveLength(1);
    expect(getView('Checkingpoint')).toBeUndefined();
  });

  it('toasts the message of a refusal', async () => {
    s.override('GetLabel', () => ({ Code: 2, Message: '该标签不属于本企业', Data: null }));
    await scan('XJ-P301');
    expect(toasts()).toContain('该标签不属于本企业');
  });

  it('opens the live screen of a device code with an empty title; its close scans again', async () => {
    await scan('DV0020001');
    expect(s.received('GetDeviceInfo')).toEqual([
      { AppKey: s.settings.appKey, TreeViewCode: COMPANY_SOLO, PublicCode: 'DV0020001' },
    ]);
    const live = getView('Smart-electricity');
    expect(live?.title).toBe('');
    // `Opened` prints missing params as null, so this says the device goes over in the extras
    // alone. The name is only checked to be a string.
    expect(handed('Smart-electricity')).toEqual({
      params: null,
      extras: { code: 'DV0020001', name: expect.any(String), DeviceType: 1, DeviceModelType: 5 },
    });
    backView('Smart-electricity');
    await until(() => cam.live.size === 1);
  });

  it('does nothing for a code that is neither a label nor a device', async () => {
    const before = toasts().length;
    await scan('NOT-A-CODE');
    // The device lookup is still made for such a code; it is its result that leads to no screen,
    // toast or dialog.
    expect(s.received('GetDeviceInfo')).toHaveLength(1);
    expect(getView('Smart-electricity')).toBeUndefined();
    expect(toasts()).toHaveLength(before);
    expect(dialog()).toBeNull();
  });

  it('asks when the lookup fails: "重新扫描" scans again, "稍后重试" closes the router', async () => {
    s.override('GetLabel', () => {
      throw new Error('down');
    });
    await scan('XJ-P101');
    expect(dialog()?.querySelector('.van-dialog__header')?.textContent).toBe('扫描提示');
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe('获取失败，请检查网络或稍后再试？');
    // In this dialog the cancel button is 重新扫描 and the confirm button is 稍后重试, so cancelling goes
    // on scanning and confirming leaves the router.
    (dialog()?.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await settle(10);
    expect(dialog()).toBeNull();
    await scan('XJ-P101');
    // The second lookup proves that the camera was running again after the dialog closed. It fails
    // too, because the override is still set, and so brings the dialog back for the other button.
    expect(s.received('GetLabel')).toHaveLength(2);
    expect((dialog()?.querySelector('.van-dialog__cancel') as HTMLElement).textContent).toBe('重新扫描');
    (dialog()?.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await settle(10);
    expect(getView(ROUTER)).toBeUndefined();
    expect(cam.live.size).toBe(0);
  });
});

describe('label scan router without a camera', () => {
  it('says what went wrong, and tries again when told to scan', async () => {
    await openRouter('denied');
    await until(() => dialog() !== null, 3000);
    expect(dialog()?.querySelector('.van-dialog__message')?.textContent).toBe(
      '出现错误啦:\n无法使用摄像头，请在系统设置中允许本应用使用相机',
    );
    (dialog()?.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await settle(6);
    // Confirming this dialog does not restart the camera; it stays off until the event below
    // arrives.
    expect(cam.live.size).toBe(0);
    // The same event a closing screen sends. The denied start was used up by the first attempt, so
    // this one succeeds.
    fireEvent(ROUTER, START_BARCODE);
    await until(() => cam.live.size === 1);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountHost, openReady, settle, unmountHost, viewEl } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import { fakeDownloader, setDownloader } from '@/platform/downloader';
import { memoryFiles, setFiles } from '@/platform/files';
import { setSystem, system, type SystemAdapter } from '@/platform/system';
import { closeView } from '@/platform/views';
import { AppPath } from '@/common/constant';
import { saveValue } from '@/common/store';
import { resetUpdateForTests } from './update';

const phone = vi.hoisted(() => ({ android: true }));
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  isAndroid: () => phone.android,
}));

const ID = 'page-aboutus_normlproblem';
let dl: ReturnType<typeof fakeDownloader>;
let fs: ReturnType<typeof memoryFiles>;

beforeEach(() => {
  phone.android = true;
  setSystem({ ...system(), versionCode: async () => '39', versionName: async () => '3.9.0' } as SystemAdapter);
  setDownloader((dl = fakeDownloader()));
  setFiles((fs = memoryFiles()));
  resetUpdateForTests();
});
afterEach(() => {
  unmountHost();
  setSystem(null);
  setDownloader(null);
  setFiles(null);
});

/** The prompt's buttons in the order they are drawn. */
const buttons = () => [
  ...document.querySelectorAll<HTMLElement>('.van-dialog:not([style*="display: none"]) .van-dialog__footer button'),
];
const dialogText = () => document.querySelector('.van-dialog:not([style*="display: none"])')?.textContent ?? '';

describe('version screen', () => {
  it('on Android an up-to-date app hears so each time the screen opens', async () => {
    const s = await useStandIn();
    s.override('GetVersion', () => ({ Code: 1, Message: '', Data: 39 }));
    await mountHost();
    await openReady({ page: ID, title: '版本信息' });
    await settle();
    expect(viewEl(ID)?.querySelector('[data-version]')?.textContent).toContain('V3.9.0');
    expect(viewEl(ID)?.querySelector('[data-row="check"]')?.textContent).toContain('检查新版本');
    expect(document.body.textContent).toContain('当前已是最新版本');
    closeView(ID);
    await settle();
    await openReady({ page: ID, title: '版本信息' });
    await settle();
    expect(s.received('GetVersion')).toHaveLength(2);
  });

  it('a newer version offers "马上升级" and "下次提醒"; the upgrade deletes the old package and downloads', async () => {
    await useStandIn();
    saveValue(AppPath, '_downloads/old.apk');
    await fs.write('_downloads/old.apk', new Blob(['old']));
    await mountHost();
    await openReady({ page: ID, title: '版本信息' });
    await settle();
    expect(dialogText()).toContain('检测到新版本');
    expect(buttons().map((b) => b.textContent)).toEqual(['马上升级', '下次提醒']);
    buttons()[0].click();
    await settle();
    expect(fs.data.has('_downloads/old.apk')).toBe(false);
    expect(dl.started).toHaveLength(1);
  });

  it('"下次提醒" only closes the prompt', async () => {
    await useStandIn();
    await mountHost();
    await openReady({ page: ID, title: '版本信息' });
    await settle();
    buttons()[1].click();
    await settle();
    expect(dl.started).toHaveLength(0);
  });

  it('on iOS there is no check row and no request', async () => {
    phone.android = false;
    const s = await useStandIn();
    await mountHost();
    await openReady({ page: ID, title: '版本信息' });
    await settle();
    expect(viewEl(ID)?.querySelector('[data-row="check"]')).toBeNull();
    expect(s.received('GetVersion')).toHaveLength(0);
  });
});

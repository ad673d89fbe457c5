/*
 * Calls the system services and checks their effect on the emulated plugins. Where the user has a
 * part, as with the settings page and the share sheet, the call is started without awaiting it;
 * the case polls until the emulator shows it, acts for the user, and then awaits the result.
 */
import { describe, expect, it } from 'vitest';
import { system } from '@/platform/system';
import { emulated, phoneWebView, usePhone } from '../../../test/native/setup';
import type { AppEmulator } from '../../../test/native/plugins/app';
import type { NativeSettingsEmulator } from '../../../test/native/plugins/native-settings';
import type { AppLauncherEmulator } from '../../../test/native/plugins/app-launcher';
import type { ShareEmulator } from '../../../test/native/plugins/share';
import type { SplashScreenEmulator } from '../../../test/native/plugins/splash-screen';

describe('system services on a phone', () => {
  it("opens this app's own page of the system settings, and hears the return", async () => {
    const settings = emulated<NativeSettingsEmulator>('NativeSettings');
    const opened = system().openAppSettings();
    // The settings plugin is imported inside `openAppSettings`, so the page cannot be showing yet
    // when the call returns its promise.
    await expect.poll(() => settings.showing).toBe(true);
    expect(settings.opened).toEqual([
      { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.firesafe.monitor' },
    ]);
    expect(emulated<AppEmulator>('App').active).toBe(false);
    settings.leave();
    await opened;
    expect(emulated<AppEmulator>('App').active).toBe(true);
  });

  it('tells the installed version, and quits', async () => {
    expect(await system().versionCode()).toBe('39');
    expect(await system().versionName()).toBe('1.0.0');
    // `quit` returns nothing to await, so the exit is polled for.
    system().quit();
    await expect.poll(() => emulated<AppEmulator>('App').exited).toBe(true);
    expect(phoneWebView().closed).toBe('exitApp');
  });

  it('dials through the system dialler', async () => {
    system().dial('400-800-1190');
    // encodeURIComponent leaves digits and hyphens alone, so the number follows `tel:` unchanged.
    await expect.poll(() => emulated<AppLauncherEmulator>('AppLauncher').opened).toEqual(['tel:400-800-1190']);
  });

  it('shares through the system sheet: a chosen app is a share, backing out is none', async () => {
    const share = emulated<ShareEmulator>('Share');
    const first = system().share({
      title: '报告',
      text: 'DV001安全运行分析报告',
      url: 'https://example.com/report/index.html?DeviceCode=DV001',
    });
    await expect.poll(() => share.presenting).toBe(true);
    share.pick('com.tencent.mm');
    expect(await first).toBe(true);
    const second = system().share({ text: '再次分享' });
    await expect.poll(() => share.presenting).toBe(true);
    share.cancel();
    expect(await second).toBe(false);
    // The cancelled text is listed too: `shared` records what reached the sheet, not what was sent
    // on.
    expect(share.shared.map((s) => s.text)).toEqual(['DV001安全运行分析报告', '再次分享']);
  });

  it('finds a navigation app only when it is installed and the manifest may see it', async () => {
    usePhone({ installed: ['com.baidu.BaiduMap', 'com.example.other'] });
    expect(await system().isAppInstalled('com.baidu.BaiduMap', 'baidumap')).toBe(true);
    expect(await system().isAppInstalled('com.autonavi.minimap', 'iosamap')).toBe(false);
    // Installed, yet reported as absent: being on the phone is not enough without the manifest's
    // entry.
    expect(await system().isAppInstalled('com.example.other', 'other')).toBe(false);
  });

  it('hides the launch splash, which stays until then', async () => {
    const splash = emulated<SplashScreenEmulator>('SplashScreen');
    // Checked first, since the last expectation would also pass for a splash that never showed.
    expect(splash.visible).toBe(true);
    await system().hideSplash();
    expect(splash.visible).toBe(false);
  });
});

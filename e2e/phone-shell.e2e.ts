// What only a phone has: the push client bound to the user, the settings page behind a refused
// position, the launch splash.
import { readFileSync } from 'node:fs';
import { test, expect, loginAs, logout } from './fixtures';
import type { Phone } from './phone';
import { PERMISSION, type AndroidPermissions } from '../test/native/permissions';
import type { IosPermissions } from '../test/native/ios-permissions';

test.skip(
  ({ appMode }) => appMode === 'browser',
  'push, the system settings and the splash screen exist only on a phone',
);

/** The push service's token: FCM's registration token, or the APNs device token in hex. */
const TOKEN = { android: /:APA91b/, ios: /^[0-9A-F]{64}$/ };

/** The user refuses the position, in the system's dialog and for good. */
function refusePosition(phone: Phone): { allow(): void } {
  // The returned allow() closes over the same permissions object that was revoked here, so a test
  // can lift the refusal later without knowing the platform.
  if (phone.platform === 'ios') {
    const perms = phone.geolocation.device.permissions as unknown as IosPermissions;
    perms.revoke('location');
    return { allow: () => perms.grant('location') };
  }
  const perms = phone.geolocation.device.permissions as AndroidPermissions;
  perms.revoke(PERMISSION.coarseLocation, PERMISSION.fineLocation);
  // Revoking alone would still let the dialog grant the position when the app asks, so the
  // dialog's answer is set to deny too. allow() leaves that answer in place and grants past the
  // dialog.
  perms.answer = () => 'deny';
  return { allow: () => perms.grant(PERMISSION.coarseLocation, PERMISSION.fineLocation) };
}

/** The app's own page of the system settings. */
const APP_SETTINGS = {
  android: { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.firesafe.monitor' },
  ios: { action: 'app-settings:' },
};

/**
 * The m flag lets ^ and $ match at single lines of .env, so a line VITE_APP_KEY2=abc yields abc.
 * Without such a line the key is empty; without the file, loading these tests throws.
 */
const APP_KEY2 = /^VITE_APP_KEY2=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1]?.trim() ?? '';
/**
 * Kept as a string: the id is beyond the integers a number holds exactly, and as a number it would
 * become 2001000000000000000.
 */
const SOLO_USER = '2001000000000000001';

test.describe('push binding', () => {
  test('the push token goes with the login and is bound to the user 30 s after the main frame opens', async ({
    page,
    phone,
    standIn,
  }) => {
    await loginAs(page, 'solo');
    const token = phone.push.token;
    expect(token).toMatch(TOKEN[phone.platform]);
    const [login] = await standIn.received('Login');
    expect(login.PushId).toBe(token);
    // Read before the clock moves, so a binding sent together with the login would fail here.
    expect(await standIn.received('BindAlias')).toEqual([]);

    // This moves the page's clock, not real time. The timer fires at once, but its request still
    // has to arrive, hence the poll after it.
    await page.clock.fastForward(30_000);
    await expect
      .poll(() => standIn.received('BindAlias'))
      .toEqual([
        {
          username: `C${SOLO_USER}`,
          clientid: token,
          DeviceType: phone.platform === 'ios' ? 2 : 1,
          type: 2,
          AppKey: APP_KEY2,
        },
      ]);
    // Waiting for the stored mark lets the first binding finish before the clock jumps again.
    await expect.poll(() => phone.preferences.data.get('IsSet')).toBe('1');
    // Bound: no further attempt.
    await page.clock.fastForward(60_000);
    // An absence can't be polled for, since an empty check passes at once. This real pause gives a
    // stray request time to show up.
    await page.waitForTimeout(300);
    expect(await standIn.received('BindAlias')).toHaveLength(1);
    expect(phone.push.registrations).toBe(1);
  });

  test('a failed registration sends no binding; the next attempt registers and binds', async ({
    page,
    phone,
    standIn,
  }) => {
    // Set before the login, because the app registers while logging in: the Login request below
    // already carries the outcome as an empty PushId.
    phone.push.failure =
      phone.platform === 'ios' ? 'The operation couldn’t be completed.' : 'java.io.IOException: SERVICE_NOT_AVAILABLE';
    await loginAs(page, 'solo');
    const [login] = await standIn.received('Login');
    expect(login.PushId).toBe('');
    await page.clock.fastForward(30_000);
    // Failed registrations count as well: one at the login and one after 30 s make 2.
    await expect.poll(() => phone.push.registrations).toBe(2);
    await page.waitForTimeout(300);
    expect(await standIn.received('BindAlias')).toEqual([]);

    phone.push.failure = null;
    await page.clock.fastForward(30_000);
    // The token has to exist before the next check, because the expected value there is read once,
    // when toEqual is called, and not again at each poll.
    await expect.poll(() => phone.push.token).toBeTruthy();
    await expect
      .poll(async () => (await standIn.received('BindAlias')).map((b) => b.clientid))
      .toEqual([phone.push.token]);
    await expect.poll(() => phone.preferences.data.get('IsSet')).toBe('1');
  });

  test('a build that registers without the Firebase configuration dies at login, where no script can catch it', async ({
    page,
    phone,
    appMode,
  }) => {
    // Skipping inside the body ends the test here on iOS, before the phone is changed.
    test.skip(appMode === 'ios', 'Firebase is Android’s push client');
    // The fault a push setting prevents: this phone lacks google-services.json, the build asks anyway.
    phone.push.configured = false;
    await page.goto('/');
    const login = page.locator('[data-view-id="login"]');
    await login.locator('input[name="loginName"]').fill('13800000001');
    await login.locator('input[name="password"]').fill('123456');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect
      .poll(() => phone.host.crashed)
      .toMatch(/IllegalStateException: Default FirebaseApp is not initialized/);
    // The WebView's close() in e2e/phone.ts sends the page to about:blank, so this address shows
    // that the app's page is gone.
    await expect(page).toHaveURL('about:blank');
    // Seen and expected: the journey's own end check looks for crashes nobody expected.
    phone.host.crashed = null;
  });
});

test.describe('position refused', () => {
  test('the settings prompt opens the app settings page, and comes again at each return until allowed', async ({
    page,
    phone,
  }) => {
    const position = refusePosition(phone);
    await loginAs(page, 'solo');
    await expect.poll(() => phone.geolocation.answers).toEqual(['OS-PLUG-GLOC-0003']);
    // A locator looks the dialog up anew at each use, so this one also serves for the later
    // prompt.
    const prompt = page.locator('.van-dialog').filter({ hasText: '温馨提示' });
    await expect(prompt).toContainText('请在设置中找到当前应用并打开定位权限.');
    await prompt.getByRole('button', { name: '设置' }).click();
    await expect.poll(() => phone.settings.opened).toEqual([APP_SETTINGS[phone.platform]]);
    expect(phone.app.active).toBe(false);

    // Back without allowing it: asked again (refused again), so the prompt again.
    phone.settings.leave();
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: '退出' }).click();
    await expect(prompt).toBeHidden();

    // Allowed in the settings: the next return finds the position and shows nothing.
    phone.app.background();
    // Granted while the app is in the background, because the return to the foreground is what
    // makes it ask again.
    position.allow();
    phone.app.foreground();
    // Waiting for the answer first gives the hidden check below its meaning: before the answer,
    // the prompt would be hidden anyway.
    await expect.poll(() => phone.geolocation.answers.at(-1)).toBe('fix');
    await expect(prompt).toBeHidden();
    // The whole list proves one question per occasion: the login, the return from the settings,
    // and the return after the grant.
    expect(phone.geolocation.answers).toEqual(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0003', 'fix']);
  });
});

test('the auto-login cipher is kept in the Keystore or Keychain, never in the plain store, and goes at logout', async ({
  page,
  phone,
  standIn,
}) => {
  await loginAs(page, 'solo');
  // The cipher is taken from what the app really sent, so the test needs no knowledge of how it is
  // made.
  const cipher = String(((await standIn.received('Login'))[0].UserInfo as Record<string, unknown>).LoginPassword);
  // The store holds the value as JSON, so a cipher abc is kept as "abc" with its quotes.
  await expect.poll(() => [...phone.secure.data.values()]).toEqual([JSON.stringify(cipher)]);
  // Joined into one text, so the cipher is also found when it is part of a longer value.
  expect([...phone.preferences.data.values()].join('\n')).not.toContain(cipher);
  await page.reload();
  await expect(page.locator('[data-view-id="index"]')).toBeVisible();
  // Two logins with the same cipher: the one by hand, and the one after the reload, which used the
  // stored value. The phone's data outlives a reload.
  expect((await standIn.received('Login')).map((b) => (b.UserInfo as Record<string, unknown>).LoginPassword)).toEqual([
    cipher,
    cipher,
  ]);
  await logout(page);
  await expect.poll(() => phone.secure.data.size).toBe(0);
});

test('the launch splash stands until the login screen closes it a second after its start', async ({ page, phone }) => {
  await page.goto('/');
  await expect(page.locator('[data-view-id="login"]')).toBeVisible();
  expect(phone.splash.visible).toBe(true);
  await expect.poll(() => phone.splash.visible, { timeout: 5000 }).toBe(false);
  // Polling has already seen the splash go, so a first entry exists; it must be no earlier than
  // 1000 ms.
  expect(phone.splash.hides[0]).toBeGreaterThanOrEqual(1000);
});

test('the start asks the service for the newest version on Android only', async ({ page, phone, standIn }) => {
  // Comparing two booleans covers both platforms: Android needs at least one request, iOS must
  // have none.
  await loginAs(page, 'solo');
  // An iPhone app is updated by the App Store.
  expect((await standIn.received('GetVersion')).length > 0).toBe(phone.platform === 'android');
});

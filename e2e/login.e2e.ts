import type { Page } from '@playwright/test';
import { test, expect, snap, loginAs, pressBack, logout } from './fixtures';

/** The companies whose alarms were asked for (the frame's count and the alarm tab's list). */
const companiesAsked = (bodies: Record<string, unknown>[]) => [...new Set(bodies.map((b) => b.TreeViewCode))];
const toast = (page: import('@playwright/test').Page, text: string) =>
  page.locator('.van-toast').filter({ hasText: text });

test.describe('login and main frame', () => {
  test('phone login of a one-company user opens the main frame with "登录成功" and the alarm dot', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    const login = page.locator('[data-view-id="login"]');
    await expect(login.getByRole('tab', { name: '手机登录' })).toHaveAttribute('aria-selected', 'true');
    await expect(login.locator('input[name="loginName"]')).toHaveAttribute('placeholder', '手机号');
    await snap(page, 'login-screen');
    await loginAs(page, 'solo', { open: false });
    await expect(toast(page, '登录成功')).toBeVisible();
    const frame = page.locator('[data-view-id="index"]');
    await expect(frame.locator('.head h1')).toHaveText('安全用电消防监测');
    // 城南商业广场 has open alarms.
    await expect(frame.locator('[data-alarm-dot]')).toBeVisible();
    await snap(page, 'main-frame');
    const sent = await standIn.received('Login');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ UserInfo: { MobilePhone: '13800000001' } });
    // The whole request is searched as text, so the password typed by the user may not turn up
    // readable in any field.
    expect(JSON.stringify(sent[0])).not.toContain('123456');
  });

  test('account login of a three-company user: the dialog, then the tapped company', async ({ page, standIn }) => {
    await page.goto('/');
    const login = page.locator('[data-view-id="login"]');
    await login.getByRole('tab', { name: '账号登录' }).click();
    await expect(login.locator('input[name="loginName"]')).toHaveAttribute('placeholder', '用户名');
    await login.locator('input[name="loginName"]').fill('lisi');
    await login.locator('input[name="password"]').fill('123456');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    const dialog = login.getByRole('dialog', { name: '请选择您所在的企业' });
    // An array makes this check the number and the order of the buttons as well as their names.
    await expect(dialog.getByRole('button')).toHaveText(['华东一厂', '华东二厂', '仓储物流中心']);
    // The loading toast is waited out so that it does not cover the dialog in the picture.
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await snap(page, 'company-dialog');
    await dialog.getByRole('button', { name: '仓储物流中心' }).click();
    await expect(toast(page, '登录成功')).toBeVisible();
    const frame = page.locator('[data-view-id="index"]');
    await expect(frame).toBeVisible();
    // 仓储物流中心 has no alarms: no dot; the count went out for the tapped company.
    await expect
      .poll(async () => companiesAsked(await standIn.received('GetAlarmInfo')))
      .toEqual(['7302115800000000103']);
    // Checked only after the count request has been seen. Right after login the dot could be
    // missing simply because nothing had been asked yet.
    await expect(frame.locator('[data-alarm-dot]')).toHaveCount(0);
  });

  test("a wrong password shows the service's Message and stays on the login screen", async ({ page }) => {
    await page.goto('/');
    const login = page.locator('[data-view-id="login"]');
    await login.locator('input[name="loginName"]').fill('13800000001');
    await login.locator('input[name="password"]').fill('654321');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(toast(page, '密码错误，请重新输入')).toBeVisible();
    await expect(page.locator('[data-view-id="index"]')).toHaveCount(0);
  });

  test('a reply with text after its JSON is no reply, on a phone as in the browser', async ({ page, standIn }) => {
    // A phone's JSON parser would take the object and leave the rest; the service sent no JSON.
    await standIn.override('Login', null, { raw: '{"Code":2,"Message":"密码错误，请重新输入"}<!-- cached -->' });
    await page.goto('/');
    const login = page.locator('[data-view-id="login"]');
    await login.locator('input[name="loginName"]').fill('13800000001');
    await login.locator('input[name="password"]').fill('123456');
    await login.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.getByText('登录失败，请检查网络或稍后再试')).toBeVisible();
    // This message stands inside the object at the start of the reply. Its absence shows that the
    // object was not picked out of the malformed text.
    await expect(page.getByText('密码错误，请重新输入')).toHaveCount(0);
  });

  test('reopening the app with auto-login on goes straight to the main frame, account tab selected', async ({
    page,
    standIn,
  }) => {
    await loginAs(page, 'multi', { company: '华东二厂' });
    await page.reload();
    await expect(page.locator('[data-view-id="index"]')).toBeVisible();
    await expect(page.locator('[data-view-id="login"]').getByRole('tab', { name: '账号登录' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const logins = await standIn.received('AccountLogin');
    // One login comes from loginAs and one from the reload, so the reopened app really logged in
    // again and did not just restore its screen.
    expect(logins).toHaveLength(2);
    // The stored company is taken again without the dialog.
    await expect(page.locator('[data-view-id="login"]').getByRole('dialog')).toHaveCount(0);
    await expect
      .poll(async () => companiesAsked(await standIn.received('GetAlarmInfo')))
      .toEqual(['7302115800000000102']);
  });

  test('the back key on the main frame: once shows the hint, twice within a second quits', async ({
    page,
    appMode,
    phone,
  }) => {
    test.skip(appMode === 'ios', 'an iPhone has no back key');
    await loginAs(page, 'solo');
    await pressBack(page);
    await expect(toast(page, '再按一次退出应用')).toBeVisible();
    // Gives the app a notification to clear. With an empty shade the check for zero notifications
    // after quitting would pass without proving anything. Little else may happen between the two
    // presses, as they must fall within one second.
    if (appMode === 'android')
      phone.notifications.device.shade.notify({ id: 7, title: '安全监测', body: '应用下载完成', channelId: 'default' });
    await pressBack(page);
    if (appMode === 'android') {
      // The app's notifications are cleared, then it quits.
      await expect.poll(() => phone.app.exited).toBe(true);
      expect(phone.notifications.device.shade.shown.size).toBe(0);
    } else {
      // A browser cannot quit: the frame stays.
      await page.waitForTimeout(300);
      await expect(page.locator('[data-view-id="index"]')).toBeVisible();
    }
  });

  test('the auto-login cipher is kept sealed: nothing readable in localStorage, auto-login after a reload, gone at logout', async ({
    page,
    standIn,
    appMode,
  }) => {
    test.skip(
      appMode !== 'browser',
      'the browser seals the cipher itself; a phone keeps it in its Keystore or Keychain (phone-shell journeys)',
    );
    await loginAs(page, 'solo');
    // Taken from the login request, since this is the value that automatic login must send again
    // and that must not lie readable in storage.
    const cipher = String(((await standIn.received('Login'))[0].UserInfo as Record<string, unknown>).LoginPassword);
    const sealedKeys = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('sealed.')));
    await expect.poll(sealedKeys).toEqual(['sealed.PassWord']);
    const held = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
    // Three forms are looked for: the cipher as it was sent, the cipher with %2b turned back into
    // a plus sign, and the password itself. The entries hold key and value together, so a leak
    // under some other key is found too.
    for (const readable of [cipher, cipher.replace('%2b', '+'), '123456'])
      expect(held.join('\n')).not.toContain(readable);
    // Values longer than 12 characters are cut for the log: k=abcdefghijklmnop is printed as
    // k=abcdefghijkl…, while shorter ones appear whole.
    console.info(`localStorage holds: ${held.map((e) => e.replace(/=(.{12}).+/, '=$1…')).join(', ')}`);

    // The sealing key sits in IndexedDB, usable here and not readable out of the browser.
    const key = await page.evaluate(async () => {
      // Opened without a version number, so the existing database is used at its current version
      // and no upgrade is asked for.
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('secure-store');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const k = await new Promise<CryptoKey>((ok, fail) => {
        const r = db.transaction('keys').objectStore('keys').get('sealing');
        r.onsuccess = () => ok(r.result as CryptoKey);
        r.onerror = () => fail(r.error);
      });
      db.close();
      // The Web Crypto API rejects the export of a key that is not extractable. Both outcomes are
      // turned into words, because a rejection would otherwise fail the evaluate call instead of
      // being compared below.
      const exported = await crypto.subtle.exportKey('raw', k).then(
        () => 'exported',
        () => 'refused',
      );
      return { algorithm: k.algorithm.name, extractable: k.extractable, exported };
    });
    expect(key).toEqual({ algorithm: 'AES-GCM', extractable: false, exported: 'refused' });

    await page.reload();
    await expect(page.locator('[data-view-id="index"]')).toBeVisible();
    // The second login carries the same cipher as the first, which shows that the sealed value
    // could be opened again after the reload.
    expect((await standIn.received('Login')).map((b) => (b.UserInfo as Record<string, unknown>).LoginPassword)).toEqual(
      [cipher, cipher],
    );

    await logout(page);
    await expect.poll(sealedKeys).toEqual([]);
  });

  test('switching tabs changes the title and fires the reload events', async ({ page, standIn }) => {
    await loginAs(page, 'solo');
    const frame = page.locator('[data-view-id="index"]');
    const tabs = frame.getByRole('tablist', { name: '主菜单' });
    // The monitoring tab loads when created; its reload event makes it load again.
    await expect.poll(async () => (await standIn.received('GetDeviceInfoByCompanyCode')).length).toBeGreaterThan(0);
    // The count so far is the baseline. The first load must have happened before it is taken, or
    // that load could be mistaken for the one the tab switch causes.
    const loads = (await standIn.received('GetDeviceInfoByCompanyCode')).length;
    await tabs.getByRole('tab', { name: /实时监测/ }).click();
    await expect(frame.locator('.head h1')).toHaveText('实时监测');
    await expect.poll(async () => (await standIn.received('GetDeviceInfoByCompanyCode')).length).toBeGreaterThan(loads);
    await expect(page.locator('[data-view-id="/html/view-home"]')).toBeHidden();
    await tabs.getByRole('tab', { name: /警情信息/ }).click();
    await expect(frame.locator('.head h1')).toHaveText('警情信息');
    await expect(page.locator('[data-view-id="/html/page-alarm"]')).toBeVisible();
    await expect(page.locator('[data-view-id="/html/view-orderform"]')).toBeHidden();
    await tabs.getByRole('tab', { name: /首页/ }).click();
    await expect(frame.locator('.head h1')).toHaveText('首页');
    // The home and mine tabs load once when the frame creates them and again on each reload event.
    await expect.poll(async () => (await standIn.received('GetPatrolTaskToDoList')).length).toBe(2);
    await tabs.getByRole('tab', { name: /我的/ }).click();
    await expect.poll(async () => (await standIn.received('GetUser')).length).toBe(2);
    await snap(page, 'main-frame-mine');
  });

  test('while a tab tap waits for the alarm count, the shown tab page takes taps and only the header and tab bar wait', async ({
    page,
    standIn,
  }) => {
    await loginAs(page, 'solo');
    const frame = page.locator('[data-view-id="index"]');
    const title = await frame.locator('.head h1').textContent();
    const mine = page.locator('[data-view-id="/html/view-mine"]');
    // The reply is held back for four seconds, which opens a window in which the tab page and the
    // tab bar can be seen to behave differently.
    await standIn.override(
      'GetAlarmInfo',
      { response: { Code: 1, Message: '', Data: [] }, AlarmCount: 0 },
      { delayMs: 4000 },
    );
    // Taps the middle of the element by coordinates: a box at x 10 with width 40 is touched at x
    // 30. A locator's own tap would first wait until the element can receive it, and so could sit
    // out the very delay under test.
    const tapOn = async (target: ReturnType<Page['locator']>) => {
      const box = (await target.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    await tapOn(frame.getByRole('tab', { name: /我的/ }));
    await expect(mine).toBeVisible();
    // The tab bar waits: a tap on another tab does nothing.
    await tapOn(frame.getByRole('tab', { name: /首页/ }));
    // A tap that should have no effect leaves nothing to wait for, so a short pause gives a wrong
    // tab change the chance to show.
    await page.waitForTimeout(300);
    await expect(mine).toBeVisible();
    await expect(page.locator('[data-view-id="/html/view-home"]')).toBeHidden();
    // The tab page goes on: its row opens its screen before the count has come back.
    await tapOn(mine.locator('[data-row="feedback"]'));
    // The limit of two seconds together with the pause above stays below the four-second delay, so
    // the screen has to open while the count is still outstanding.
    await expect(page.locator('[data-view-id="page-optionfeedback"]')).toBeVisible({ timeout: 2000 });
    // Read once, without retrying, because the old title must still stand at this moment. The next
    // check does retry and waits for the title to change when the count arrives.
    expect(await frame.locator('.head h1').textContent()).toBe(title);
    await expect(frame.locator('.head h1')).toHaveText('我的');
  });
});

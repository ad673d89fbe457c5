// Journeys of the home and mine tabs and the account screens, logged in through the real
// login screen and main frame.
import { test, expect, snap, loginAs, type StandInControl } from './fixtures';
import type { Page } from '@playwright/test';
import { drag, type Point } from './touch';

const HOME = '[data-view-id="/html/view-home"]';
const MINE = '[data-view-id="/html/view-mine"]';
/** The stand-in's verification code (README, demo accounts). */
const DEMO_CODE = '246810';

/**
 * hasText matches a part of the text and ignores other toasts, so the same locator serves to wait
 * for one message and to check that it has gone.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** A screenshot once the waiting dialog and the login toast are gone. */
async function look(page: Page, name: string): Promise<void> {
  // toBeHidden also passes when no element matches, so this works on screens that never drew the
  // waiting dialog as well as on those where it is still fading.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(toast(page, '登录成功')).toBeHidden();
  await snap(page, name);
}

/** The keys the app keeps in the browser's store. */
async function storedKeys(page: Page): Promise<string[]> {
  // The function runs inside the browser, where localStorage lives. It keeps the keys with the
  // storage prefix and cuts that prefix off, so CapacitorStorage.privacy comes back as privacy.
  // Sorting makes the result independent of the order in which the keys were written.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );
}

/**
 * Switches to the mine tab through the tab bar of the main frame and returns once the name row
 * reads 张三, which means the profile reply has been drawn. The profile must still carry that name:
 * called after a journey has saved another one, this would time out.
 */
async function openMine(page: Page): Promise<void> {
  await page.locator('[data-view-id="index"]').getByRole('tab', { name: '我的' }).click();
  await expect(page.locator(MINE)).toBeVisible();
  await expect(page.locator(`${MINE} [data-row="name"] .van-cell__value`)).toHaveText('张三');
}

/**
 * Fills in the login screen that a logout has left showing and returns as soon as one more Login
 * request has been received. It does not wait for the main frame, so callers check for that
 * themselves.
 */
async function logInAgain(page: Page, phone: string, password: string, standIn: StandInControl): Promise<void> {
  const login = page.locator('[data-view-id="login"]');
  await login.locator('input[name="loginName"]').fill(phone);
  await login.locator('input[name="password"]').fill(password);
  // The count is taken before the tap because the log can already hold earlier logins. Taken
  // afterwards, it might include the new request, and the poll would wait for one more that never
  // comes.
  const before = (await standIn.received('Login')).length;
  // Role names match on a part of the text by default; exact keeps any other button whose caption
  // merely contains 登录 out of the match.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(async () => (await standIn.received('Login')).length).toBe(before + 1);
}

test.describe('home and mine tabs', () => {
  test('the home tab shows the stand-in to-do rows and badges; the patrol tile opens the patrol scanner', async ({
    page,
    standIn,
  }) => {
    void standIn; // every journey starts from the seeded stand-in
    await loginAs(page, 'solo');
    const home = page.locator(HOME);
    // Given a list, toHaveText wants exactly these four rows in this order, each with its full
    // text. The third row also pins that more than a day is told in hours, 25小时, and not in days.
    await expect(home.locator('.todo-row')).toHaveText([
      '离巡检任务【配电房日常巡检】还有2小时5分钟',
      '离巡检任务【消防通道巡查】还有45分钟',
      '离巡检任务【夜间安全巡查】还有25小时',
      '您今日尚未值班打卡，请及时打卡',
    ]);
    await expect(home.locator('[data-badge="patrol"]')).toHaveText('3');
    await expect(home.locator('[data-badge="mission"]')).toHaveText('99+');
    await look(page, 'home-tab');
    // This is the real way to the patrol screen, a tap on the tile, so it covers the tile's wiring
    // as well as the view it opens.
    await home.getByRole('button').filter({ hasText: '巡查巡检' }).click();
    await expect(page.locator('[data-view-id="patrol"]')).toBeVisible();
  });

  test('the mine tab shows the profile; logout "否" stays, "是" returns to the login screen with the main frame gone', async ({
    page,
    standIn,
  }) => {
    void standIn; // every journey starts from the seeded stand-in
    await loginAs(page, 'solo');
    await openMine(page);
    const mine = page.locator(MINE);
    await expect(mine.locator('[data-row="company"] .van-cell__value')).toHaveText('城南商业广场');
    // Only the shape is checked, a V followed by a digit, so a new version number does not break
    // the journey.
    await expect(mine.locator('[data-row="version"] .van-cell__value')).toHaveText(/^V\d/);
    await look(page, 'mine-tab');

    await mine.getByRole('button', { name: '退出登录' }).click();
    // A locator is looked up anew at each use, so this one serves both the dialog answered with 否
    // and the second one answered with 是.
    const dialog = page.getByRole('dialog').filter({ hasText: '是否退出登录？' });
    await dialog.getByRole('button', { name: '否' }).click();
    await expect(page.locator('[data-view-id="index"]')).toBeVisible();

    // Playwright taps only when the button itself would receive the tap, so this step also needs
    // the first dialog to be out of the way.
    await mine.getByRole('button', { name: '退出登录' }).click();
    await dialog.getByRole('button', { name: '是' }).click();
    await expect(toast(page, '退出成功')).toBeVisible();
    await expect(page.locator('[data-view-id="login"]')).toBeVisible();
    // A count of zero is stricter than hidden: the main frame and the mine tab must be removed
    // from the page, not just covered by the login screen.
    await expect(page.locator('[data-view-id="index"]')).toHaveCount(0);
    await expect(page.locator(MINE)).toHaveCount(0);
    // Of the stored keys only privacy and autosave may survive a logout; any other key left behind
    // shows up by name in the failure. storedKeys reads once without retrying, so it comes after
    // the waits that show the logout is done.
    expect((await storedKeys(page)).filter((k) => k !== 'privacy' && k !== 'autosave')).toEqual([]);
  });

  test('a very long company name stays on one line, cut with an ellipsis', async ({ page, standIn }) => {
    // The reply is replaced before the login, so no profile request of this journey can get the
    // seeded one. UserName stays 张三 because openMine waits for it, and UserSex 2 is what the last
    // check expects to see as female.
    await standIn.override('GetUser', {
      Code: 1,
      Message: '',
      Data: {
        UserInfo: {
          UserName: '张三',
          MobilePhone: '13800000001',
          EMail: '',
          WXHeadPortrait: '',
          UserSex: 2,
          CardID: '',
        },
        CompanyInfo: { CompanyFullName: '城南商业广场物业管理有限公司第一分公司消防安全管理中心' },
      },
    });
    await loginAs(page, 'solo');
    await openMine(page);
    const value = page.locator(`${MINE} [data-row="company"] .van-cell__value`);
    // Both measures are taken in one call, from the same layout. A height under 30 pixels leaves
    // room for one line only, and scrollWidth counts the clipped text too, so being larger than
    // clientWidth proves that the name is wider than its cell.
    const fits = await value.evaluate((el) => ({
      oneLine: el.getBoundingClientRect().height < 30,
      cut: el.scrollWidth > el.clientWidth,
    }));
    expect(fits).toEqual({ oneLine: true, cut: true });
    await expect(page.locator(`${MINE} [data-sex]`)).toHaveAttribute('data-sex', 'female');
  });

  test('personal data: the screen shows the profile, a saved name reaches the mine tab', async ({ page, standIn }) => {
    void standIn; // every journey starts from the seeded stand-in
    await loginAs(page, 'solo');
    await openMine(page);
    await page.locator(`${MINE} [data-row="name"]`).click();
    const person = page.locator('[data-view-id="page-persondetail"]');
    await expect(person.getByPlaceholder('请填写姓名')).toHaveValue('张三');
    await expect(person.getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'true');
    // The crop screen must not lie over the profile. The avatar test at the end of the file brings
    // it up from this same screen.
    await expect(page.locator('[data-view-id="page-compress_image"]')).toBeHidden();
    await look(page, 'personal-data');
    await person.getByPlaceholder('请填写姓名').fill('张小三');
    await person.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '用户信息更新成功')).toBeVisible();
    // Saving closes the screen by itself, without a tap on the back button. The next check then
    // reads the mine tab underneath, which has to show the new name without being opened again.
    await expect(person).toHaveCount(0);
    await expect(page.locator(`${MINE} [data-row="name"] .van-cell__value`)).toHaveText('张小三');
  });

  test('a password change runs against the stand-in and the new password logs in', async ({ page, standIn }) => {
    await loginAs(page, 'solo');
    await openMine(page);
    await page.locator(`${MINE} [data-row="password"]`).click();
    const screen = page.locator('[data-view-id="page-alterpassword"]');
    await screen.locator('[data-field="old"] input').fill('123456');
    // The new password holds a plus sign, a character that turns into a space in form-encoded data
    // when it is not escaped. Logging in with it at the end therefore also shows that it is kept
    // as typed.
    await screen.locator('[data-field="new"] input').fill('abc+123');
    await screen.locator('[data-field="repeat"] input').fill('abc+123');
    await screen.getByRole('button', { name: '修改' }).click();
    const done = page.getByRole('dialog').filter({ hasText: '修改密码成功，下次登录需要重新登录' });
    await expect(done).toBeVisible();
    await look(page, 'password-changed');
    // The screen stays behind the dialog until it is confirmed; only then does it close and the
    // toast appear.
    await done.getByRole('button', { name: '确定' }).click();
    await expect(screen).toHaveCount(0);
    await expect(toast(page, '密码修改成功')).toBeVisible();

    // A password change leaves the user logged in, so the journey has to log out by hand before it
    // can try the new password.
    await page.locator(`${MINE}`).getByRole('button', { name: '退出登录' }).click();
    // No text filter is needed here: getByRole passes over hidden elements, so a closed password
    // dialog does not count even if it is still in the page.
    await page.getByRole('dialog').getByRole('button', { name: '是' }).click();
    await logInAgain(page, '13800000001', 'abc+123', standIn);
    await expect(page.locator('[data-view-id="index"]')).toBeVisible();
  });

  test('a mobile number change runs against the stand-in, logs out and the new number logs in', async ({
    page,
    standIn,
  }) => {
    await loginAs(page, 'solo');
    await openMine(page);
    await page.locator(`${MINE} [data-row="phone"]`).click();
    const screen = page.locator('[data-view-id="Modifymobilephonenumber"]');
    // The current number is filled in by the screen, not by the journey; only the new one is
    // typed.
    await expect(screen.locator('[data-field="old"] input')).toHaveValue('13800000001');
    await screen.getByPlaceholder('请输入新的手机号').fill('13612345678');
    await screen.locator('[data-code-button]').click();
    // The pattern accepts 110 to 129, so a countdown that has just begun passes in whichever
    // second it is read, while a caption in words or a countdown that has run far down fails.
    await expect(screen.locator('[data-code-button]')).toHaveText(/^1[12]\d$/);
    await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
    await look(page, 'mobile-change-countdown');
    await screen.getByPlaceholder('请输入验证码').fill(DEMO_CODE);
    await screen.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '手机号码更新成功，请重新登录')).toBeVisible();
    // Unlike the password change, this one ends the session by itself: the login screen comes up
    // and the main frame is removed without a tap on logout.
    await expect(page.locator('[data-view-id="login"]')).toBeVisible();
    await expect(page.locator('[data-view-id="index"]')).toHaveCount(0);
    // The list has one entry, so exactly one change request may have been sent. objectContaining
    // pins the code and the new number and leaves the other fields of the request free.
    expect(await standIn.received('UpdateUserPhone')).toEqual([
      expect.objectContaining({
        VerificationCode: DEMO_CODE,
        UserInfo: expect.objectContaining({ MobilePhone: '13612345678' }),
      }),
    ]);

    // Only the number has changed, so the seeded password still belongs to the account.
    await logInAgain(page, '13612345678', '123456', standIn);
    await expect(page.locator('[data-view-id="index"]')).toBeVisible();
  });

  test('the other account screens open from the mine tab with their titles', async ({ page, standIn }) => {
    void standIn; // every journey starts from the seeded stand-in
    await loginAs(page, 'solo');
    await openMine(page);
    // Each entry gives the row tapped on the mine tab, the view id it must open and the title of
    // that view. The ids do not follow from the row names, so a new row needs all three.
    const screens: [row: string, id: string, title: string][] = [
      ['email', 'UpdateMailingInformation', '邮箱修改验证'],
      ['provider', 'Myserviceprovider', '我的服务商'],
      ['feedback', 'page-optionfeedback', '意见反馈'],
      ['version', 'page-aboutus_normlproblem', '版本信息'],
    ];
    for (const [row, id, title] of screens) {
      await page.locator(`${MINE} [data-row="${row}"]`).click();
      const screen = page.locator(`[data-view-id="${id}"]`);
      await expect(screen.locator('.van-nav-bar__title')).toHaveText(title);
      // Of these four, the email screen is the one checked for content as well: it must come up
      // with the stored address already in the old field.
      if (row === 'email') await expect(screen.locator('[data-field="old"] input')).toHaveValue('zhangsan@example.com');
      await look(page, `account-${row}`);
      await screen.getByRole('button', { name: '返回' }).click();
      // The screen has to be gone before the next round, since the next row is tapped on the mine
      // tab beneath it.
      await expect(screen).toHaveCount(0);
    }
  });
});

test('the hidden avatar crop screen crops a square of the picture it is given', async ({ page, standIn }) => {
  // Naming the fixture in the parameters is what sets it up; the void only marks it as used.
  void standIn;
  await loginAs(page, 'solo');
  await openMine(page);
  await page.locator(`${MINE} [data-row="name"]`).click();
  const crop = page.locator('[data-view-id="page-compress_image"]');
  await expect(crop).toBeHidden();
  // A picture of our own: stripes, 800 x 600.
  const picture = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 800;
    c.height = 600;
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    // Eight stripes of 100 pixels fill the width of 800, in alternating colours.
    for (let i = 0; i < 8; i++) {
      ctx.fillStyle = i % 2 ? '#1f6fd1' : '#f5603a';
      ctx.fillRect(i * 100, 0, 100, 600);
    }
    return c.toDataURL('image/png');
  });
  // The function runs in the browser and cannot see the variables of the test, so the picture is
  // handed over as an argument. The screen is shown first and then given its picture.
  await page.evaluate((p) => {
    const h = (window as unknown as { __avatarCrop: { show(): void; imageInfo(p: string): void } }).__avatarCrop;
    h.show();
    h.imageInfo(p);
  }, picture);
  await expect(crop.locator('cropper-selection')).toBeVisible();
  await expect(crop.locator('cropper-grid')).toHaveCount(0);
  await look(page, 'avatar-crop');
  const box = await crop.locator('cropper-selection').boundingBox();
  // The sides are rounded because layout can yield fractions of a pixel; what counts is that the
  // box is square.
  expect(box && Math.round(box.width)).toBe(box && Math.round(box.height));
  expect(box!.width).toBeGreaterThanOrEqual(300);
  // Dragging far to the right moves the picture until the box would leave it.
  const before = await crop.locator('cropper-image').boundingBox();
  const mid: Point = [box!.x + box!.width / 2, box!.y + box!.height / 2];
  // The drag covers 600 pixels in ten steps, more than the picture can follow, so that it runs
  // into its limit.
  await drag(page, mid, [mid[0] + 600, mid[1]], 10);
  const img = await crop.locator('cropper-image').boundingBox();
  expect(img!.x).toBeGreaterThan(before!.x + 300);
  // The left edge of the picture may reach the left edge of the box but not pass it, or the crop
  // would hold an empty strip. One pixel is allowed for rounding.
  expect(img!.x).toBeLessThanOrEqual(box!.x + 1);
  await crop.getByRole('button', { name: '使用' }).click();
  // Cropping finishes some time after the tap. This waits until the hook holds a result and
  // returns a handle to it, which jsonValue below turns into the string.
  const out = await page.waitForFunction(
    () => (window as unknown as { __avatarCrop: { last?: string } }).__avatarCrop.last,
  );
  // The result is decoded in the browser to learn its real size, as naturalWidth is 0 until an
  // image has loaded. The first 22 characters are just the data URL prefix for a PNG, so the check
  // pins the format without comparing image data.
  const size = await page.evaluate(
    async (url) => {
      const i = new Image();
      i.src = url as string;
      await i.decode();
      return [i.naturalWidth, i.naturalHeight, (url as string).slice(0, 22)];
    },
    await out.jsonValue(),
  );
  expect(size).toEqual([300, 300, 'data:image/png;base64,']);
});

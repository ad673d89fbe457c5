// The browser build open in two tabs: one queue of parked results between them. Whatever the
// tabs do at the same time (both loaded, one closed, both parking, both sending), every
// result reaches the service once and none is lost.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import {
  test,
  expect,
  afterRetryAttempt,
  fakeNetworkAtStart,
  foreground,
  loginAs,
  parkedQueue,
  queueSettled,
  setNetwork,
  type StandInControl,
} from './fixtures';
import type { Radio } from '../test/native/plugins/network';
import { nextPhoto } from './phone-media';

test.skip(({ appMode }) => appMode !== 'browser', 'a phone shows the app in one web view: there is no second tab');

const APP_KEY = /^VITE_APP_KEY=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1]?.trim() ?? '';
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.from('JFIF\0 a patrol photo')]);

type Hooks = { __queue: { park(e: unknown): Promise<boolean>; writeFile(p: string, b64: string): Promise<void> } };

/** A patrol result with a photo to upload first, and an answered task without one. */
function patrolResult(id: string) {
  return {
    id,
    beFrom: 'patrol',
    data: {
      files: [`_doc/camera/${id}.jpg`],
      subData: { AppKey: APP_KEY, IsPhotoVideo: 1, result: { PatrolPhoto1: '', PatrolRemark: id }, ItemList: [] },
    },
  };
}
function taskAnswer(key: string) {
  return {
    id: key,
    beFrom: 'task',
    data: { subData: { AppKey: APP_KEY, AlarmKey: key, AlarmState: 2, ConfirmAlarm: 2, ImageUrl: '/uploads/x.jpg' } },
  };
}
type Entry = ReturnType<typeof patrolResult> | ReturnType<typeof taskAnswer>;

async function park(page: Page, entry: Entry): Promise<void> {
  await page.evaluate(
    async ({ e, photo }) => {
      const { __queue: q } = window as unknown as Hooks;
      for (const f of (e.data as { files?: string[] }).files ?? []) await q.writeFile(f, photo);
      await q.park(e);
    },
    { e: entry, photo: JPEG.toString('base64') },
  );
}

/**
 * A tab of the logged-in app on the given network: the first (the journey's own page) logs in,
 * the others open the app, which logs in by itself.
 */
async function openTab(context: BrowserContext, kind: Radio, first?: Page): Promise<Page> {
  const page = first ?? (await context.newPage());
  await fakeNetworkAtStart(page, kind);
  if (first) await loginAs(page, 'solo');
  else {
    await page.goto('/');
    await expect(page.locator('[data-view-id="/html/view-home"]')).toBeVisible();
  }
  return page;
}

/** What reached the service: patrol remarks and task keys, in arrival order. */
async function arrivals(standIn: StandInControl): Promise<string[]> {
  const patrol = await standIn.received('AddPatrolResult');
  const tasks = await standIn.received('DealAssignTask');
  return [
    ...patrol.map((b) => String((b.result as { PatrolRemark?: string }).PatrolRemark)),
    ...tasks.map((b) => String(b.AlarmKey)),
  ];
}

/** Every tab's loop has had its chance to send more, and nothing is parked any more. */
async function lastChance(standIn: StandInControl, tabs: Page[], expected: string[]): Promise<void> {
  await expect.poll(async () => (await arrivals(standIn)).length, { timeout: 15000 }).toBe(expected.length);
  for (const tab of tabs) await afterRetryAttempt(tab, () => foreground(tab));
  expect((await arrivals(standIn)).sort(), 'results that reached the service').toEqual([...expected].sort());
  for (const tab of tabs) expect(await parkedQueue(tab)).toEqual({});
}

test('two tabs that both loaded the same parked results send each of them once', async ({ page, context, standIn }) => {
  const a = await openTab(context, '3g', page);
  await park(a, patrolResult('P1'));
  await park(a, taskAnswer('AK1'));
  const b = await openTab(context, '3g');
  expect(Object.keys(await parkedQueue(b))).toEqual(['patrol', 'task']);
  // The network comes back for both at once: each tab's loop tries.
  await Promise.all([setNetwork(a, 'wifi'), setNetwork(b, 'wifi')]);
  await lastChance(standIn, [a, b], ['P1', 'AK1']);
});

test('a result parked in a tab that was then closed survives the other tab parking', async ({
  page,
  context,
  standIn,
}) => {
  const a = await openTab(context, '3g', page);
  const b = await openTab(context, '3g');
  await park(b, patrolResult('P2'));
  await b.close();
  await park(a, taskAnswer('AK2'));
  await setNetwork(a, 'wifi');
  await lastChance(standIn, [a], ['P2', 'AK2']);
});

test('two tabs parking at the same moment keep both results, after a restart too', async ({
  page,
  context,
  standIn,
}) => {
  const a = await openTab(context, '3g', page);
  const b = await openTab(context, '3g');
  await Promise.all([park(a, patrolResult('P3')), park(b, patrolResult('P4')), park(a, taskAnswer('AK3'))]);
  await Promise.all([a.close(), b.close()]);
  const c = await openTab(context, '3g');
  await setNetwork(c, 'wifi');
  await lastChance(standIn, [c], ['P3', 'P4', 'AK3']);
});

test("a screen's own send in one tab hides its entry from the other tab's loop", async ({ page, context, standIn }) => {
  const a = await openTab(context, 'wifi', page);
  // A task answered on Wi-Fi whose reply is held back by the network until the journey lets it
  // through: after 5 s the watchdog parks the answer with its photo addresses.
  await a
    .locator('[data-view-id="/html/view-home"]')
    .getByRole('button', { name: /我的任务/ })
    .click();
  const tasks = a.locator('[data-view-id="Mymission"]');
  await tasks.locator('[data-task-row]').first().getByRole('button', { name: '处理' }).click();
  const handle = a.locator('[data-view-id="Handle"]');
  await expect(handle.getByText('联系电话：')).toBeVisible();
  const jpeg = await a.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 120, width: 390, height: 290 } });
  const taken = nextPhoto(a, { name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await handle.getByRole('button', { name: '拍照' }).click();
  await taken;
  await expect(handle.locator('[data-photo] img')).toHaveCount(1);
  let letThrough!: () => void;
  const held = new Promise<void>((r) => (letThrough = r));
  await a.route('**/Data/DealAssignTask', async (route) => {
    await held;
    await route.continue();
  });
  await handle.getByRole('button', { name: '提交' }).click();
  await expect.poll(async () => Object.keys((await parkedQueue(a)).task ?? {}), { timeout: 10000 }).toHaveLength(1);

  // A second tab opens and its loop tries while the first tab's send still waits for its reply.
  const b = await openTab(context, 'wifi');
  expect(Object.keys((await parkedQueue(b)).task ?? {})).toHaveLength(1);
  await afterRetryAttempt(b, () => foreground(b));
  await afterRetryAttempt(b, () => setNetwork(b, '4g'));
  expect(await standIn.received('DealAssignTask'), 'sent by the second tab meanwhile').toEqual([]);

  letThrough();
  await expect.poll(() => queueSettled(a)).toBe(true);
  await expect.poll(async () => (await standIn.received('DealAssignTask')).length).toBe(1);
  const key = String((await standIn.received('DealAssignTask'))[0].AlarmKey);
  await lastChance(standIn, [a, b], [key]);
});

// Results parked with no network survive a reload and reach the service once the network
// is back, each exactly once.
import { readFileSync } from 'node:fs';
import { test, expect, afterRetryAttempt, parkedQueue } from './fixtures';

// Browser only for now: it drives the browser build's network fake, which a phone does not read.
test.skip(({ appMode }) => appMode !== 'browser', "the network fake of this journey is the browser build's");

const APP_KEY = /^VITE_APP_KEY=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1]?.trim() ?? '';
/** The retry loop's interval (src/common/queue/retry-loop.ts). */
const RETRY_INTERVAL_MS = 60_000;
// A photo's first bytes, which the stand-in looks for, and a text to know it again by.
const PHOTO_BYTES = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), Buffer.from('JFIF\0 a parked photo')]);
const PHOTO = PHOTO_BYTES.toString('base64');

type Hooks = {
  __queue: {
    park(e: unknown): Promise<boolean>;
    writeFile(path: string, b64: string): Promise<void>;
  };
  __network: { set(kind: string): void };
};

test('parked results go out once the network comes back, after a reload in between', async ({
  page,
  context,
  standIn,
}) => {
  // The app's network type is a fake the journey sets; it survives the reload.
  await page.addInitScript(() => {
    let kind = 'wifi';
    try {
      kind = sessionStorage.getItem('e2e-net') ?? 'wifi';
    } catch {
      /* no storage on this document */
    }
    (window as unknown as { __networkFake: string }).__networkFake = kind;
  });
  await page.goto('/');
  await page.waitForFunction(() => '__queue' in window);

  await page.evaluate(() => {
    sessionStorage.setItem('e2e-net', 'none');
    (window as unknown as Hooks).__network.set('none');
  });
  // The photos are taken first (the browser's file store loads its code on first use).
  await page.evaluate(async (photo) => {
    const { __queue: q } = window as unknown as Hooks;
    for (const p of ['_doc/camera/p1.jpg', '_doc/camera/p2.jpg', '_doc/camera/t1.jpg', '_downloads/d1.jpg'])
      await q.writeFile(p, photo);
  }, PHOTO);
  await context.setOffline(true);
  await page.evaluate(
    async ({ key }) => {
      const { __queue: q } = window as unknown as Hooks;
      await q.park({
        id: 'T1-P1',
        beFrom: 'patrol',
        data: {
          files: ['_doc/camera/p1.jpg', '_doc/camera/p2.jpg'],
          subData: { AppKey: key, DoUserCode: 'U1', IsPhotoVideo: 1, result: { PatrolPhoto1: '' }, ItemList: [] },
        },
      });
      await q.park({
        id: 'AK100001',
        beFrom: 'task',
        data: {
          files: ['_doc/camera/t1.jpg'],
          subData: {
            AppKey: key,
            AlarmID: '5001',
            AlarmKey: 'AK100001',
            AlarmState: 2,
            ConfirmAlarm: 1,
            DealRemark: '现场已处理',
            ImageUrl: '',
            DoUserCode: 'U1',
          },
        },
      });
      await q.park({
        id: 'lq3k9d0a',
        beFrom: 'danger',
        data: {
          files: [{ name: 'uploadkey1', path: '_downloads/d1.jpg' }],
          subData: { AppKey: key, Alarm: { EventTitle: '消防通道堵塞' } },
          submitUrl: 'AddAlarm',
        },
      });
    },
    { key: APP_KEY },
  );

  await context.setOffline(false);
  await page.reload();
  await page.waitForFunction(() => '__queue' in window);
  const parked = await parkedQueue(page);
  expect(Object.keys(parked)).toEqual(['patrol', 'task', 'danger']);
  // The loop's timed attempt, with no network, sends nothing.
  await afterRetryAttempt(page, () => page.clock.runFor(RETRY_INTERVAL_MS));
  expect(await standIn.received('AddPatrolResult')).toEqual([]);

  const back = Date.now();
  await page.evaluate(() => (window as unknown as Hooks).__network.set('wifi'));
  await expect.poll(() => standIn.received('AddAlarm').then((r) => r.length), { timeout: 5000 }).toBe(1);
  console.info(`parked results delivered ${Date.now() - back} ms after the network came back`);
  expect(await parkedQueue(page)).toEqual({});

  // More chances to send: a change to 4G and a return to the foreground send nothing again.
  await afterRetryAttempt(page, () =>
    page.evaluate(() => {
      (window as unknown as Hooks).__network.set('4g');
      document.dispatchEvent(new Event('visibilitychange'));
    }),
  );
  const patrol = await standIn.received('AddPatrolResult');
  const task = await standIn.received('DealAssignTask');
  const alarm = await standIn.received('AddAlarm');
  expect([patrol.length, task.length, alarm.length]).toEqual([1, 1, 1]);
  const addresses = [
    (patrol[0].result as Record<string, string>).PatrolPhoto1,
    (patrol[0].result as Record<string, string>).PatrolPhoto2,
    task[0].ImageUrl as string,
    (alarm[0].Alarm as Record<string, string>).ImageUrl1,
  ];
  expect(addresses[3]).toMatch(/uploadkey1\.jpg$/);
  for (const a of addresses) {
    const res = await standIn.get(a);
    expect((await res.body()).equals(PHOTO_BYTES)).toBe(true);
  }
});

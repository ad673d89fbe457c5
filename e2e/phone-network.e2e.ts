// The phone's network as Android tells it: the same status again at every return to the
// foreground and at every change of signal or bandwidth.
import { test, expect, loginAs, afterRetryAttempt, foreground, queueSettled } from './fixtures';

test.skip(
  ({ appMode }) => appMode !== 'android',
  "Android's network callback repeats itself; a browser's and an iPhone's tell changes only",
);

type Hooks = {
  __queue: { park(e: unknown): void; attempts(): number; writeFile(path: string, b64: string): Promise<void> };
};

test('a parked result is not tried again for a repeat of an unchanged network status', async ({
  page,
  phone,
  standIn,
}) => {
  await loginAs(page, 'solo');
  await standIn.override('UploadFiles', { Code: 2, Message: '存储已满' });
  await page.evaluate(async () => {
    const { __queue: q } = window as unknown as Hooks;
    await q.writeFile('_doc/camera/p1.jpg', btoa('a parked photo'));
    q.park({
      id: 'T1-P1',
      beFrom: 'patrol',
      data: { files: ['_doc/camera/p1.jpg'], subData: { IsPhotoVideo: 1, result: {}, ItemList: [] } },
    });
  });
  await afterRetryAttempt(page, () => foreground(page));
  const attempts = () => page.evaluate(() => (window as unknown as Hooks).__queue.attempts());
  const before = { attempts: await attempts(), uploads: (await standIn.received('UploadFiles')).length };
  expect(before.uploads).toBeGreaterThan(0);

  // The Wi-Fi's signal changes three times: nothing else about the network does.
  for (let i = 0; i < 3; i++) phone.network.capabilitiesChanged();
  // Every event handed to the page before this has been heard once this answers.
  await page.evaluate(() => 0);
  await expect.poll(() => queueSettled(page)).toBe(true);
  expect(await attempts()).toBe(before.attempts);
  expect(await standIn.received('UploadFiles')).toHaveLength(before.uploads);
});

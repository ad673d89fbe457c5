/*
 * Shows, replaces and cancels notifications through the adapter, then reads the emulated phone's
 * shade to see what is on display and what was posted.
 */
import { describe, expect, it } from 'vitest';
import { notifications } from '@/platform/notifications';
import { emulated } from '../../../test/native/setup';
import type { LocalNotificationsEmulator } from '../../../test/native/plugins/local-notifications';

describe('local notifications on a phone', () => {
  it('shows a notification without sound, replaces it under the same id, and cancels it', async () => {
    const shade = emulated<LocalNotificationsEmulator>('LocalNotifications').device.shade;
    await notifications().showSilent(1, '安全监测', '应用下载中，请稍后...');
    expect([...shade.shown.values()]).toMatchObject([{ id: 1, body: '应用下载中，请稍后...', audible: false }]);
    await notifications().showSilent(1, '安全监测', '应用下载完成');
    // The list has one entry, so the second text took the place of the first instead of joining
    // it.
    expect([...shade.shown.values()]).toMatchObject([{ id: 1, body: '应用下载完成', audible: false }]);
    await notifications().cancel(1);
    expect(shade.shown.size).toBe(0);
    // The log outlives both the replacement and the cancel.
    expect(shade.log.map((n) => n.body)).toEqual(['应用下载中，请稍后...', '应用下载完成']);
  });

  it('with notifications refused nothing is shown and nothing fails', async () => {
    const local = emulated<LocalNotificationsEmulator>('LocalNotifications');
    local.device.permissions.revoke('android.permission.POST_NOTIFICATIONS');
    // Revoking alone would still let the adapter ask and be granted; this answer makes the request
    // fail too.
    local.device.permissions.answer = () => 'deny';
    await expect(notifications().showSilent(2, '安全监测', '应用下载完成')).resolves.toBeUndefined();
    expect(local.device.shade.shown.size).toBe(0);
  });
});

/*
 * Checks the phone push client against an emulated plugin. Each test builds its own client with
 * phonePush, passing the configuration flag directly, and then compares the reported id with the
 * number of register calls in the phone's log. Because the token lives inside the client, a fresh
 * one starts without any.
 */
import { describe, expect, it } from 'vitest';
import { phonePush } from '@/platform/push';
import { emulated, phone, usePhone } from '../../../test/native/setup';
import type { PushEmulator } from '../../../test/native/plugins/push-notifications';
import type { LocalNotificationsEmulator } from '../../../test/native/plugins/local-notifications';

const registrations = () =>
  phone().log.filter((c) => c.pluginId === 'PushNotifications' && c.methodName === 'register').length;

describe('the push client on a phone', () => {
  it('a build without the push configuration never registers, so it cannot crash', async () => {
    usePhone({ pushConfigured: false });
    const push = phonePush(false);
    expect(push.available).toBe(false);
    expect(await push.clientId()).toBe('');
    expect(registrations()).toBe(0);
    expect(phone().crashed).toBeNull();
  });

  it('with the configuration it registers once and reports the token as the client id', async () => {
    const push = phonePush(true);
    const id = await push.clientId();
    expect(id).toBe(emulated<PushEmulator>('PushNotifications').token);
    expect(id).toMatch(/^[\w-]+:APA91b/);
    // The second call is answered from the stored token, which is why the count below stays at 1.
    expect(await push.clientId()).toBe(id);
    expect(registrations()).toBe(1);
  });

  it('a failed registration reports no client id, and the next attempt registers again', async () => {
    const emulator = emulated<PushEmulator>('PushNotifications');
    emulator.failure = 'java.io.IOException: SERVICE_NOT_AVAILABLE';
    const push = phonePush(true);
    // The registrationError event resolves the attempt with "" instead of rejecting. An empty
    // token is not treated as stored, so the next clientId() registers again, making two in all.
    expect(await push.clientId()).toBe('');
    emulator.failure = null;
    expect(await push.clientId()).toBe(emulator.token);
    expect(registrations()).toBe(2);
  });

  it('notifications refused: no registration and no client id', async () => {
    usePhone({ granted: [] });
    // With nothing granted and the prompt answered by a refusal, the client gives up before it
    // calls register.
    emulated<PushEmulator>('PushNotifications').device.permissions.answer = () => 'deny';
    expect(await phonePush(true).clientId()).toBe('');
    expect(registrations()).toBe(0);
  });

  it('clearing removes every notification the app shows', async () => {
    const local = emulated<LocalNotificationsEmulator>('LocalNotifications');
    local.device.shade.notify({ id: 1, title: 't', body: 'b', channelId: 'default' });
    // Uses the unconfigured client on purpose: clearing works without registration.
    await phonePush(false).clearNotifications();
    expect(local.device.shade.shown.size).toBe(0);
  });
});

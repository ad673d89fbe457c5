/*
 * Drives the phone's geolocation adapter against an emulated plugin and checks what the main frame
 * would do with each outcome. A test first arranges the emulated device, then calls current(),
 * which resolves with a position or an error instead of throwing. The error goes to
 * positionErrorAction together with the adapter's codes, and the action that comes back is
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { geolocation } from '@/platform/geolocation';
import { positionErrorAction, LOCATION_SETTINGS_HINT } from '@/shell/frame/main-frame';
import { emulated } from '../../../test/native/setup';
import type { GeolocationEmulator, Whereabouts } from '../../../test/native/plugins/geolocation';
import { PERMISSION } from '../../../test/native/permissions';

const settings = { kind: 'settings', text: LOCATION_SETTINGS_HINT };
const toast = (text: string) => ({ kind: 'toast', text });

describe('positions on a phone', () => {
  it('asks for the permission once, then reads the fix', async () => {
    const geo = emulated<GeolocationEmulator>('Geolocation');
    // Without the permissions revoked first, the first call would have no reason to ask.
    geo.device.permissions.revoke(PERMISSION.coarseLocation, PERMISSION.fineLocation);
    geo.at = { fix: { latitude: 39.9087, longitude: 116.3975, accuracy: 12 } };
    const first = await geolocation().current();
    expect(first).toMatchObject({ ok: true, position: { latitude: 39.9087, longitude: 116.3975, accuracy: 12 } });
    await geolocation().current();
    // The list covers both calls: one request names coarse and fine together, so two entries mean
    // the second call asked nothing.
    expect(geo.device.permissions.asked).toEqual([PERMISSION.coarseLocation, PERMISSION.fineLocation]);
  });

  // The main frame's texts, from the plugin's own error codes.
  it.each<[string, (g: GeolocationEmulator) => void, object]>([
    [
      'the permission refused',
      (g) => (
        g.device.permissions.revoke(PERMISSION.coarseLocation, PERMISSION.fineLocation),
        (g.device.permissions.answer = () => 'deny')
      ),
      settings,
    ],
    ['location switched off, and left off', (g) => (g.servicesEnabled = false), settings],
    [
      'no position to be had',
      (g) => (g.at = { fails: 'unavailable' } as Whereabouts),
      toast('当前位置信息不可用，请稍后再试'),
    ],
    ['no fix in time', (g) => (g.at = { fails: 'no-fix' } as Whereabouts), toast('定位超时，请稍后再试')],
    ['Play services failing', (g) => (g.at = { fails: 'google-services' } as Whereabouts), toast('未知错误')],
  ])('%s', async (_case, arrange, action) => {
    arrange(emulated<GeolocationEmulator>('Geolocation'));
    // The short limit replaces the default of 15000 ms, which the case without a fix could
    // otherwise wait out.
    const r = await geolocation().current({ timeoutMs: 100 });
    expect(r.ok).toBe(false);
    // The codes come from the same adapter as the error, so a text such as OS-PLUG-GLOC-0010 is
    // looked up among the plugin's time-outs, not the browser's numbers.
    if (!r.ok) expect(positionErrorAction(r.error, geolocation().codes)).toEqual(action);
  });

  it('a permission refused twice is not asked again and still leads to the settings', async () => {
    const geo = emulated<GeolocationEmulator>('Geolocation');
    geo.device.permissions.revoke(PERMISSION.coarseLocation, PERMISSION.fineLocation);
    geo.device.permissions.answer = () => 'deny';
    for (let i = 0; i < 3; i++) {
      const r = await geolocation().current();
      if (!r.ok) expect(positionErrorAction(r.error, geolocation().codes)).toEqual(settings);
    }
    // Three calls but two requests: the third fails without asking. Counting the coarse permission
    // alone counts each request once.
    expect(geo.device.permissions.asked.filter((p) => p === PERMISSION.coarseLocation)).toHaveLength(2);
  });
});

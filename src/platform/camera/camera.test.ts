// The phone's camera path: the Camera plugin hands back a file address that is then read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';

/**
 * vi.mock is lifted above ordinary declarations, so its factory can use this object only because
 * vi.hoisted lifts it as well. The tests set getPhoto on the same object that the camera code
 * calls.
 */
const plugin = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: plugin,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
}));

/**
 * Loaded after the mock is registered, so that the camera code binds to the fake plugin.
 */
const { camera } = await import('./index');

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
});
// Puts the real fetch back, so a stub from one test can't answer in the next.
afterEach(() => vi.unstubAllGlobals());

describe('native camera', () => {
  it.each([
    ['a file that cannot be read', () => Promise.reject(new Error('file not found')), 'file not found'],
    ['a file the web view does not serve', async () => new Response('', { status: 404, statusText: 'Not Found' }), '404 Not Found'],
  ])('a photo taken whose file is %s fails as unreadable', async (_what, read, error) => {
    plugin.getPhoto.mockResolvedValue({ webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg', format: 'jpeg' });
    vi.stubGlobal('fetch', vi.fn(read));
    expect(await camera().takePhoto()).toEqual({ kind: 'failed', error, unreadable: true });
  });

  it('a photo read is taken; a cancelled camera is cancelled; a failed one is no read failure', async () => {
    plugin.getPhoto.mockResolvedValueOnce({ webPath: 'capacitor://localhost/_capacitor_file_/photo.jpg', format: 'jpeg' });
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['jpg']))));
    const taken = await camera().takePhoto();
    expect(taken.kind === 'taken' && [await taken.blob.text(), taken.ext]).toEqual(['jpg', 'jpeg']);
    // The plugin reports a cancel as a rejection, and only the word "cancel" in the message, in
    // upper or lower case, tells it from a failure.
    plugin.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await camera().takePhoto()).toEqual({ kind: 'cancelled' });
    // This message has no "cancel" in it, so it comes back as a failure with its text unchanged.
    plugin.getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'));
    expect(await camera().takePhoto()).toEqual({ kind: 'failed', error: 'Unable to access camera' });
  });
});

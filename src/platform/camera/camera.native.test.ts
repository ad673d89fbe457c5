// The camera on a phone: the Camera plugin writes the photo to a file whose address is then read.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { camera } from '@/platform/camera';
import { phone, usePlugin } from '../../../test/native/setup';
import { cameraEmulator, localServerFetch } from '../../../test/native/plugins/camera';

afterEach(() => vi.unstubAllGlobals());

describe('the camera on a phone', () => {
  it('reads the photo taken; a photo whose file has gone fails as unreadable; backing out is no failure', async () => {
    const cam = usePlugin(cameraEmulator([{ photo: 'jpeg bytes' }, { photo: 'lost' }, 'cancel', { fail: "Device doesn't have a camera available" }]));
    const serve = localServerFetch(cam);
    vi.stubGlobal('fetch', vi.fn((url: string) => serve(url)));
    const taken = await camera().takePhoto();
    expect(taken.kind === 'taken' && [await taken.blob.text(), taken.ext]).toEqual(['jpeg bytes', 'jpeg']);

    // The temporary file is gone before the page reads it.
    vi.stubGlobal('fetch', vi.fn(async (url: string) => (cam.files.clear(), serve(url))));
    expect(await camera().takePhoto()).toEqual({ kind: 'failed', error: 'HTTP 404', unreadable: true });
    expect(await camera().takePhoto()).toEqual({ kind: 'cancelled' });
    expect(await camera().takePhoto()).toEqual({ kind: 'failed', error: "Device doesn't have a camera available" });
    expect(phone().gaps).toEqual([]);
  });
});

// @capacitor/camera on Android: CameraPlugin.getPhoto from the camera (showCamera, openCamera,
// processCameraImage), answered as returnFileURI answers a "uri" result: the photo is written to a
// temporary file of the app, whose web view address the page then reads.
import { NativeError, type PluginEmulator } from '../types';
import { getString } from '../options';

/** What the camera does at its next use: a photo of this content, the user backing out, or a failure. */
export type Shot = { photo: string } | 'cancel' | { fail: string };

export interface CameraEmulator extends PluginEmulator {
  /** The next uses, oldest first; with none left, each use takes a photo. */
  readonly shots: Shot[];
  /** The app's temporary photo files by their web view address (WebViewLocalServer serves them). */
  readonly files: Map<string, Blob>;
}

/** Bridge.getLocalUrl() with the scheme of a Capacitor 7 app. */
const LOCAL_URL = 'https://localhost';
const CACHE = '/data/user/0/app/cache';

export function cameraEmulator(shots: Shot[] = []): CameraEmulator {
  const files = new Map<string, Blob>();
  let taken = 0;
  return {
    name: 'Camera',
    shots,
    files,
    methods: {
      getPhoto: (o) => {
        if (getString(o, 'source') !== 'CAMERA') throw new NativeError(`not emulated: source ${String(o.source)}`, 'EMULATION_GAP');
        if (getString(o, 'resultType') !== 'uri') throw new NativeError(`not emulated: resultType ${String(o.resultType)}`, 'EMULATION_GAP');
        const shot = shots.shift() ?? { photo: `photo ${taken + 1}` };
        // The camera activity came back without a photo: USER_CANCELLED.
        if (shot === 'cancel') throw new NativeError('User cancelled photos app');
        if ('fail' in shot) throw new NativeError(shot.fail);
        taken++;
        const path = `${CACHE}/JPEG_${taken}.jpg`;
        // FileUtils.getPortablePath: the local server's address, "/_capacitor_file_" and the path.
        const webPath = `${LOCAL_URL}/_capacitor_file_${path}`;
        files.set(webPath, new Blob([shot.photo], { type: 'image/jpeg' }));
        return { format: 'jpeg', exif: {}, path: `file://${path}`, webPath, saved: false };
      },
    },
  };
}

/**
 * The web view's fetch of such an address: WebViewLocalServer answers a file that is not there
 * with 404 (getStatusCode), and one it cannot read with 500.
 */
export function localServerFetch(camera: CameraEmulator): (url: string) => Promise<Response> {
  return async (url) => {
    const file = camera.files.get(String(url));
    return file ? new Response(file, { status: 200 }) : new Response('', { status: 404 });
  };
}

// @capacitor/camera on iOS: CameraPlugin.swift, CameraExtensions.swift, CameraTypes.swift. The
// camera is UIImagePickerController behind AVCaptureDevice's permission; the gallery is the
// PHPicker behind the photo library's permission (asked before it opens). Every photo handed
// over is written as tmp/photo-N.jpg of the app's container, its web path under
// capacitor://localhost/_capacitor_file_. The camera app and the picker are the test's: `shots`
// and `picks` as on Android.
import { NativeError } from '../../types';
import { getBoolean, getInt, getNumber, getString, type Options } from '../../options';
import type { IosDevice } from '../../device';
import { iosApp } from '../../ios-project';
import { decode, encode, readExif, resize, rotate, rotationOf, testPhoto } from '../../images';
import type { CameraEmulator } from '../camera';

/**
 * Answers the camera plugin's calls with pictures the test queued in `shots` and `picks`. A call
 * settles its source and permission first, then takes from a queue, then has the picture decoded,
 * turned, resized and encoded again as JPEG. File results go to the device's disk and are recorded
 * in `delivered`; base64 and data URL results stay in memory. Permissions and disk belong to the
 * device passed in, so what other plugins change there shows here too.
 */
const CANCELLED = 'User cancelled photos app';

/** CameraPropertyListKeys, in their order, with what getPhoto answers when one is missing. */
const USAGE_KEYS = ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription'];

interface Settings {
  /**
   * Between 0 and 100 once settingsOf has read it: the sign is dropped before the cap, so -30
   * becomes 30 and 250 becomes 100.
   */
  quality: number;
  width: number;
  height: number;
  correctOrientation: boolean;
  /**
   * Anything but the exact strings 'CAMERA' and 'PHOTOS' ends up as 'PROMPT', a lower-case
   * 'camera' included.
   */
  source: 'CAMERA' | 'PHOTOS' | 'PROMPT';
  resultType: string;
}

/** `cameraSettings(from:)` */
function settingsOf(o: Options): Settings {
  const source = getString(o, 'source', 'PROMPT');
  return {
    quality: Math.min(Math.abs(getNumber(o, 'quality', 100)), 100),
    width: getInt(o, 'width', 0),
    height: getInt(o, 'height', 0),
    correctOrientation: getBoolean(o, 'correctOrientation', true),
    source: source === 'CAMERA' || source === 'PHOTOS' ? source : 'PROMPT',
    resultType: getString(o, 'resultType', 'base64'),
  };
}

export function iosCameraEmulator(device: IosDevice): CameraEmulator {
  const disk = device.disk;
  const perms = device.permissions;
  const delivered: CameraEmulator['delivered'] = [];
  let imageCounter = 0;

  /** `saveTemporaryImage`: the next photo-N.jpg not taken yet. */
  const temporaryFile = () => {
    let path: string;
    // The counter rises before it is used and lives as long as the emulator, so a name is not
    // handed out twice even if its file was deleted. With photo-1.jpg already on disk, the first
    // call returns photo-2.jpg.
    do path = `${disk.folders.TMP}/photo-${++imageCounter}.jpg`;
    while (disk.exists(path));
    return path;
  };

  /** `processedImage(from:with:)`, then `generateJPEG(with:)`: never larger than the picture. */
  const process = (s: Settings, original: Buffer) => {
    let bmp = decode(original);
    // Null means the bytes could not be decoded; getPhoto and pickImages each turn it into their
    // own error message.
    if (!bmp) return null;
    const deg = rotationOf(readExif(original));
    // Asking for a size turns the picture even with correctOrientation false. The turn comes
    // before the resize, so that width and height apply to the upright picture: a quarter turn
    // swaps the two sides.
    if ((s.width > 0 || s.height > 0 || s.correctOrientation) && deg !== 0) bmp = rotate(bmp, deg);
    if (s.width > 0 || s.height > 0) bmp = resize(bmp, s.width, s.height);
    return { jpeg: encode(bmp, s.quality, { Orientation: '1' }), bmp };
  };

  const written = (s: Settings, p: NonNullable<ReturnType<typeof process>>) => {
    const path = temporaryFile();
    disk.write(path, p.jpeg);
    // This is the same array the emulator exposes, so a test sees the entry at once. It holds the
    // plain disk path, while the caller gets a URI-encoded file URL.
    delivered.push({ path, width: p.bmp.width, height: p.bmp.height, quality: s.quality, bytes: p.jpeg.length });
    return { path: `file://${encodeURI(path)}`, exif: { Orientation: 1 }, webPath: disk.portablePath(path), format: 'jpeg' };
  };

  /** `returnImage` for one photo. */
  const returned = (s: Settings, picture: Buffer | undefined) => {
    // No picture stands for a user who backed out: a null queued in `shots`, or an empty or absent
    // entry in `picks`.
    if (!picture) throw new NativeError(CANCELLED);
    const p = process(s, picture);
    if (!p) throw new NativeError('Error processing image');
    // 'uri' is the one result type that writes a file; an unknown type falls through to base64 at
    // the end.
    if (s.resultType === 'uri') return { ...written(s, p), saved: false };
    const b64 = p.jpeg.toString('base64');
    if (s.resultType === 'dataUrl') return { dataUrl: `data:image/jpeg;base64,${b64}`, exif: {}, format: 'jpeg', saved: false };
    return { base64String: b64, exif: {}, format: 'jpeg', saved: false };
  };

  /** `showCamera` */
  const fromCamera = async (s: Settings) => {
    if (!emulator.hasCamera) throw new NativeError('Camera not available while running in Simulator');
    // An earlier refusal fails here without another request; any other state goes through the
    // request, which has to end in 'granted'.
    if (perms.state('camera') === 'denied') throw new NativeError('User denied access to camera');
    if ((await perms.request('camera')) !== 'granted') throw new NativeError('User denied access to camera');
    // An empty queue yields the test photo, whereas a queued null is taken as it is and cancels
    // the call.
    const shot = emulator.shots.length ? emulator.shots.shift() : testPhoto();
    return returned(s, shot ?? undefined);
  };

  /** `showPhotos`: only a photo library the user fully allowed opens the picker. */
  const photosAllowed = async () => {
    if (perms.state('photos') === 'denied') throw new NativeError('User denied access to photos');
    if ((await perms.request('photos')) !== 'granted') throw new NativeError('User denied access to photos');
  };

  const emulator: CameraEmulator = {
    name: 'Camera',
    shots: [],
    picks: [],
    promptChoice: 'camera',
    hasCamera: true,
    permissions: perms as unknown as CameraEmulator['permissions'],
    delivered,
    methods: {
      getPhoto: async (o) => {
        // Checked before settings, permissions or queues are touched. `find` stops at the first
        // gap, so with all three keys missing the message names NSPhotoLibraryAddUsageDescription.
        const missing = USAGE_KEYS.find((k) => !iosApp().plist[k]);
        if (missing) throw new NativeError(`You are missing ${missing} in your Info.plist file. Camera will not function without it.`);
        const s = settingsOf(o);
        let source = s.source;
        if (source === 'PROMPT') {
          if (emulator.promptChoice === 'cancel') throw new NativeError(CANCELLED);
          source = emulator.promptChoice === 'camera' ? 'CAMERA' : 'PHOTOS';
        }
        if (source === 'CAMERA') return fromCamera(s);
        await photosAllowed();
        // One call uses up a whole entry of `picks` but returns just its first picture.
        return returned(s, (emulator.picks.shift() ?? [])[0]);
      },
      // The picker itself holds the user to the limit (0: no limit).
      pickImages: async (o) => {
        const s = { ...settingsOf(o), resultType: 'uri' };
        // Must come before the shift below: a refused permission then leaves the queued pictures
        // for the next call.
        await photosAllowed();
        const limit = getInt(o, 'limit', 0);
        let chosen = emulator.picks.shift() ?? [];
        if (chosen.length === 0) throw new NativeError(CANCELLED);
        // With a limit of 2 and five queued pictures the first two are kept; the other three are
        // gone with the entry.
        if (limit > 0) chosen = chosen.slice(0, limit);
        const photos = chosen.map((picture) => {
          const p = process(s, picture);
          // One unreadable picture rejects the whole call, yet those before it are already on disk
          // and in `delivered`.
          if (!p) throw new NativeError('Error loading image');
          return written(s, p);
        });
        return { photos };
      },
      checkPermissions: () => ({ camera: state('camera'), photos: state('photos') }),
      requestPermissions: async () => {
        await perms.request('camera');
        await perms.request('photos');
        return { camera: state('camera'), photos: state('photos') };
      },
    },
  };
  // Declared after the object whose methods use it, which works because they run only once this
  // function has returned.
  const state = (s: 'camera' | 'photos') => {
    const v = perms.state(s);
    return v === 'granted' ? 'granted' : v === 'denied' ? 'denied' : 'prompt';
  };
  return emulator;
}

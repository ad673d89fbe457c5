// @capacitor/camera on Android: CameraPlugin (CameraPlugin.java, CameraSettings.java, ImageUtils.java,
// CameraUtils.java). The system camera app and the photo picker are the test's: `shots` are the
// pictures the camera takes (null: the user backs out), `picks` what the user picks in the gallery.
import { NativeError, type PluginEmulator, type PluginMethodImpl } from '../types';
import { getBoolean, getInt, getString, getArray, type Options } from '../options';
import type { PhoneDisk } from '../disk';
import { AndroidPermissions, PERMISSION } from '../permissions';
import { decode, encode, readExif, resize, rotate, rotationOf, testPhoto, type Bitmap } from '../images';

// CameraPlugin's messages
const PERMISSION_DENIED_ERROR_CAMERA = 'User denied access to camera';
const NO_CAMERA_ERROR = "Device doesn't have a camera available";
const INVALID_RESULT_TYPE_ERROR = 'Invalid resultType option';
const USER_CANCELLED = 'User cancelled photos app';

export interface CameraEmulator extends PluginEmulator {
  /** The pictures (JPEG) the camera app takes next; null: the user leaves it without a photo. An empty list takes a plain test photo. */
  shots: (Buffer | null)[];
  /** What the user picks in the photo picker next, one list per opening; an empty list backs out. */
  picks: Buffer[][];
  /** The choice in the "Photo" sheet when the app lets the user choose (source PROMPT). */
  promptChoice: 'camera' | 'photos' | 'cancel';
  /** `PackageManager.FEATURE_CAMERA_ANY` */
  hasCamera: boolean;
  readonly permissions: AndroidPermissions;
  /** Every photo handed to the app: where it was written and as what. */
  readonly delivered: { path: string; width: number; height: number; quality: number; bytes: number }[];
}

interface Settings {
  resultType: string | null;
  saveToGallery: boolean;
  quality: number;
  width: number;
  height: number;
  correctOrientation: boolean;
  source: 'CAMERA' | 'PHOTOS' | 'PROMPT';
}

/** `CameraPlugin.getSettings` */
function settingsOf(o: Options): Settings {
  const rt = getString(o, 'resultType');
  const source = getString(o, 'source', 'PROMPT');
  return {
    // getResultType: an unknown name falls back to base64.
    resultType:
      rt === undefined ? null : ['base64', 'uri', 'dataurl'].includes(rt.toLowerCase()) ? rt.toLowerCase() : 'base64',
    saveToGallery: getBoolean(o, 'saveToGallery', false),
    quality: getInt(o, 'quality', 90),
    width: getInt(o, 'width', 0),
    height: getInt(o, 'height', 0),
    correctOrientation: getBoolean(o, 'correctOrientation', true),
    source: source === 'CAMERA' || source === 'PHOTOS' ? source : 'PROMPT',
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function cameraEmulator(disk: PhoneDisk, permissions = new AndroidPermissions()): CameraEmulator {
  const { camera: CAMERA, readExternalStorage: READ_EXTERNAL_STORAGE } = PERMISSION;
  const delivered: CameraEmulator['delivered'] = [];
  let pickedSerial = 1000000030;

  /** `CameraUtils.createImageFile`: a fresh JPEG_<time>_<random>.jpg in the app's external Pictures. */
  const newCameraFile = () => {
    const d = new Date();
    const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}_${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
    return `${disk.folders.EXTERNAL}/Pictures/JPEG_${stamp}_${Math.floor(Math.random() * 1e18)}.jpg`;
  };

  /** `prepareBitmap`, then `Bitmap.compress(JPEG, quality)` with the EXIF copied over. */
  const process = (
    s: Settings,
    original: Buffer,
  ): { jpeg: Buffer; exif: Record<string, string>; bmp: Bitmap } | null => {
    let bmp = decode(original);
    if (!bmp) return null;
    const exif: Record<string, string> = {
      ...readExif(original),
      ImageWidth: String(bmp.width),
      ImageLength: String(bmp.height),
    };
    if (s.correctOrientation) {
      const deg = rotationOf(exif);
      if (deg !== 0) {
        bmp = rotate(bmp, deg);
        exif.Orientation = '1';
      }
    }
    if (s.width > 0 || s.height > 0) bmp = resize(bmp, s.width, s.height);
    return { jpeg: encode(bmp, s.quality, exif), exif, bmp };
  };

  /** `returnResult` for one processed picture written at `path`. */
  const result = (s: Settings, p: { jpeg: Buffer; exif: Record<string, string>; bmp: Bitmap }, path: string) => {
    delivered.push({ path, width: p.bmp.width, height: p.bmp.height, quality: s.quality, bytes: p.jpeg.length });
    let saved = false;
    if (s.saveToGallery) {
      disk.write(`/storage/emulated/0/DCIM/${path.split('/').pop()}`, p.jpeg);
      saved = true;
    }
    if (s.resultType === 'uri') {
      disk.write(path, p.jpeg);
      return { format: 'jpeg', exif: p.exif, path: `file://${path}`, webPath: disk.portablePath(path), saved };
    }
    const b64 = p.jpeg.toString('base64');
    if (s.resultType === 'base64') return { format: 'jpeg', base64String: b64, exif: p.exif };
    if (s.resultType === 'dataurl') return { format: 'jpeg', dataUrl: `data:image/jpeg;base64,${b64}`, exif: p.exif };
    throw new NativeError(INVALID_RESULT_TYPE_ERROR);
  };

  const methods: Record<string, PluginMethodImpl> = {};
  const emulator: CameraEmulator = {
    name: 'Camera',
    shots: [],
    picks: [],
    promptChoice: 'camera',
    hasCamera: true,
    permissions,
    delivered,
    methods,
  };

  /** `openCamera` after `checkCameraPermissions` (Android 10 and later: only the camera is asked for). */
  const fromCamera = async (s: Settings) => {
    if (!emulator.hasCamera) throw new NativeError(NO_CAMERA_ERROR);
    if (!permissions.isGranted(CAMERA)) await permissions.request([CAMERA]);
    if (!permissions.isGranted(CAMERA)) throw new NativeError(PERMISSION_DENIED_ERROR_CAMERA);
    const shot = emulator.shots.length ? emulator.shots.shift() : testPhoto();
    // processCameraImage: an empty capture file decodes to nothing, which reads as a cancel.
    if (!shot) throw new NativeError(USER_CANCELLED);
    const path = newCameraFile();
    const p = process(s, shot);
    if (!p) throw new NativeError(USER_CANCELLED);
    return result(s, p, path);
  };

  /** The photo picker's next answer: content:// URIs of the media it hands back. */
  const nextPicks = () => emulator.picks.shift() ?? [];

  /** `getTempFile`: picked media are copied into the cache as "<last segment>.<time>.jpeg". */
  const pickedFile = () => `${disk.folders.CACHE}/${pickedSerial++}.${Date.now()}.jpeg`;

  // getPermissionStates: "photos" has no permission strings (always granted); on Android 11
  // and later "saveGallery" is the state of READ_EXTERNAL_STORAGE.
  const states = () => ({
    camera: permissions.stateOf([CAMERA]),
    photos: 'granted',
    saveGallery: permissions.stateOf([READ_EXTERNAL_STORAGE]),
    readExternalStorage: permissions.stateOf([READ_EXTERNAL_STORAGE]),
  });

  Object.assign(methods, {
    // CameraPlugin.getPhoto
    getPhoto: (o) => {
      const s = settingsOf(o);
      let source = s.source;
      if (source === 'PROMPT') {
        if (emulator.promptChoice === 'cancel') throw new NativeError(USER_CANCELLED);
        source = emulator.promptChoice === 'camera' ? 'CAMERA' : 'PHOTOS';
      }
      if (source === 'CAMERA') return fromCamera(s);
      // openPhotos (single): processPickedImage
      const [picked] = nextPicks();
      if (!picked) throw new NativeError(USER_CANCELLED);
      const p = process(s, picked);
      if (!p) throw new NativeError('Unable to process bitmap');
      return result(s, p, pickedFile());
    },
    // CameraPlugin.pickImages: PickMultipleVisualMedia(limit) only for a limit above 1.
    pickImages: (o) => {
      const s = settingsOf(o);
      const limit = getInt(o, 'limit', 0);
      let chosen = nextPicks();
      if (chosen.length === 0) throw new NativeError(USER_CANCELLED);
      if (limit > 1) chosen = chosen.slice(0, limit);
      const photos = chosen.map((picture) => {
        const p = process(s, picture);
        if (!p) throw new NativeError('Unable to process bitmap');
        const path = pickedFile();
        disk.write(path, p.jpeg);
        delivered.push({ path, width: p.bmp.width, height: p.bmp.height, quality: s.quality, bytes: p.jpeg.length });
        return { format: 'jpeg', exif: p.exif, path: `file://${path}`, webPath: disk.portablePath(path) };
      });
      return { photos };
    },
    pickLimitedLibraryPhotos: () => {
      throw new NativeError('not supported on android', 'UNIMPLEMENTED');
    },
    getLimitedLibraryPhotos: () => {
      throw new NativeError('not supported on android', 'UNIMPLEMENTED');
    },
    checkPermissions: states,
    // CameraPlugin.requestPermissions -> Plugin.requestPermissions for the aliases asked for.
    requestPermissions: async (o, call) => {
      const asked = (getArray(o, 'permissions') ?? ['camera', 'photos', 'saveGallery', 'readExternalStorage']).map(
        String,
      );
      const strings = new Set<string>();
      if (asked.includes('camera')) strings.add(CAMERA);
      if (asked.includes('saveGallery') || asked.includes('readExternalStorage')) strings.add(READ_EXTERNAL_STORAGE);
      if (strings.size === 0) {
        // Only aliases without permission strings: the request is never started and the call waits.
        call.keepAlive();
        return;
      }
      // Android 13 and later never grant READ_EXTERNAL_STORAGE: no dialog is shown for it.
      await permissions.request([...strings].filter((p) => p !== READ_EXTERNAL_STORAGE));
      return states();
    },
  } satisfies Record<string, PluginMethodImpl>);
  return emulator;
}

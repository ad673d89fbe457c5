// The photo attachment picker against fake camera, compressor and files, uploading to the
// stand-in in-process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCamera, setCompressor, type CameraAdapter, type Captured } from '@/platform/camera';
import { memoryFiles, setFiles } from '@/platform/files';
import { setTransport } from '@/platform/http';
import { directSaveData, readQueue } from '@/common/queue';
import { settle } from '../../../test/screen';
import { useStandIn } from '../../../test/standin';
import {
  createPhotoPicker,
  DETAILS_VARIANT,
  FORMS_VARIANT,
  genID,
  HAZARD_VARIANT,
  type PhotoPicker,
} from './photo-picker';
import { blobLabel, jpeg, labelOf } from '../../../test/media-bytes';

type StandIn = Awaited<ReturnType<typeof useStandIn>>;
let standIn: StandIn;
let disk: ReturnType<typeof memoryFiles>;
/**
 * Scripted camera results, used up from the front; once the list is empty the fake camera makes
 * its own photos.
 */
let shots: Captured[];
let shotCount: number;

/**
 * `shotCount` rises only when no scripted result is waiting, so the default photos are labelled
 * "shot 1", "shot 2" and so on in the order taken. The gallery yields one scripted photo at most,
 * and a cancelled or failed result becomes an empty list.
 */
const camera: CameraAdapter = {
  takePhoto: async () => shots.shift() ?? { kind: 'taken', blob: jpeg(`shot ${++shotCount}`), ext: 'jpg' },
  pickPhotos: async () => {
    const s = shots.shift();
    return s && s.kind === 'taken' ? [s] : [];
  },
  recordVideo: async () => ({ kind: 'cancelled' }),
};

/**
 * Leaves out elements hidden by an inline display style, so a closed dialog still in the document
 * does not count as shown.
 */
const visibleText = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog, .van-toast')]
    .filter((e) => e.style.display !== 'none')
    .map((e) => e.textContent)
    .join(' ');

async function closeDialogs(): Promise<void> {
  document.querySelectorAll<HTMLElement>('.van-dialog__confirm').forEach((b) => b.click());
  await settle(6);
}

/**
 * Adds one photo after another so that labels and key order are predictable, then waits for the
 * picker's pending work before a test reads the entries.
 */
async function addPhotos(p: PhotoPicker, slot: number | undefined, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await p.add(slot, 'camera');
  await p.settled();
}

// A new server, disk and shot list for each test keep uploads, copies and photo labels from
// carrying over.
beforeEach(async () => {
  standIn = await useStandIn();
  disk = memoryFiles();
  setFiles(disk);
  setCamera(camera);
  // "Compression" marks the content, so a test can tell copies from sources.
  setCompressor({
    // The label records both the quality and the source, for example "q20:shot 1" for the first
    // photo compressed at 20.
    compress: async (b, size) => jpeg(`q${size.quality}:${await blobLabel(b)}`),
  });
  shots = [];
  shotCount = 0;
});

afterEach(async () => {
  // Real timers come back first, so the clean-up that follows does not wait on a clock that stands
  // still.
  vi.useRealTimers();
  await closeDialogs();
  setFiles(null);
  setCamera(null);
  setCompressor(null);
  setTransport(null);
});

describe('submission id', () => {
  // The random values become the digits 1 to 5, put in front of the time as text. The result
  // exceeds what a number holds exactly, hence BigInt. In the second row 0.99 gives 9, and
  // "000091" is read as 91, so leading zeros vanish.
  it.each([
    // five digits then the time, read as one whole number, in base 36
    [[0.1, 0.2, 0.3, 0.4, 0.5], 1767225600000, BigInt('123451767225600000').toString(36)],
    [[0, 0, 0, 0, 0.99], 1, BigInt('000091').toString(36)],
  ])('digits %j and time %d give %s', (digits, now, expected) => {
    // Copied because `shift` uses the digits up, and the row's own array should stay whole.
    const r = [...digits];
    expect(genID(now, () => r.shift() ?? 0)).toBe(expected);
  });

  // The id is the key under which a submission is parked, so two pickers sharing one would
  // overwrite each other.
  it('differs between two pickers', () => {
    expect(createPhotoPicker(FORMS_VARIANT).tempid).not.toBe(createPhotoPicker(FORMS_VARIANT).tempid);
  });
});

describe('slots, keys and counts', () => {
  it('slots 1 to 3 take one photo each and slot 0 three; a full slot alerts its limit', async () => {
    const p = createPhotoPicker(FORMS_VARIANT);
    for (const slot of [1, 2, 3]) {
      expect(p.tapAdd(slot)).toBe(true);
      await addPhotos(p, slot, 1);
      expect(p.tapAdd(slot)).toBe(false);
      await settle();
      expect(visibleText()).toContain('最多上传1张图片');
      await closeDialogs();
    }
    await addPhotos(p, 0, 3);
    expect(p.tapAdd(0)).toBe(false);
    await settle();
    expect(visibleText()).toContain('最多上传3张图片');
    expect([0, 1, 2, 3].map((s) => p.count(s))).toEqual([3, 1, 1, 1]);
    // Keys are numbered across all slots in the order the photos were added, while `imageType`
    // carries the slot. Slot 0 was filled last and so holds keys 4 to 6.
    expect(p.entries().map((e) => [e.name, e.imageType])).toEqual([
      ['uploadkey1', 1],
      ['uploadkey2', 2],
      ['uploadkey3', 3],
      ['uploadkey4', 0],
      ['uploadkey5', 0],
      ['uploadkey6', 0],
    ]);
  });

  it('deleting the second of three renumbers the keys; the next photo is uploadkey3', async () => {
    const p = createPhotoPicker(FORMS_VARIANT);
    await addPhotos(p, 0, 3);
    // Paths are taken before the removal, to tell afterwards which copies stayed.
    const [first, second, third] = p.entries();
    p.remove(p.photosOf(0)[1].id);
    expect(p.count(0)).toBe(2);
    // The third photo keeps its file but moves up to `uploadkey2`: a key follows the position in
    // the list and is not fixed when the photo is taken.
    expect(p.entries()).toEqual([
      { name: 'uploadkey1', path: first.path, imageType: 0 },
      { name: 'uploadkey2', path: third.path, imageType: 0 },
    ]);
    expect(p.entries().map((e) => e.path)).not.toContain(second.path);
    await addPhotos(p, 0, 1);
    expect(p.entries()[2].name).toBe('uploadkey3');
  });

  it('each copy is compressed at quality 20 under "_downloads/<uid>.jpg"', async () => {
    const p = createPhotoPicker(FORMS_VARIANT);
    await addPhotos(p, 1, 1);
    const [e] = p.entries();
    expect(e.path).toMatch(/^_downloads\/\d{8,9}\.jpg$/);
    // Cutting 11 characters for "_downloads/" and 4 for ".jpg" leaves the uid. The lower bound
    // rules out an eight-digit uid with a leading zero.
    expect(Number(e.path.slice(11, -4))).toBeGreaterThanOrEqual(10000000);
    // Reads the bytes back from the disk, which shows that the stored file is the compressed copy
    // and not the source.
    expect(await blobLabel(await disk.read(e.path))).toBe('q20:shot 1');
  });

  it.each([
    ['camera', { kind: 'cancelled' } as Captured, ['error', 'cancelled']],
    ['camera', { kind: 'failed', error: 'no camera' } as Captured, ['error', 'no camera']],
    ['gallery', { kind: 'cancelled' } as Captured, null],
  ] as const)('a %s that yields nothing (%j) adds nothing and logs %j', async (source, shot, logged) => {
    // Silences the log and records it, so the last check can compare its exact arguments. A
    // cancelled camera is logged, a cancelled gallery is not.
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const p = createPhotoPicker(FORMS_VARIANT);
    shots.push(shot);
    await p.add(0, source);
    expect(p.count(0)).toBe(0);
    expect(p.entries()).toEqual([]);
    expect(log.mock.calls).toEqual(logged ? [['[app]', ...logged]] : []);
  });

  it('a photo whose copy cannot be written is taken off the list with a toast', async () => {
    const p = createPhotoPicker(FORMS_VARIANT);
    // Replaces the working compressor after the picker was made, so the copy fails although the
    // photo itself was taken.
    setCompressor({ compress: async () => Promise.reject(new Error('bad image')) });
    shots.push({ kind: 'taken', blob: new Blob(['x']), ext: 'jpg' });
    await p.add(1, 'gallery');
    await p.settled();
    await settle();
    expect(p.count(1)).toBe(0);
    expect(visibleText()).toContain('图片压缩失败');
  });

  it('the hazard variant takes four, offers the camera only, and a clear starts the keys again', async () => {
    const p = createPhotoPicker(HAZARD_VARIANT);
    expect(p.variant.sources.map((s) => s.caption)).toEqual(['拍照']);
    await addPhotos(p, undefined, 4);
    expect(p.tapAdd(undefined)).toBe(false);
    await settle();
    expect(visibleText()).toContain('最多上传4张图片');
    p.remove(p.photos.value[0].id);
    // In this variant removing a photo does not lower the count; only the clear below brings it
    // back to zero.
    expect(p.count(undefined)).toBe(4);
    p.clear();
    expect(p.count(undefined)).toBe(0);
    await addPhotos(p, undefined, 1);
    expect(p.entries()).toEqual([{ name: 'uploadkey1', path: expect.any(String) }]);
  });

  it('the details variant counts stored photos toward three; removing one frees a place', async () => {
    const p = createPhotoPicker(DETAILS_VARIANT);
    p.setStored(['/uploads/a.jpg', '', 'javascript:alert(1)']);
    // Stored photos take two of the three places, so a single new one fills the picker.
    expect(p.count(undefined)).toBe(2);
    expect(p.photos.value[1].src).toBe('');
    await addPhotos(p, undefined, 1);
    expect(p.tapAdd(undefined)).toBe(false);
    p.remove(p.photos.value[0].id);
    expect(p.tapAdd(undefined)).toBe(true);
    // Stored photos have no entry of their own, so the new photo is `uploadkey1` even though it
    // comes after them in the list.
    expect(p.entries()).toEqual([{ name: 'uploadkey1', path: expect.any(String) }]);
  });
});

describe('send', () => {
  /** The addresses handed to the record, and the record as posted. */
  function capture() {
    const seen: { urlArr: string[]; keys: string[] }[] = [];
    return {
      seen,
      // Builds the callback that `send` calls once the upload has answered. It notes the addresses
      // and keys it was given and returns the record with the addresses joined, which is what gets
      // posted.
      withUrls: (record: Record<string, unknown>) => (urlArr: string[], entries: { name: string }[]) => {
        seen.push({ urlArr, keys: entries.map((e) => e.name) });
        return { ...record, Urls: urlArr.join(',') };
      },
    };
  }

  it('sends the uid and each copy under its key, then the record with the service urlArr', async () => {
    const p = createPhotoPicker(FORMS_VARIANT);
    await addPhotos(p, 1, 1);
    await addPhotos(p, 0, 2);
    const c = capture();
    const out = await p.send(
      { DeviceCode: 'DV0020001' },
      'UpdateDeviceAlarmRectification',
      c.withUrls({ DeviceCode: 'DV0020001' }),
    );
    expect(out?.ok).toBe(true);
    const urls = c.seen[0].urlArr;
    expect(urls.map((u) => /uploadkey\d/.exec(u)?.[0])).toEqual(['uploadkey1', 'uploadkey2', 'uploadkey3']);
    // Looks each address up among the uploaded files, to show that the addresses come in the same
    // order as the photos and lead to the compressed bytes.
    expect(urls.map((u) => labelOf(standIn.uploads.get(u.replace('/uploads/', ''))?.data))).toEqual([
      'q20:shot 1',
      'q20:shot 2',
      'q20:shot 3',
    ]);
    expect(standIn.received('Base64ToImage')[0].uid).toMatch(/^\d{8,9}$/);
    expect(standIn.received('UpdateDeviceAlarmRectification')).toEqual([
      expect.objectContaining({ Urls: urls.join(',') }),
    ]);
    await settle();
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull();
  });

  it('without photos uploads the uid alone and still sends the record', async () => {
    const p = createPhotoPicker(HAZARD_VARIANT);
    const c = capture();
    expect(await p.send({}, 'AddAlarm', c.withUrls({}))).not.toBeNull();
    expect(c.seen).toEqual([{ urlArr: [], keys: [] }]);
    // The upload request is made even with nothing to upload, and its only field is the uid.
    expect(Object.keys(standIn.received('Base64ToImage')[0])).toEqual(['uid']);
    expect(standIn.received('AddAlarm')).toHaveLength(1);
  });

  it.each([
    ['status 500', () => ({ __raw: true, status: 500, body: 'oops' })],
    ['a reply without urlArr', () => ({ Code: 1 })],
  ])(
    '%s fails at once; 5 s after the start the submission is parked once, even after a second try',
    async (_, reply) => {
      // Only interval timers are faked, so promises and other timers keep running while the test
      // decides when the 5 seconds pass.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      standIn.override('Base64ToImage', reply);
      const p = createPhotoPicker(FORMS_VARIANT);
      await addPhotos(p, 2, 1);
      const record = { DeviceCode: 'DV1', ScanningFile: '' };
      expect(await p.send(record, 'UpdateDeviceAlarmRectification', capture().withUrls(record))).toBeNull();
      // A failed upload returns null at once but parks nothing yet; that waits for the 5 second
      // mark.
      expect(await readQueue()).toEqual({});
      // The same picker keeps its `tempid`, so the second try leads to one parked entry and not
      // two.
      expect(await p.send(record, 'UpdateDeviceAlarmRectification', capture().withUrls(record))).toBeNull();
      await vi.advanceTimersByTimeAsync(5000);
      // The parked data is the first argument of `send`, without the addresses, together with the
      // file entries and the target needed to send it later.
      expect(await readQueue()).toEqual({
        danger: {
          [p.tempid]: {
            files: [{ name: 'uploadkey1', path: p.entries()[0].path, imageType: 2 }],
            subData: { DeviceCode: 'DV1', ScanningFile: '' },
            submitUrl: 'UpdateDeviceAlarmRectification',
          },
        },
      });
      expect(standIn.received('UpdateDeviceAlarmRectification')).toEqual([]);
    },
  );

  it('an upload still running after 5 s is aborted and parked; its dialog closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A reply that never settles, so only the time limit can end this upload.
    standIn.override('Base64ToImage', () => new Promise(() => undefined));
    const p = createPhotoPicker(HAZARD_VARIANT);
    await addPhotos(p, undefined, 1);
    // Not awaited here, because the promise settles only after the clock is moved on below; until
    // then the loading dialog can be checked.
    const running = p.send({ Alarm: { EventTitle: 't' } }, 'AddAlarm', capture().withUrls({}));
    await settle();
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await running).toBeNull();
    expect(Object.keys((await readQueue()).danger ?? {})).toEqual([p.tempid]);
    await settle();
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull();
  });

  it('a delivered record removes a parked copy of the same submission only', async () => {
    const p = createPhotoPicker(HAZARD_VARIANT);
    // Parks an older copy under the picker's own id, and below a second one under another id, both
    // in the same group. Only the first may go when the record is delivered.
    await directSaveData({
      id: p.tempid,
      beFrom: 'danger',
      data: { files: [], subData: { old: true }, submitUrl: 'AddAlarm' },
    });
    await directSaveData({ id: 'other', beFrom: 'danger', data: { files: [], subData: {}, submitUrl: 'AddAlarm' } });
    expect((await p.send({}, 'AddAlarm', capture().withUrls({})))?.ok).toBe(true);
    expect(Object.keys((await readQueue()).danger ?? {})).toEqual(['other']);
  });
});

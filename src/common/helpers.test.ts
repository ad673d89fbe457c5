/*
 * Runs the small helpers against fixed inputs: table rows for the input checks, dates and network
 * kinds, and stubbed platform adapters for the network and capture cases. The stubs are installed
 * through setters, not passed in, so each must be set before the helper call that reads it. The
 * photo test is one sequence whose later steps build on the stubs set earlier.
 */
import { describe, expect, it } from 'vitest';
import { memoryFiles, setFiles } from '@/platform/files';
import { setCamera, setCompressor, targetSize, type CameraAdapter } from '@/platform/camera';
import { fakeNetwork, kindFromBrowser, setNetwork } from '@/platform/network';
import { Format, getNowFormatDate } from './dates';
import { GetDistance } from './distance';
import { dataURLtoFile } from './data-url';
import { getImage } from './capture';
import { getNetWorkInfo, type NetworkTypeHandlers } from './network-switch';
import { isEmail, isEmpty, isTelNumber } from './input-checks';

describe('input checks', () => {
  // Two shapes pass: a code of three or four digits starting with 0, a dash and 7 or 8 digits, or
  // 11 digits beginning 13 to 18. So 19812345678 fails on its second digit.
  it.each([
    ['0571-88889999', true],
    ['010-1234567', true],
    ['13812345678', true],
    ['19812345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['0571-123456', false],
    ['+8613812345678', false],
    ['', false],
  ])('isTelNumber(%s) = %s', (s, want) => expect(isTelNumber(s)).toBe(want));

  it.each([
    ['a@b.c', true],
    ['user_1@mail.corp.example.com', true],
    ['ab@cd.ef,whatever follows', true],
    ['a.b@c.d', false],
    ['a@bcd', false],
    ['a@.b', false],
  ])('isEmail(%s) = %s', (s, want) => expect(isEmail(s)).toBe(want));

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['0', false],
    [' a ', false],
  ])('isEmpty(%j) = %s', (s, want) => expect(isEmpty(s)).toBe(want));
});

describe('dates and distance', () => {
  // Date counts months from 0, so (2024, 2, 1) is 1 March and one day back lands on the leap day.
  it.each([
    [new Date(2024, 2, 1), -1, '2024-02-29'],
    [new Date(2025, 0, 1), -1, '2024-12-31'],
    [new Date(2019, 6, 5), 0, '2019-07-05'],
    [new Date(2025, 11, 31), 1, '2026-01-01'],
  ])('getNowFormatDate from %s by %i', (now, add, want) => expect(getNowFormatDate(add, now)).toBe(want));

  const d = new Date(2019, 6, 5, 8, 9, 4, 7);
  // Only the first run of a letter is replaced, hence '07-MM', and milliseconds are never padded:
  // 7 stays '7' even for SSS. July lies in quarter 3, and hh is no pattern, so it stays.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2019-07-05 08:09:04'],
    ['yyyyMM', '201907'],
    ['M', '7'],
    ['yy/M/d', '19/7/5'],
    ['q S', '3 7'],
    ['ss.SSS', '04.7'],
    ['HH:mm:ss.SS SSS', '08:09:04.7 SSS'],
    ['hh', 'hh'],
    ['MM-MM', '07-MM'],
  ])('Format(%s)', (fmt, want) => expect(Format(d, fmt)).toBe(want));

  it('GetDistance: zero for one point, 4 decimals at most', () => {
    expect(GetDistance(30.27, 120.15, 30.27, 120.15)).toBe(0);
    const km = GetDistance(30.2741, 120.1551, 31.2304, 121.4737);
    expect(km).toBeGreaterThan(160);
    expect(km).toBeLessThan(170);
    // A whole number has no part after the point, which counts as 0 decimals.
    expect(String(km).split('.')[1]?.length ?? 0).toBeLessThanOrEqual(4);
  });
});

describe('network switch', () => {
  it.each([
    ['wifi', 'wifi'],
    ['4g', 'cell4G'],
    ['5g', 'cell4G'],
    ['3g', 'cell3G'],
    ['2g', 'cell2G'],
    ['none', 'none'],
    ['ethernet', 'ethernet'],
    ['unknown', 'unknow'],
  ] as const)('%s runs %s only', async (kind, handler) => {
    setNetwork(fakeNetwork(kind));
    const ran: string[] = [];
    // Each handler logs its own key, so ran shows which ones were called and how often.
    const all: NetworkTypeHandlers = Object.fromEntries(
      ['unknow', 'none', 'ethernet', 'wifi', 'cell2G', 'cell3G', 'cell4G', 'def'].map((k) => [k, () => ran.push(k)]),
    );
    await getNetWorkInfo(all);
    expect(ran).toEqual([handler]);
    ran.length = 0;
    // def is no fallback: a known kind whose own handler is left out runs nothing.
    await getNetWorkInfo({ def: () => ran.push('def') });
    expect(ran).toEqual([]);
    setNetwork(null);
  });

  it('reads the browser connection', () => {
    // Being offline outweighs the reported type.
    expect(kindFromBrowser(false, { type: 'wifi' })).toBe('none');
    expect(kindFromBrowser(true, { type: 'ethernet' })).toBe('ethernet');
    expect(kindFromBrowser(true, { type: 'cellular', effectiveType: '3g' })).toBe('3g');
    expect(kindFromBrowser(true, undefined)).toBe('wifi');
  });
});

describe('capture', () => {
  function camera(result: Awaited<ReturnType<CameraAdapter['takePhoto']>>): CameraAdapter {
    return {
      takePhoto: async () => result,
      pickPhotos: async () => [],
      recordVideo: async () => ({ kind: 'cancelled' }),
    };
  }

  it('answers Code 0 and an empty path when the user backs out or the camera fails', async () => {
    setFiles(memoryFiles());
    setCamera(camera({ kind: 'cancelled' }));
    expect(await getImage({})).toEqual({ Code: 0, Message: '' });
    setCamera(camera({ kind: 'failed', error: 'busy' }));
    expect(await getImage({ isCompress: true })).toEqual({ Code: 0, Message: '' });
  });

  it('stores the photo under camera/, compresses it in place, and reports compression failures', async () => {
    // Kept at hand to read the stored photo back and, further down, to make writing fail.
    const fs = memoryFiles();
    setFiles(fs);
    setCamera(camera({ kind: 'taken', blob: new Blob(['raw'], { type: 'image/jpeg' }), ext: 'jpg' }));
    const sizes: unknown[] = [];
    setCompressor({ compress: async (_b, size) => (sizes.push(size), new Blob(['small'])) });
    const seen: unknown[] = [];
    // No width is given, so the compressor must be told 'auto'.
    const r = await getImage({ isCompress: true, quality: 60, height: '1000px' }, (x) => seen.push(x));
    expect(r.Code).toBe(0);
    expect(r.Message).toMatch(/^_doc\/camera\/.+\.jpg$/);
    expect(await (await fs.read(r.Message)).text()).toBe('small');
    expect(sizes).toEqual([{ quality: 60, width: 'auto', height: '1000px' }]);
    expect(seen).toEqual([r]);

    setCompressor({ compress: async () => Promise.reject(new Error('bad')) });
    expect(await getImage({ isCompress: true })).toEqual({ Code: 1, Message: '图片压缩失败' });
    // Writing now fails and no compression is asked for, so the storage error is the one answered.
    fs.write = async () => Promise.reject(new Error('full'));
    expect(await getImage({})).toEqual({ Code: 1, Message: '读取拍照文件错误' });
    setCamera(null);
    setCompressor(null);
  });

  it('scales to the asked height with the width in proportion', () => {
    // 4000 * 1000 / 3000 is 1333.3, rounded to 1333.
    expect(targetSize(4000, 3000, { width: 'auto', height: '1000px' })).toEqual({ w: 1333, h: 1000 });
    expect(targetSize(400, 300, { width: 'auto', height: 'auto' })).toEqual({ w: 400, h: 300 });
  });
});

it('dataURLtoFile keeps the media type and the bytes', async () => {
  const f = dataURLtoFile('data:text/plain;base64,aGVsbG8=', 'a.txt');
  expect(f.name).toBe('a.txt');
  expect(f.type).toBe('text/plain');
  expect(await f.text()).toBe('hello');
});

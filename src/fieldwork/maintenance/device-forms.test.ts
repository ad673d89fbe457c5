/*
 * Checks the pure functions that turn form input and upload replies into the records sent to the
 * service. Rectification photos are placed by the key number inside each address, looked up in the
 * picked entries, whereas maintenance photos simply follow reply order. The remaining cases cover
 * the record fields and the reading of alarm lists and page types. No view is mounted; the only
 * outside state is the stored user code, which the record builders read.
 */
import { describe, expect, it } from 'vitest';
import { UserCode } from '@/common/constant';
import { saveValue } from '@/common/store';
import {
  alarmChoices,
  keyNumberOf,
  maintenanceRecord,
  pageTypeOf,
  rectificationRecord,
  urlsBySlot,
  withOrderedUrls,
  withSlotUrls,
} from './device-forms';
import type { UploadEntry } from '@/common/widgets/photo-picker';

/**
 * Slot 3 holds two photos and slot 2 none, so the cases below cover both a joined field and an
 * empty one.
 */
const entries: UploadEntry[] = [
  { name: 'uploadkey1', path: '_downloads/1.jpg', imageType: 1 },
  { name: 'uploadkey2', path: '_downloads/2.jpg', imageType: 3 },
  { name: 'uploadkey3', path: '_downloads/3.jpg', imageType: 3 },
];

describe('photo addresses into the records', () => {
  // The number runs from the key word to the next dot, or to the end if there is none.
  // "9_uploadkey12.png" thus gives "12", untouched by the leading 9, and an address without the
  // key word gives null.
  it.each([
    ['http://s/u/ab12uploadkey2.jpg', '2'],
    ['/uploads/9_uploadkey12.png', '12'],
    ['/uploads/uploadkey3', '3'],
    ['/uploads/x.jpg', null],
  ])('%s names key number %s', (url, n) => expect(keyNumberOf(url)).toBe(n));

  // Key 3 comes before key 2 in the list, so slot 3 keeps that reply order. "x.jpg" names no key
  // and key 9 has no entry, so both are dropped.
  it('places addresses by the slot of the photo they name, whatever order the service lists them in', () => {
    const urlArr = [
      '/u/c_uploadkey3.jpg',
      '/u/a_uploadkey2.jpg',
      '/u/x.jpg',
      '/u/b_uploadkey1.jpg',
      '/u/d_uploadkey9.jpg',
    ];
    expect(urlsBySlot(urlArr, entries)).toEqual({
      1: ['/u/b_uploadkey1.jpg'],
      2: [],
      3: ['/u/c_uploadkey3.jpg', '/u/a_uploadkey2.jpg'],
    });
    const r = withSlotUrls(
      rectificationRecord({
        pageType: 2,
        deviceCode: 'DV1',
        alarmId: '',
        status: 2,
        description: '',
        siteDescription: '',
      }),
      urlArr,
      entries,
    );
    // Several addresses of one slot are joined with a comma; an empty slot gives '' because
    // joining an empty list does.
    expect([r.SiteDetectImageUrl, r.ScanningFile, r.CommunicationSituation]).toEqual([
      '/u/b_uploadkey1.jpg',
      '',
      '/u/c_uploadkey3.jpg,/u/a_uploadkey2.jpg',
    ]);
  });

  // Three fields are filled whatever the count: a missing address becomes '' and a fourth is left
  // out.
  it.each([
    [
      ['/a', '/b'],
      ['/a', '/b', ''],
    ],
    [[], ['', '', '']],
    [
      ['/a', '/b', '/c', '/d'],
      ['/a', '/b', '/c'],
    ],
  ])('maintenance photos %j in reply order give %j', (urlArr, expected) => {
    const r = withOrderedUrls(maintenanceRecord('DV1', ''), urlArr);
    expect([r.ImageUrl1, r.ImageUrl2, r.ImageUrl3]).toEqual(expected);
  });
});

describe('records', () => {
  it('the alarm form sends the alarm ID as text and IsAlarm 1; the fault form HistoryID 0 and IsAlarm 0', () => {
    // Must be stored before the records are built, since UserCode is read at that moment.
    saveValue(UserCode, '2001000000000000001');
    const base = {
      deviceCode: 'DV0020001',
      alarmId: '700012',
      status: 3 as const,
      description: '已更换',
      siteDescription: '现场正常',
    };
    expect(rectificationRecord({ ...base, pageType: 1 })).toMatchObject({
      HistoryID: '700012',
      IsAlarm: 1,
      RectifyStatus: '3',
      UserCode: '2001000000000000001',
    });
    // The same alarmId is passed in again, yet the fault form ignores it and sends the number 0.
    expect(rectificationRecord({ ...base, pageType: 2 })).toMatchObject({
      HistoryID: 0,
      IsAlarm: 0,
      DeviceCode: 'DV0020001',
      RectifyDescription: '已更换',
      SiteDetectDescription: '现场正常',
    });
  });

  it('alarm choices keep reply order with IDs as text; page types accept numbers and digit text only', () => {
    // The null is dropped without leaving a gap, and a missing AlarmName reads as empty text, so
    // the alarm stays selectable by its ID.
    expect(alarmChoices([{ ID: 7, AlarmName: '温度报警' }, null, { ID: '8' }])).toEqual([
      { text: '温度报警', value: '7' },
      { text: '', value: '8' },
    ]);
    expect(alarmChoices(null)).toEqual([]);
    // Spaces around the digits are allowed, so ' 3 ' gives 3. 4 is a number but no form, and '1a'
    // fails the digit pattern.
    expect([1, '2', ' 3 ', 4, '1a', undefined].map(pageTypeOf)).toEqual([1, 2, 3, null, null, null]);
  });
});

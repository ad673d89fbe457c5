/*
 * Checks the NFC routines against a fake reader: turning id bytes into text, arming and stopping a
 * read, and measuring and writing a text record. A read or write is armed first, settle lets
 * listening start, and a tag is then presented; the first tag uses up the arm. Results are seen
 * through the callback, the fake's recorded writes and the text on the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeNfc, serialToBytes, setNfc, tagFromPlugin } from '@/platform/nfc';
import { settle } from '../../../test/screen';
import {
  bytesToHexString,
  closeReadAndWrite,
  ndefMessageSize,
  readData,
  textRecord,
  writePlan,
  writeTagText,
} from './nfc';

// The armed state and the waiting dialog live in the module and would carry over to the next test.
// Stopping also calls the reader, so it runs before the fake is removed.
afterEach(() => {
  closeReadAndWrite();
  setNfc(null);
});

const bodyText = () => document.body.textContent ?? '';

describe('tag id text', () => {
  it('is two upper-case hex digits per byte, in reported order, from both platforms', () => {
    expect(bytesToHexString([0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6])).toBe('04A1B2C3D4E5F6');
    // The plugin reports Java bytes, which are signed.
    const fromPlugin = tagFromPlugin({ type: 'tag', tag: { id: [4, -95, -78, -61, -44, -27, -10] } });
    // Masking with 0xff undoes the sign: -95 becomes 161, which is A1.
    expect(bytesToHexString(fromPlugin.id)).toBe('04A1B2C3D4E5F6');
    expect(bytesToHexString(serialToBytes('04:a1:b2:c3:d4:e5:f6'))).toBe('04A1B2C3D4E5F6');
    expect(bytesToHexString([])).toBe('');
  });
});

describe('reading', () => {
  it('delivers one id per read and stops listening', async () => {
    const reader = fakeNfc();
    setNfc(reader);
    const ids: string[] = [];
    readData((id) => ids.push(id));
    await settle();
    expect(reader.listening).toBe(true);
    reader.present({ id: [1, 2] });
    // Presented without a pause after the first tag. The first one already cleared the armed read,
    // so this id is dropped.
    reader.present({ id: [3, 4] });
    await settle();
    expect(ids).toEqual(['0102']);
    expect(reader.listening).toBe(false);
  });

  it('a stopped read hands nothing over', async () => {
    const reader = fakeNfc();
    setNfc(reader);
    const ids: string[] = [];
    readData((id) => ids.push(id));
    await settle();
    closeReadAndWrite();
    // Stopping aborted the signal of that listening, so a tag arriving late finds its read ended.
    reader.present({ id: [9] });
    await settle();
    expect(ids).toEqual([]);
  });

  it('a reader that cannot start shows its reason and calls nothing back', async () => {
    const reader = fakeNfc();
    reader.failNext('请先在系统设置中打开NFC');
    setNfc(reader);
    const ids: string[] = [];
    readData((id) => ids.push(id));
    await settle();
    expect(bodyText()).toContain('请先在系统设置中打开NFC');
    expect(ids).toEqual([]);
  });
});

describe('writing a text record', () => {
  it('measures the message as the tag stores it', () => {
    // header, type length, payload length, "text/plain", payload
    expect(ndefMessageSize([textRecord('abc')])).toBe(3 + 10 + 3);
    // One character but three bytes in UTF-8, hence the same 16 bytes as 'abc'; counting
    // characters would give 14.
    expect(ndefMessageSize([textRecord('巡')])).toBe(3 + 10 + 3);
    // From 256 payload bytes on, the length field takes four bytes instead of one, which turns the
    // 3 into 6.
    expect(ndefMessageSize([textRecord('x'.repeat(300))])).toBe(6 + 10 + 300);
  });

  // 3 + 10 + 6 = 19 bytes, so the capacity cases below try 18 and 19.
  const size = ndefMessageSize([textRecord('P-0001')]);
  it.each([
    ['read-only tag', { ndef: true, writable: false, maxSize: 100 }, 'readonly'],
    ['one byte too small', { ndef: true, writable: true, maxSize: size - 1 }, 'too-big'],
    ['exactly the capacity', { ndef: true, writable: true, maxSize: size }, 'write'],
    ['blank formatable tag', { ndef: false, formatable: true }, 'format'],
    ['neither', { ndef: false, formatable: false }, 'unsupported'],
  ] as const)('%s', (_n, tag, plan) => {
    // The defaults come before the spread, so each case states only the properties its plan
    // depends on.
    expect(writePlan({ id: [], formatable: false, writable: null, maxSize: null, ...tag }, size)).toBe(plan);
  });

  it('writes to the next tag and tells the outcome', async () => {
    const reader = fakeNfc();
    setNfc(reader);
    writeTagText('P-0001');
    await settle();
    reader.present({ id: [1], maxSize: 64 });
    await settle();
    expect(reader.writes).toHaveLength(1);
    expect(reader.writes[0].records[0].payload).toEqual([...new TextEncoder().encode('P-0001')]);
    expect(bodyText()).toContain('写入数据成功.');
    // Each write serves a single tag, so the second one has to be armed anew.
    writeTagText('P-0001');
    await settle();
    reader.present({ id: [1], ndef: false, formatable: true });
    await settle();
    expect(reader.writes[1].allowFormat).toBe(true);
    expect(bodyText()).toContain('格式化tag并且写入message');
  });
});

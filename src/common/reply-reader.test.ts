/*
 * Checks the reader from both sides: text it must read to the same value as JSON.parse, and text
 * it must hand back as null so that the caller parses it whole. Both tables go through `read` with
 * several part sizes, since the reader carries its state from one write to the next and a cut may
 * fall inside a string, a number or an escape.
 */
import { describe, expect, it } from 'vitest';
import { createReplyReader } from './reply-reader';
import { parseReply } from './request';

/** Feeds the text in parts of `size` characters (0: whole). */
function read(text: string, size: number) {
  const r = createReplyReader();
  if (size === 0) r.write(text);
  else for (let i = 0; i < text.length; i += size) r.write(text.slice(i, i + size));
  return r.end();
}

/**
 * Built to mislead a bracket scan: the names hold escaped quotes and a backslash, and a nested
 * string holds a closing bracket. `Total` follows the list, so the skeleton has to go on after an
 * array.
 */
const rows = (n: number) => JSON.stringify({ response: { Code: 1, Data: Array.from({ length: n }, (_, i) => ({ DeviceCode: `D${i}`, Name: `设备 "${i}" \\ 号`, ItemList: [{ v: i, s: [1, [2, { x: 'a]' }]] }] })) }, Total: n });

// Cases the reader must read itself (same value as JSON.parse), or hand back (null) for the whole text.
const READ: [string, string][] = [
  ['a list reply', rows(30)],
  ['a top-level array', '[{"a":1},[2,3],"x",4.5,null,true]'],
  ['empty arrays, nested and at the top', '{"a":[],"b":{"c":[ ]},"d":[[]]}'],
  ['a scalar', '  "just text"  '],
  ['escaped quotes and backslashes before brackets', '{"a":["q\\"]\\\\","\\\\\\"[,"],"b":"]\\\\"}'],
  ['15-digit integers and long digit runs in strings', '{"a":123456789012345,"b":["12345678901234567890"],"c":"x:12345678901234567"}'],
  ['exponents and negatives', '{"a":[-1.5e300,2E-5,-0],"b":-123456789012345}'],
  ['unicode', '{"名":["设备\\u4e00",{"k":"\\ud83d\\ude00"}]}'],
];

/**
 * These fail at different points: 16 digits in a row or a wrong closing bracket stop the scan,
 * `[1,]` fails as an empty last element, and an unclosed or trailing text shows only in `end()`.
 * In the long fraction the point restarts the count, and the 17 digits after it exceed the limit.
 */
const GIVE_UP: [string, string][] = [
  ['a 19-digit integer at the top level', '{"Code":1,"TreeViewCode":7302115800000000101}'],
  ['a 19-digit integer in a row', '{"Data":[{"a":1},{"TreeViewCode":7302115800000000101}]}'],
  ['a negative 16-digit integer in an array', '[1,-1234567890123456]'],
  ['a long integer after an escaped quote', '{"a":"x\\"","b":[12345678901234567890]}'],
  ['a long fraction', '{"a":[0.12345678901234567]}'],
  ['text that writes the marker', '{"a":["\\u0000x"]}'],
  ['not JSON', '{"a":[1,]}'],
  ['a bracket closed by a brace', '{"a":[1}'],
  ['an unclosed array', '{"a":[1,2'],
  ['an unclosed string', '["abc'],
  ['trailing text', '{"a":[1]} x'],
];

describe('reading a reply as it arrives', () => {
  it.each(READ)('reads %s as JSON.parse does, whatever the parts', (_n, text) => {
    for (const size of [0, 1, 2, 3, 7, 64]) expect(read(text, size), `parts of ${size}`).toEqual({ value: JSON.parse(text) });
  });

  it.each(GIVE_UP)('hands back %s, whose whole text then parses as before', async (_n, text) => {
    for (const size of [0, 1, 5]) expect(read(text, size), `parts of ${size}`).toBeNull();
  });

  it('keeps the digits of long integers through the whole-text path', async () => {
    // Taken by index: the case with the long integer in a row must stay second in `GIVE_UP`, or
    // the value expected below no longer fits.
    const text = GIVE_UP[1][1];
    expect(read(text, 0)).toBeNull();
    expect(await parseReply(text)).toEqual({ Data: [{ a: 1 }, { TreeViewCode: '7302115800000000101' }] });
  });

  // Neither part holds the whole escape. The reader keeps the last five characters of the first
  // part and joins them to the start of the second, where the escape becomes complete.
  it('finds a marker escape cut between two parts', () => {
    const r = createReplyReader();
    r.write('["a\\u00');
    r.write('00b"]');
    expect(r.end()).toBeNull();
  });

  it('has no value when it was given nothing (a transport that does not stream)', () => {
    expect(createReplyReader().end()).toBeNull();
  });
});

/*
 * Checks that a base64 data URL becomes a named File with its media type and decoded text.
 */
import { expect, it } from 'vitest';
import { dataURLtoFile } from './data-url';

it('dataURLtoFile keeps the media type and the bytes', async () => {
  const f = dataURLtoFile('data:text/plain;base64,aGVsbG8=', 'a.txt');
  expect(f.name).toBe('a.txt');
  expect(f.type).toBe('text/plain');
  expect(await f.text()).toBe('hello');
});

/*
 * Checks the password cipher in three layers: the escaping of the first plus sign, the DES routine
 * against fixed results, and the two joined with the configured settings.
 */
import { describe, expect, it } from 'vitest';
import { desEncryptBase64 } from '@/platform/cipher/des';
import { DesSettings } from './constant';
import { encryptByBase64_DES, escapeFirstPlus, passwordCipher } from './cipher';

describe('password cipher', () => {
  it.each([
    ['two plus signs', 'ab+cd+ef==', 'ab%2bcd+ef=='],
    ['none', 'abcd/ef==', 'abcd/ef=='],
    ['leading plus', '+abc', '%2babc'],
  ])('%s', (_n, b64, sent) => expect(escapeFirstPlus(b64)).toBe(sent));

  it('matches the known DES vectors of the cipher', () => {
    // Settings are spelled out here so that the expected texts hold whatever the env files say.
    // The eight-byte input fills a block, so pkcs7 adds a whole second one.
    const base = { key: '12345678', iv: '12345678', padding: 'pkcs7', encoding: 'utf8' } as const;
    expect(desEncryptBase64('abc 123+', { ...base, mode: 'ECB' })).toBe('CVwqJq0fF8D+uVm31GQvyw==');
    expect(desEncryptBase64('abc 123+', { ...base, mode: 'CBC' })).toBe('Gs2C+y27Gq55ZWPP//CkiA==');
  });

  it('uses the settings in use and keeps blanks of the typed password', () => {
    expect(encryptByBase64_DES('123456')).toBe(desEncryptBase64('123456', DesSettings));
    // Trimming anywhere on the way would make these two equal.
    expect(passwordCipher(' 12 ')).not.toBe(passwordCipher('12'));
    expect(passwordCipher('123456')).toBe(escapeFirstPlus(encryptByBase64_DES('123456')));
  });
});

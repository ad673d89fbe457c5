// Login cipher of the service: the app sends DES/Base64 with its first "+" written "%2b".
import { desDecryptBase64, desEncryptBase64 } from '../src/platform/cipher/des';
import type { StandInSettings } from './types';

export function decryptPassword(sent: unknown, settings: StandInSettings): string | null {
  if (typeof sent !== 'string' || !sent) return null;
  return desDecryptBase64(sent.replace(/%2b/gi, '+'), settings.des);
}

/** What the app would send for a password (used by tests of the stand-in). */
export function encryptPassword(plain: string, settings: StandInSettings): string {
  return desEncryptBase64(plain, settings.des).replace('+', '%2b');
}

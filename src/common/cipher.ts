// The password cipher: every account password leaves the phone as DES/Base64 text with
// its first "+" written as "%2b". The phone never decrypts it.
import { desEncryptBase64 } from '@/platform/cipher/des';
import { DesSettings } from './constant';

/** Base64 text of the DES encryption of `text`, with the settings the service uses. */
export function encryptByBase64_DES(text: string): string {
  return desEncryptBase64(text, DesSettings);
}

/** Only the first "+" is written as "%2b"; later ones stay. */
export function escapeFirstPlus(b64: string): string {
  return b64.replace('+', '%2b');
}

/** The password as it is sent: made from the text exactly as typed (not trimmed). */
export function passwordCipher(typed: string): string {
  return escapeFirstPlus(encryptByBase64_DES(typed));
}

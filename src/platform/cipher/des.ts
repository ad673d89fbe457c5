// DES with Base64 output over node-forge's DES part. Key, iv, mode, padding and text
// encoding are settings of the caller; the service must use the same.
import forge from 'node-forge/lib/forge.js';
import 'node-forge/lib/des.js';

export interface DesConfig {
  key: string;
  iv: string;
  mode: 'ECB' | 'CBC';
  padding: 'pkcs7' | 'none';
  encoding: 'utf8' | 'latin1';
}

function keyBytes(text: string): string {
  // DES takes 8 key bytes; the settings give them as text.
  return forge.util.createBuffer(text, 'utf8').getBytes().slice(0, 8).padEnd(8, '\0');
}

export function desEncryptBase64(plain: string, cfg: DesConfig): string {
  const cipher = forge.cipher.createCipher(`DES-${cfg.mode}`, keyBytes(cfg.key));
  cipher.start(cfg.mode === 'CBC' ? { iv: keyBytes(cfg.iv) } : {});
  cipher.update(forge.util.createBuffer(plain, cfg.encoding === 'utf8' ? 'utf8' : 'raw'));
  if (cfg.padding === 'none') cipher.finish(() => true);
  else cipher.finish();
  return forge.util.encode64(cipher.output.getBytes());
}

/** Returns null when the text is no cipher text of these settings. */
export function desDecryptBase64(b64: string, cfg: DesConfig): string | null {
  try {
    const decipher = forge.cipher.createDecipher(`DES-${cfg.mode}`, keyBytes(cfg.key));
    decipher.start(cfg.mode === 'CBC' ? { iv: keyBytes(cfg.iv) } : {});
    decipher.update(forge.util.createBuffer(forge.util.decode64(b64), 'raw'));
    const ok = cfg.padding === 'none' ? decipher.finish(() => true) : decipher.finish();
    if (!ok) return null;
    const bytes = decipher.output.getBytes();
    return cfg.encoding === 'utf8' ? forge.util.decodeUtf8(bytes) : bytes;
  } catch {
    return null;
  }
}

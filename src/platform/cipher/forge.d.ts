// The small part of node-forge this app uses.
declare module 'node-forge/lib/forge.js' {
  interface ForgeBuffer {
    /**
     * Takes the bytes out of the buffer as a string with one character per byte; a second call
     * returns an empty string.
     */
    getBytes(): string;
  }
  interface ForgeCipher {
    start(opts?: { iv?: string }): void;
    update(buf: ForgeBuffer): void;
    /**
     * A `pad` that returns true replaces the PKCS#7 step. The result is false when decrypted
     * padding is invalid.
     */
    finish(pad?: () => boolean): boolean;
    output: ForgeBuffer;
  }
  const forge: {
    cipher: {
      createCipher(algorithm: string, key: string): ForgeCipher;
      createDecipher(algorithm: string, key: string): ForgeCipher;
    };
    util: {
      createBuffer(input: string, encoding?: 'utf8' | 'raw'): ForgeBuffer;
      encode64(bytes: string): string;
      decode64(b64: string): string;
      decodeUtf8(bytes: string): string;
    };
  };
  export default forge;
}
declare module 'node-forge/lib/des.js';

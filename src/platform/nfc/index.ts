// NFC tags. Android phones use the Capgo NFC plugin in reader mode; browsers that have Web
// NFC (Chrome on Android) use NDEFReader. iOS offers no NFC to the screens. Tags reach the
// listener with their identifier bytes as the phone reports them.
import { CapacitorNfc, type NfcEvent } from '@capgo/capacitor-nfc';
import type { PluginListenerHandle } from '@capacitor/core';
import { adapter, diag, isIOS } from '../runtime';

export interface NfcTag {
  /** Identifier bytes, in the order the phone reports them. */
  id: number[];
  /** The tag holds or accepts an NDEF message. */
  ndef: boolean;
  /** The tag can be formatted for NDEF. */
  formatable: boolean;
  /** null where the platform does not tell. */
  writable: boolean | null;
  /** Largest NDEF message in bytes; null where the platform does not tell. */
  maxSize: number | null;
}

export interface NdefRecordBytes {
  tnf: number;
  type: number[];
  id: number[];
  payload: number[];
}

export interface NfcAdapter {
  /** Whether this phone or browser can read tags at all. */
  supported(): boolean;
  /** Listens for tags until stop(); rejects with a reason text when reading cannot start. */
  listen(onTag: (tag: NfcTag) => void, onError: (message: string) => void): Promise<void>;
  stop(): Promise<void>;
  /** Writes the message to the tag handed over last (formatting it first when allowed). */
  write(records: NdefRecordBytes[], allowFormat: boolean): Promise<void>;
}

export const NFC_UNSUPPORTED = '当前设备不支持NFC';
export const NFC_DISABLED = '请先在系统设置中打开NFC';

// ---- Android: Capgo plugin ----

export function tagFromPlugin(e: NfcEvent): NfcTag {
  const tech = e.tag?.techTypes ?? [];
  const has = (name: string) => tech.some((t) => t.endsWith(`.${name}`));
  return {
    id: [...(e.tag?.id ?? [])].map((b) => b & 0xff),
    ndef: e.type === 'ndef' || e.type === 'ndef-mime' || has('Ndef'),
    formatable: e.type === 'ndef-formatable' || has('NdefFormatable'),
    writable: e.tag?.isWritable ?? null,
    maxSize: e.tag?.maxSize ?? null,
  };
}

let pluginListener: PluginListenerHandle | null = null;

const pluginNfc: NfcAdapter = {
  supported: () => !isIOS(),
  async listen(onTag, onError) {
    await pluginNfc.stop();
    try {
      const { status } = await CapacitorNfc.getStatus();
      if (status === 'NO_NFC') throw new Error(NFC_UNSUPPORTED);
      if (status === 'NFC_DISABLED') throw new Error(NFC_DISABLED);
      pluginListener = await CapacitorNfc.addListener('nfcEvent', (e) => {
        try {
          onTag(tagFromPlugin(e));
        } catch (err) {
          onError(String((err as Error)?.message ?? err));
        }
      });
      await CapacitorNfc.startScanning();
    } catch (e) {
      await pluginNfc.stop();
      throw new Error(String((e as Error)?.message ?? e));
    }
  },
  async stop() {
    const l = pluginListener;
    pluginListener = null;
    if (!l) return;
    // Reader mode off first: the plugin keeps a tag that finds no listener for the next one,
    // which would hand an old tag to the next read.
    await CapacitorNfc.stopScanning().catch((e) => diag('nfc stop failed', e));
    await l.remove().catch(() => undefined);
  },
  write: (records, allowFormat) => CapacitorNfc.write({ records, allowFormat }),
};

// ---- Browsers with Web NFC ----

interface NDEFReadingEventLike extends Event {
  serialNumber?: string;
}
interface NDEFReaderLike extends EventTarget {
  scan(opt?: { signal?: AbortSignal }): Promise<void>;
  write(message: unknown, opt?: { overwrite?: boolean; signal?: AbortSignal }): Promise<void>;
}
type NDEFReaderCtor = new () => NDEFReaderLike;

function readerCtor(): NDEFReaderCtor | undefined {
  return (globalThis as unknown as { NDEFReader?: NDEFReaderCtor }).NDEFReader;
}

/** "04:a2:3b" -> [4, 162, 59] */
export function serialToBytes(serial: string | undefined): number[] {
  if (!serial) return [];
  return serial
    .split(/[:\-\s]/)
    .filter(Boolean)
    .map((h) => parseInt(h, 16))
    .filter((n) => Number.isFinite(n));
}

let webScan: AbortController | null = null;

const webNfc: NfcAdapter = {
  supported: () => !!readerCtor(),
  async listen(onTag, onError) {
    await webNfc.stop();
    const Ctor = readerCtor();
    if (!Ctor) throw new Error(NFC_UNSUPPORTED);
    const ctl = new AbortController();
    webScan = ctl;
    const reader = new Ctor();
    reader.addEventListener('reading', (e) => {
      if (ctl.signal.aborted) return;
      onTag({
        id: serialToBytes((e as NDEFReadingEventLike).serialNumber),
        ndef: true,
        formatable: false,
        writable: null,
        maxSize: null,
      });
    });
    reader.addEventListener('readingerror', () => onError('读取标签失败，请重试'));
    try {
      await reader.scan({ signal: ctl.signal });
    } catch (e) {
      if (webScan === ctl) webScan = null;
      const name = (e as { name?: string })?.name;
      throw new Error(
        name === 'NotAllowedError'
          ? '未获得NFC使用权限'
          : name === 'NotSupportedError'
            ? NFC_UNSUPPORTED
            : String((e as Error)?.message ?? e),
      );
    }
  },
  async stop() {
    webScan?.abort();
    webScan = null;
  },
  async write(records) {
    const Ctor = readerCtor();
    if (!Ctor) throw new Error(NFC_UNSUPPORTED);
    const dec = new TextDecoder();
    await new Ctor().write({
      records: records.map((r) => ({
        recordType: 'mime',
        mediaType: dec.decode(new Uint8Array(r.type)),
        data: new Uint8Array(r.payload),
      })),
    });
  },
};

// ---- tests ----

/** An NFC reader a test drives: `present(tag)` holds a tag to the phone. */
export function fakeNfc(opts: { supported?: boolean } = {}): NfcAdapter & {
  listening: boolean;
  present(tag: Partial<NfcTag> & { id: number[] }): void;
  /** The next listen fails with this text. */
  failNext(message: string | null): void;
  writes: { records: NdefRecordBytes[]; allowFormat: boolean }[];
  /** The next write fails. */
  failWrite: boolean;
} {
  let onTag: ((t: NfcTag) => void) | null = null;
  let failure: string | null = null;
  const f = {
    listening: false,
    writes: [] as { records: NdefRecordBytes[]; allowFormat: boolean }[],
    failWrite: false,
    supported: () => opts.supported ?? true,
    failNext(message: string | null) {
      failure = message;
    },
    async listen(cb: (t: NfcTag) => void) {
      if (failure) {
        const m = failure;
        failure = null;
        throw new Error(m);
      }
      onTag = cb;
      f.listening = true;
    },
    async stop() {
      onTag = null;
      f.listening = false;
    },
    present(tag: Partial<NfcTag> & { id: number[] }) {
      onTag?.({ ndef: true, formatable: false, writable: true, maxSize: 137, ...tag });
    },
    async write(records: NdefRecordBytes[], allowFormat: boolean) {
      if (f.failWrite) throw new Error('write failed');
      f.writes.push({ records, allowFormat });
    },
  };
  return f;
}

const chosen = adapter<NfcAdapter>(
  () => pluginNfc,
  () => webNfc,
);
export const nfc = (): NfcAdapter => chosen.get();
export const setNfc = (f: NfcAdapter | null): void => chosen.set(f);

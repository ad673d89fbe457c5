// NFC tag access for the patrol: arm one read of a tag id, stop listening, and the routine
// that writes a short text record to a tag. The id text is the one form the service keeps
// in the LabelCode of NFC labels: two upper-case hexadecimal digits per identifier byte, in
// the order the phone reports the bytes, without separators ("04A1B2C3D4E5F6").
import { nfc, type NdefRecordBytes, type NfcTag } from '@/platform/nfc';
import { alert, toast, waiting, type Waiting } from '@/common/ui';

export function bytesToHexString(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16).toUpperCase().padStart(2, '0');
  return out;
}

export const NFC_WAIT_TEXT = '请将NFC标签靠近手机背面';
export const NFC_READING_TEXT = '请勿移开标签\n正在读取数据...';
export const NFC_WRITING_TEXT = '请勿移开标签\n正在写入...';

type Armed = { kind: 'read' } | { kind: 'write'; text: string };

/** The page callback that receives the id of the armed read. */
let _getCardNo: ((id: string) => void) | null = null;
let armed: Armed | null = null;
/** The lifetime of the current listening: every arm and stop ends it, so a late tag of an earlier one is ignored. */
let listening = new AbortController();
let dialog: Waiting | null = null;

function closeDialog(): void {
  dialog?.close();
  dialog = null;
}

function arm(what: Armed): void {
  listening.abort();
  listening = new AbortController();
  const mine = listening.signal;
  armed = what;
  closeDialog();
  // The page stays usable beneath: the user may switch back to codes at any time.
  dialog = waiting(NFC_WAIT_TEXT, { blocking: false });
  const failed = (message: string) => {
    if (mine.aborted) return;
    armed = null;
    closeDialog();
    void nfc().stop();
    void alert(message || '读取标签失败');
  };
  nfc()
    .listen((tag) => {
      if (mine.aborted || !armed) return;
      const now = armed;
      armed = null;
      if (now.kind === 'read') __read(tag, failed);
      else void __write(tag, now.text);
    }, failed)
    .catch((e: unknown) => failed(String((e as Error)?.message ?? e)));
}

/** Arms the read of one tag; its id goes to `callback`. */
export function readData(callback: ((id: string) => void) | null): void {
  _getCardNo = callback;
  arm({ kind: 'read' });
}

/** Stops listening for tags; an armed read or write ends without an answer. */
export function closeReadAndWrite(): void {
  listening.abort();
  armed = null;
  closeDialog();
  void nfc().stop();
}

function __read(tag: NfcTag, failed: (message: string) => void): void {
  try {
    dialog?.setText(NFC_READING_TEXT);
    const id = bytesToHexString(tag.id);
    closeDialog();
    void nfc().stop();
    _getCardNo?.(id);
  } catch (e) {
    failed(String((e as Error)?.message ?? e));
  }
}

// ---- writing ----

const TNF_MIME_MEDIA = 2;

/** A single MIME record "text/plain" whose payload is the text in UTF-8. */
export function textRecord(text: string): NdefRecordBytes {
  return {
    tnf: TNF_MIME_MEDIA,
    type: [...new TextEncoder().encode('text/plain')],
    id: [],
    payload: [...new TextEncoder().encode(text)],
  };
}

/** Bytes of the NDEF message as the tag stores it (short records below 256 payload bytes). */
export function ndefMessageSize(records: readonly NdefRecordBytes[]): number {
  return records.reduce(
    (sum, r) =>
      sum +
      3 +
      r.type.length +
      r.id.length +
      r.payload.length +
      (r.payload.length < 256 ? 0 : 3) +
      (r.id.length > 0 ? 1 : 0),
    0,
  );
}

export type WritePlan = 'readonly' | 'too-big' | 'write' | 'format' | 'unsupported';

export function writePlan(tag: NfcTag, size: number): WritePlan {
  if (tag.ndef) {
    if (tag.writable === false) return 'readonly';
    if (tag.maxSize !== null && tag.maxSize < size) return 'too-big';
    return 'write';
  }
  return tag.formatable ? 'format' : 'unsupported';
}

/** Arms the writing of a text record to the next tag held to the phone. */
export function writeTagText(text: string): void {
  arm({ kind: 'write', text });
}

async function __write(tag: NfcTag, text: string): Promise<void> {
  dialog?.setText(NFC_WRITING_TEXT);
  let note = '';
  try {
    const records = [textRecord(text)];
    switch (writePlan(tag, ndefMessageSize(records))) {
      case 'readonly':
        note = 'tag不允许写入';
        break;
      case 'too-big':
        note = '文件大小超出容量';
        break;
      case 'write':
        await nfc().write(records, false);
        note = '写入数据成功.';
        break;
      case 'format':
        try {
          await nfc().write(records, true);
          note = '格式化tag并且写入message';
        } catch {
          note = '格式化tag失败.';
        }
        break;
      case 'unsupported':
        note = 'Tag不支持NDEF';
        break;
    }
  } catch {
    closeDialog();
    void nfc().stop();
    void alert('写入失败');
    return;
  }
  closeDialog();
  void nfc().stop();
  toast(note);
}

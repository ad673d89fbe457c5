/*
 * Drives the NFC adapter and the patrol code's tag reading against an emulated phone plugin. The
 * tests arm a read, hold emulated tags to the reader and compare what reaches the callback. They
 * also cover refusal to start and a tag that arrives while listening is being shut down.
 */
import { describe, expect, it, vi } from 'vitest';
import { NFC_DISABLED, NFC_UNSUPPORTED, nfc, type NfcTag } from '@/platform/nfc';
import { closeReadAndWrite, readData } from '@/fieldwork/patrol/nfc';
import { phone } from '../../../test/native/setup';
import type { NfcEmulator } from '../../../test/native/plugins/nfc';

const reader = () => phone().plugin<NfcEmulator>('CapacitorNfc') as NfcEmulator;
const TAG = { id: [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6] };

describe('NFC tags on a phone', () => {
  it('are read in reader mode and handed on as the label code the service keeps', async () => {
    const ids: string[] = [];
    readData((id) => ids.push(id));
    // readData is not awaited, so the test waits for reader mode; a tag held earlier could reach
    // nobody.
    await vi.waitFor(() => expect(reader().reading).toBe(true));
    expect(reader().hold(TAG)).toBe(true);
    // Each byte becomes two upper-case hex digits in the order given, so 0x04 keeps its leading
    // zero.
    await vi.waitFor(() => expect(ids).toEqual(['04A1B2C3D4E5F6']));
    // One read per arming: reader mode goes off after the tag, a second tag reaches nobody.
    await vi.waitFor(() => expect(reader().reading).toBe(false));
    expect(reader().hold({ id: [1, 2, 3] })).toBe(false);
    closeReadAndWrite();
  });

  it('tell the tag kinds apart as the plugin reports them', async () => {
    const tags: NfcTag[] = [];
    await nfc().listen(
      (t) => tags.push(t),
      () => undefined,
    );
    reader().hold({
      id: [1],
      ndefMessage: [{ tnf: 2, type: [116], id: [], payload: [104] }],
      maxSize: 48,
      isWritable: false,
    });
    // tagFromPlugin compares the end of the tech name including its dot, so '.NdefFormatable' does
    // not also count as '.Ndef'. The absent isWritable and maxSize come out as null.
    reader().hold({ id: [2], techList: ['android.nfc.tech.NfcA', 'android.nfc.tech.NdefFormatable'] });
    await vi.waitFor(() => expect(tags).toHaveLength(2));
    expect(tags).toEqual([
      { id: [1], ndef: true, formatable: false, writable: false, maxSize: 48 },
      { id: [2], ndef: false, formatable: true, writable: null, maxSize: null },
    ]);
    await nfc().stop();
  });

  it.each([
    ['has no reader', (r: NfcEmulator) => (r.present = false), NFC_UNSUPPORTED],
    ['has NFC switched off', (r: NfcEmulator) => (r.enabled = false), NFC_DISABLED],
  ])('refuse to listen when the phone %s', async (_case, arrange, text) => {
    arrange(reader());
    await expect(
      nfc().listen(
        () => undefined,
        () => undefined,
      ),
    ).rejects.toThrow(text);
    // The status check throws before a listener is added or scanning starts, so reader mode was
    // never switched on.
    expect(reader().reading).toBe(false);
  });

  it('leave no tag behind for the next read when one comes while listening stops', async () => {
    await nfc().listen(
      () => undefined,
      () => undefined,
    );
    // The phone takes the page's messages in order; a tag arrives right after the listener went.
    const post = window.androidBridge!.postMessage;
    // Forwards each message first, then holds the tag once removeListener has gone through. stop()
    // has ended scanning by then; with the two steps swapped, the plugin would keep this tag for
    // the next listener.
    window.androidBridge!.postMessage = (json: string) => {
      post(json);
      if ((JSON.parse(json) as { methodName: string }).methodName === 'removeListener') reader().hold(TAG);
    };
    try {
      await nfc().stop();
    } finally {
      window.androidBridge!.postMessage = post;
    }
    const late: NfcTag[] = [];
    await nfc().listen(
      (t) => late.push(t),
      () => undefined,
    );
    // Nothing signals that a tag did not come, so a short fixed wait gives a stale one time to
    // show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(late).toEqual([]);
    await nfc().stop();
  });
});

declare global {
  interface Window {
    androidBridge?: { postMessage: (json: string) => void; onmessage?: ((e: { data: string }) => void) | null };
  }
}

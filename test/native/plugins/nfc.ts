// @capgo/capacitor-nfc on Android: CapacitorNfcPlugin (CapacitorNfcPlugin.java, NfcJsonConverter.java).
// The reader is the phone's; the tags are the test's: `hold(tag)` brings one into the field while
// reader mode is on, as `onTagDiscovered` reports it.
import { NativeError, type PluginContext, type PluginEmulator } from '../types';
import { getArray, getBoolean } from '../options';

export interface EmulatedTag {
  /** Identifier bytes, as `Tag.getId()` gives them. */
  id: number[];
  /** `Tag.getTechList()`; default NfcA with MIFARE Ultralight and Ndef. */
  techList?: string[];
  /** The NDEF message on the tag (null: none). */
  ndefMessage?: { tnf: number; type: number[]; id: number[]; payload: number[] }[] | null;
  /** Ndef only: */
  maxSize?: number;
  isWritable?: boolean;
}

export interface NfcEmulator extends PluginEmulator {
  /** `NfcAdapter.getDefaultAdapter` found a reader / the user has NFC switched on. */
  present: boolean;
  enabled: boolean;
  /** Reader mode is on: asked for (between startScanning and stopScanning) and the app in front. */
  readonly reading: boolean;
  /** Brings a tag into the field; true when reader mode saw it. */
  hold(tag: EmulatedTag): boolean;
  /** Messages written to tags, with the tag's id. */
  readonly written: { id: number[]; records: unknown[] }[];
  /** Switches NFC on or off in the system settings (ACTION_ADAPTER_STATE_CHANGED). */
  switchTo(on: boolean): void;
}

const NDEF = 'android.nfc.tech.Ndef';
const FORMATABLE = 'android.nfc.tech.NdefFormatable';
const DEFAULT_TECH = ['android.nfc.tech.NfcA', 'android.nfc.tech.MifareUltralight', NDEF];

export function nfcEmulator(): NfcEmulator {
  // readerModeRequested / readerModeActive: the plugin turns reader mode off while paused.
  let requested = false;
  let active = false;
  let ctx: PluginContext | null = null;
  let lastTag: EmulatedTag | null = null;
  const written: NfcEmulator['written'] = [];

  const status = () => (!e.present ? 'NO_NFC' : !e.enabled ? 'NFC_DISABLED' : 'NFC_OK');
  /** `ensureAdapterAvailable` */
  const ensure = () => {
    if (!e.present) throw new NativeError('NFC hardware not available on this device.', 'NO_NFC');
    if (!e.enabled) throw new NativeError('NFC is currently disabled.', 'NFC_DISABLED');
  };
  const tech = (t: EmulatedTag) => t.techList ?? DEFAULT_TECH;

  /** `NfcJsonConverter.tagToJSObject` */
  const tagJson = (t: EmulatedTag) => {
    const out: Record<string, unknown> = { id: t.id.map((b) => b & 0xff), techTypes: tech(t) };
    if (tech(t).includes(NDEF)) {
      out.type = 'NFC Forum Type 2';
      out.maxSize = t.maxSize ?? 137;
      out.isWritable = t.isWritable ?? true;
      out.canMakeReadOnly = true;
    }
    if (t.ndefMessage) out.ndefMessage = t.ndefMessage;
    return out;
  };
  /** `determineEventType` */
  const eventType = (t: EmulatedTag) => {
    if (t.ndefMessage) return t.ndefMessage.some((r) => r.tnf === 2) ? 'ndef-mime' : 'ndef';
    return tech(t).includes(FORMATABLE) ? 'ndef-formatable' : 'tag';
  };
  const EVENT_OF: Record<string, string> = {
    tag: 'tagDiscovered',
    ndef: 'ndefDiscovered',
    'ndef-mime': 'ndefMimeDiscovered',
    'ndef-formatable': 'ndefFormatableDiscovered',
  };

  const e: NfcEmulator = {
    name: 'CapacitorNfc',
    present: true,
    enabled: true,
    written,
    get reading() {
      return active;
    },
    hold(tag) {
      if (!active || !ctx || !e.present || !e.enabled) return false;
      lastTag = tag;
      const type = eventType(tag);
      const payload = { type, tag: tagJson(tag) };
      // emitEvents: every event is kept for a listener that comes later.
      ctx.notifyListeners('nfcEvent', payload, true);
      ctx.notifyListeners(EVENT_OF[type], payload, true);
      return true;
    },
    handleOn(event) {
      if (event === 'pause') active = false;
      else if (event === 'resume' && requested) active = true;
    },
    switchTo(on) {
      e.enabled = on;
      if (!on) active = false;
      ctx?.notifyListeners('nfcStateChange', { status: status(), enabled: on && e.present }, true);
    },
    methods: {
      startScanning: (_o, _call, c) => {
        ensure();
        ctx = c;
        requested = true;
        active = true;
      },
      stopScanning: () => {
        requested = false;
        active = false;
      },
      write: (o) => {
        const records = getArray(o, 'records');
        const allowFormat = getBoolean(o, 'allowFormat', true);
        if (!records) throw new NativeError('records is required');
        if (!lastTag)
          throw new NativeError('No NFC tag available. Call startScanning and tap a tag before attempting to write.');
        if (records.length === 0) throw new NativeError('Invalid NDEF records payload');
        const t = lastTag;
        if (tech(t).includes(NDEF)) {
          if (t.isWritable === false) throw new NativeError('Tag is read only.');
          const size = records.reduce<number>((n, r) => {
            const rec = r as { type?: unknown[]; id?: unknown[]; payload?: unknown[] };
            const p = rec.payload?.length ?? 0;
            return (
              n +
              3 +
              (rec.type?.length ?? 0) +
              (rec.id?.length ?? 0) +
              (p < 256 ? 0 : 3) +
              ((rec.id?.length ?? 0) > 0 ? 1 : 0) +
              p
            );
          }, 0);
          if ((t.maxSize ?? 137) < size)
            throw new NativeError('Tag capacity is insufficient for the provided message.');
        } else if (!allowFormat) throw new NativeError('Tag does not support NDEF.');
        else if (!tech(t).includes(FORMATABLE)) throw new NativeError('Tag does not support NDEF formatting.');
        written.push({ id: t.id, records });
      },
      erase: () => {
        if (!lastTag)
          throw new NativeError('No NFC tag available. Call startScanning and tap a tag before attempting to erase.');
        written.push({ id: lastTag.id, records: [{ tnf: 0, type: [], id: [], payload: [] }] });
      },
      makeReadOnly: () => {
        if (!lastTag) throw new NativeError('No NFC tag available. Scan a tag before attempting to lock it.');
        if (!tech(lastTag).includes(NDEF)) throw new NativeError('Tag does not support NDEF.');
        lastTag.isWritable = false;
      },
      // Android 10 and later have no peer-to-peer sharing.
      share: () => {
        ensure();
        throw new NativeError('Peer-to-peer NFC sharing is not supported on Android 10 or later.');
      },
      unshare: () => ensure(),
      getStatus: () => ({ status: status() }),
      showSettings: () => undefined,
      getPluginVersion: () => ({ version: '7.0.5' }),
    },
  };
  return e;
}

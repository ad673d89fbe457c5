// The NFC emulator's reader mode follows the activity: off while the app is paused, on again
// when it resumes, as long as the app asked for it.
import { describe, expect, it } from 'vitest';
import { androidPluginHeaders } from './headers';
import { drive } from './drive';
import { nfcEmulator } from './plugins/nfc';
import { appEmulator } from './plugins/app';

const TAG = { id: [0x04, 0xa1] };

describe('the emulated NFC reader', () => {
  it('reads no tag while the app is away, and reads again once it is back', async () => {
    const nfc = nfcEmulator();
    const app = appEmulator();
    const { call, listen } = drive([nfc, app], androidPluginHeaders());
    const tags = listen('CapacitorNfc', 'nfcEvent');
    await call('CapacitorNfc', 'startScanning');
    app.background();
    expect(nfc.hold(TAG)).toBe(false);
    app.foreground();
    expect(nfc.hold(TAG)).toBe(true);
    expect(tags).toHaveLength(1);

    // Stopped by the app: a return to the foreground does not start it again.
    await call('CapacitorNfc', 'stopScanning');
    app.background();
    app.foreground();
    expect(nfc.hold(TAG)).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { network, type NetworkKind } from '@/platform/network';
import { emulated } from '../../../test/native/setup';
import type { NetworkEmulator, Radio } from '../../../test/native/plugins/network';
import type { AppEmulator } from '../../../test/native/plugins/app';

describe('the network type on a phone', () => {
  // The plugin tells wifi, cellular or none; the WebView's own connection tells the generation.
  it.each<[Radio, NetworkKind]>([
    ['wifi', 'wifi'],
    ['2g', '2g'],
    ['3g', '3g'],
    ['4g', '4g'],
    // The WebView's effective type tops out at 4g: a 5G phone counts as 4G, which sends alike.
    ['5g', '4g'],
    ['ethernet', 'ethernet'],
    ['none', 'none'],
  ])('%s reads as %s', async (radio, kind) => {
    await emulated<NetworkEmulator>('Network').set(radio);
    expect(await network().current()).toBe(kind);
  });

  it('hears every change, including a loss, until unsubscribed', async () => {
    const net = emulated<NetworkEmulator>('Network');
    const heard: NetworkKind[] = [];
    const off = network().onChange((k) => heard.push(k));
    await new Promise((r) => setTimeout(r, 20));
    for (const [radio, seen] of [
      ['3g', ['3g']],
      ['none', ['3g', 'none']],
      ['wifi', ['3g', 'none', 'wifi']],
    ] as const) {
      await net.set(radio);
      await expect.poll(() => heard).toEqual(seen);
    }
    off();
    await new Promise((r) => setTimeout(r, 20));
    await net.set('4g');
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).toEqual(['3g', 'none', 'wifi']);
  });

  it('hears a change made while the app was away once it is back, and no repeat of an unchanged status', async () => {
    const net = emulated<NetworkEmulator>('Network');
    const app = emulated<AppEmulator>('App');
    const heard: NetworkKind[] = [];
    network().onChange((k) => heard.push(k));
    await new Promise((r) => setTimeout(r, 20));
    app.background();
    await net.set('4g');
    app.foreground();
    await expect.poll(() => heard).toEqual(['4g']);
    // The phone tells the same status at every return and at every change of signal.
    app.background();
    app.foreground();
    net.capabilitiesChanged();
    await new Promise((r) => setTimeout(r, 30));
    expect(heard).toEqual(['4g']);
    // A Wi-Fi that fails the internet check is a Wi-Fi.
    await net.set('wifi', { validated: false });
    await expect.poll(() => heard).toEqual(['4g', 'wifi']);
  });
});

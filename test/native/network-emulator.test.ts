// The Network emulator reports as Android does: connected only on a validated network, and an
// event whenever the default network callback runs, changed or not.
import { describe, expect, it } from 'vitest';
import { androidPluginHeaders } from './headers';
import { drive } from './drive';
import { networkEmulator } from './plugins/network';
import { appEmulator } from './plugins/app';

/**
 * Drives the Network and App emulators together and compares the status events a listener collects
 * with what the phone went through. Each test builds its own phone, which starts on a validated
 * Wi-Fi with the listener already attached, so events holds everything told since then. Tests
 * change the network through net, leave and return through app, and call settle() after a return
 * before they read events.
 */
const phone = () => {
  const net = networkEmulator('wifi');
  const app = appEmulator();
  const p = drive([net, app], androidPluginHeaders());
  return { ...p, net, app, events: p.listen('Network', 'networkStatusChange') };
};
/**
 * app.foreground() is not awaited in these tests, so this short pause gives the events of a return
 * time to arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('the emulated Network plugin', () => {
  it('reports a Wi-Fi that fails the internet check as not connected, and hears it pass', async () => {
    const { net, call, events } = phone();
    // The same Wi-Fi, its internet check failed.
    await net.set('wifi', { validated: false });
    expect((await call('Network', 'getStatus')).data).toEqual({ connected: false, connectionType: 'wifi' });
    await net.validate(true);
    expect((await call('Network', 'getStatus')).data).toEqual({ connected: true, connectionType: 'wifi' });
    // One event per change; the type stays wifi throughout, as connected follows the internet
    // check alone.
    expect(events).toEqual([
      { connected: false, connectionType: 'wifi' },
      { connected: true, connectionType: 'wifi' },
    ]);
  });

  it('tells the status again at every return to the foreground, and at every change of capabilities', async () => {
    const { app, net, events } = phone();
    for (let i = 0; i < 2; i++) {
      app.background();
      app.foreground();
      await settle();
    }
    net.capabilitiesChanged();
    // Two returns and one capabilities change make three events, all alike: an unchanged status is
    // still told.
    expect(events).toEqual([
      { connected: true, connectionType: 'wifi' },
      { connected: true, connectionType: 'wifi' },
      { connected: true, connectionType: 'wifi' },
    ]);
  });

  it('tells a loss while away twice on return: the pause check, then the callback once registered', async () => {
    const { app, net, events } = phone();
    app.background();
    await net.set('3g');
    // Nothing is told while the app is away, so the passing 3g never shows up in the events.
    expect(events).toEqual([]);
    await net.set('wifi', { validated: false });
    app.foreground();
    await settle();
    expect(events).toEqual([
      { connected: false, connectionType: 'wifi' },
      { connected: false, connectionType: 'wifi' },
    ]);
  });

  it('cuts what rides on a network when the phone moves to another transport, not on a change of generation', async () => {
    const { net } = phone();
    const cut: string[] = [];
    await net.set('4g');
    net.carry(() => cut.push('a'));
    await net.set('5g');
    expect(cut).toEqual([]);
    // A released entry is not cut later: the move to Wi-Fi ends "a", carried since 4g, but not
    // "b".
    const release = net.carry(() => cut.push('b'));
    release();
    await net.set('wifi');
    expect(cut).toEqual(['a']);
  });
});

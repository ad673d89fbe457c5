// @capacitor/network on Android: NetworkPlugin (getStatus, networkStatusChange, handleOnPause /
// handleOnResume), Network (getNetworkStatus over the active network's capabilities, the
// default network callback), NetworkStatus (its connectionType values). On iOS:
// NetworkPlugin.swift over Reachability.swift: reachable is connected (no internet check), a
// cellular network is "cellular", and an event comes only when the reachability flags change.
import type { PluginContext, PluginEmulator } from '../types';

/** The phone's radio: what a journey switches between. */
export type Radio = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none';

export interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

export interface NetworkEmulator extends PluginEmulator {
  readonly radio: Radio;
  /** Whether the system's internet check passed on the current network (NET_CAPABILITY_VALIDATED). */
  readonly validated: boolean;
  /** Whether requests can leave the phone (CapacitorHttp asks): any network, validated or not. */
  readonly online: boolean;
  /**
   * The phone moves to another network (or loses it); listeners hear of it as Android tells
   * them. `validated: false`: a network that reaches the service but fails the system's internet
   * check (a site intranet, a captive portal).
   */
  set(radio: Radio, opts?: { validated?: boolean }): Promise<void>;
  /** The system's internet check on the current network ends, passed or failed. */
  validate(passed: boolean): Promise<void>;
  /** Something else of the network changed (signal strength, bandwidth): the callback runs all the same. */
  capabilitiesChanged(): void;
  /**
   * An exchange on the current network: `cut` runs when that network goes (another transport
   * or none), as its socket goes with it. Returns the release for an exchange that ended.
   */
  carry(cut: () => void): () => void;
}

type Transport = 'wifi' | 'cellular' | 'ethernet' | 'none';

function transportOf(radio: Radio): Transport {
  if (radio === 'wifi' || radio === 'ethernet' || radio === 'none') return radio;
  return 'cellular';
}

/**
 * Network.getNetworkStatus: connected only on a validated network with INTERNET; the
 * transport of the active network, an ethernet link "unknown".
 */
export function statusOf(radio: Radio, validated = true): NetworkStatus {
  if (radio === 'none') return { connected: false, connectionType: 'none' };
  const connectionType = radio === 'wifi' ? 'wifi' : radio === 'ethernet' ? 'unknown' : 'cellular';
  return { connected: validated, connectionType };
}

/** Reachability's connection: what is not cellular is Wi-Fi (an iPhone's wired adapter too). */
function iosStatusOf(radio: Radio): NetworkStatus {
  if (radio === 'none') return { connected: false, connectionType: 'none' };
  return { connected: true, connectionType: transportOf(radio) === 'cellular' ? 'cellular' : 'wifi' };
}

/** The WebView's own view (navigator.connection): its effectiveType tops out at "4g". */
function webViewConnection(radio: Radio): { online: boolean; type: string; effectiveType?: string } {
  if (radio === 'none') return { online: false, type: 'none' };
  if (radio === 'wifi' || radio === 'ethernet') return { online: true, type: radio, effectiveType: '4g' };
  return { online: true, type: 'cellular', effectiveType: radio === '5g' ? '4g' : radio };
}

export function networkEmulator(initial: Radio = 'wifi', platform: 'android' | 'ios' = 'android'): NetworkEmulator {
  let radio = initial;
  let validated = true;
  let ctx: PluginContext | null = null;
  // The default network callback is registered while the activity is in front.
  let monitoring = true;
  let prePause: NetworkStatus | null = null;
  const carried = new Set<() => void>();

  const status = () => (platform === 'ios' ? iosStatusOf(radio) : statusOf(radio, validated));
  /** ConnectivityCallback.onCapabilitiesChanged -> updateNetworkStatus. */
  const capabilitiesCallback = () => {
    if (monitoring) ctx?.notifyListeners('networkStatusChange', status());
  };
  const cutAll = () => {
    const cuts = [...carried];
    carried.clear();
    for (const cut of cuts) cut();
  };

  const emulator: NetworkEmulator = {
    name: 'Network',
    get radio() {
      return radio;
    },
    get validated() {
      return validated;
    },
    get online() {
      return radio !== 'none';
    },
    attach(c) {
      ctx = c;
      void c.webView.setConnection(webViewConnection(radio));
    },
    async set(next, opts = {}) {
      const was = radio;
      const wasValidated = validated;
      radio = next;
      validated = next !== 'none' && (opts.validated ?? true);
      // The sockets of a network go with it.
      if (transportOf(next) !== transportOf(was)) cutAll();
      await ctx?.webView.setConnection(webViewConnection(next));
      if (platform === 'ios') {
        // The reachability flags change only with the transport.
        if (ctx && transportOf(next) !== transportOf(was)) ctx.notifyListeners('networkStatusChange', status());
        return;
      }
      if (next === was && validated === wasValidated) return;
      if (!ctx || !monitoring) return;
      // onLost when no network is left, else onCapabilitiesChanged of the (new) default network.
      if (next === 'none') ctx.notifyListeners('networkStatusChange', { connected: false, connectionType: 'none' });
      else capabilitiesCallback();
    },
    async validate(passed) {
      if (radio === 'none' || passed === validated) return;
      if (platform === 'ios') {
        validated = passed;
        return;
      }
      validated = passed;
      capabilitiesCallback();
    },
    capabilitiesChanged: () => platform === 'android' && capabilitiesCallback(),
    carry(cut) {
      carried.add(cut);
      return () => void carried.delete(cut);
    },
    handleOn(event) {
      if (platform === 'ios') return;
      if (event === 'pause') {
        prePause = status();
        monitoring = false;
      } else if (event === 'resume') {
        monitoring = true;
        const after = status();
        if (prePause && !after.connected && (prePause.connected || after.connectionType !== prePause.connectionType))
          ctx?.notifyListeners('networkStatusChange', after);
        prePause = null;
        // registerDefaultNetworkCallback: the system calls the new callback with the default
        // network's capabilities at once (on its own thread), whether anything changed or not.
        if (radio !== 'none') setTimeout(capabilitiesCallback, 0);
      }
    },
    methods: {
      getStatus: () => status(),
    },
  };
  return emulator;
}

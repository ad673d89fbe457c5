// @capacitor/network on Android: NetworkPlugin (getStatus, networkStatusChange), Network
// (getNetworkStatus over the active network's capabilities, the default network callback),
// NetworkStatus (its connectionType values).
import type { PluginContext, PluginEmulator } from '../types';

/** The phone's radio: what a journey switches between. */
export type Radio = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none';

export interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

export interface NetworkEmulator extends PluginEmulator {
  readonly radio: Radio;
  /** Whether requests can leave the phone (CapacitorHttp asks). */
  readonly online: boolean;
  /** The phone moves to another network (or loses it); listeners hear of it as Android tells them. */
  set(radio: Radio): Promise<void>;
}

/** Network.getNetworkStatus: the active network's transport; an ethernet link is "unknown". */
export function statusOf(radio: Radio): NetworkStatus {
  if (radio === 'none') return { connected: false, connectionType: 'none' };
  if (radio === 'wifi') return { connected: true, connectionType: 'wifi' };
  if (radio === 'ethernet') return { connected: true, connectionType: 'unknown' };
  return { connected: true, connectionType: 'cellular' };
}

/** The WebView's own view (navigator.connection): its effectiveType tops out at "4g". */
function webViewConnection(radio: Radio): { online: boolean; type: string; effectiveType?: string } {
  if (radio === 'none') return { online: false, type: 'none' };
  if (radio === 'wifi' || radio === 'ethernet') return { online: true, type: radio, effectiveType: '4g' };
  return { online: true, type: 'cellular', effectiveType: radio === '5g' ? '4g' : radio };
}

export function networkEmulator(initial: Radio = 'wifi'): NetworkEmulator {
  let radio = initial;
  let ctx: PluginContext | null = null;
  // NetworkPlugin.handleOnPause stops monitoring; handleOnResume looks once.
  let monitoring = true;
  let prePause: NetworkStatus | null = null;

  const emulator: NetworkEmulator = {
    name: 'Network',
    get radio() {
      return radio;
    },
    get online() {
      return radio !== 'none';
    },
    attach(c) {
      ctx = c;
      void c.webView.setConnection(webViewConnection(radio));
    },
    async set(next) {
      const was = radio;
      radio = next;
      await ctx?.webView.setConnection(webViewConnection(next));
      if (!ctx || !monitoring || next === was) return;
      // ConnectivityCallback: onLost when no network is left, else onCapabilitiesChanged.
      if (next === 'none') ctx.notifyListeners('networkStatusChange', { connected: false, connectionType: 'none' });
      else ctx.notifyListeners('networkStatusChange', statusOf(next));
    },
    handleOn(event) {
      if (event === 'pause') {
        prePause = statusOf(radio);
        monitoring = false;
      } else if (event === 'resume') {
        monitoring = true;
        const after = statusOf(radio);
        // Only a loss while away is told on return.
        if (prePause && !after.connected && (prePause.connected || after.connectionType !== prePause.connectionType))
          ctx?.notifyListeners('networkStatusChange', after);
        prePause = null;
      }
    },
    methods: {
      getStatus: () => statusOf(radio),
    },
  };
  return emulator;
}

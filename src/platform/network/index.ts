// Network type. Capacitor's Network plugin tells the connection kind (wifi, cellular, none);
// the cell generation comes from the Network Information API, which Android's WebView has.
// iOS tells only "cellular": there it counts as 4G/5G, the common case on current phones.
// Android calls a network "connected" only once it passed the system's internet check; a Wi-Fi
// that fails it (a site's own network, a captive portal) is still a Wi-Fi, and whether the
// service can be reached on it is for the request to find out.
import { Network } from '@capacitor/network';
import { adapter, isIOS } from '../runtime';

export type NetworkKind = 'unknown' | 'none' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g';

export interface NetworkAdapter {
  current(): Promise<NetworkKind>;
  /** Calls back whenever the network changes; returns the unsubscribe. */
  onChange(cb: (kind: NetworkKind) => void): () => void;
}

interface NetInfo {
  type?: string;
  effectiveType?: string;
  addEventListener?(t: string, f: () => void): void;
  removeEventListener?(t: string, f: () => void): void;
}

function netInfo(): NetInfo | undefined {
  return (globalThis.navigator as unknown as { connection?: NetInfo } | undefined)?.connection;
}

function generation(info: NetInfo | undefined = netInfo()): NetworkKind {
  const eff = info?.effectiveType;
  if (eff === 'slow-2g' || eff === '2g') return '2g';
  if (eff === '3g') return '3g';
  if (eff === '4g') return '4g';
  if (eff === '5g') return '5g';
  return isIOS() ? '4g' : 'unknown';
}

/** Maps the browser's view of the network. Exported for tests. */
export function kindFromBrowser(online: boolean, info: NetInfo | undefined): NetworkKind {
  if (!online) return 'none';
  const t = info?.type;
  switch (t) {
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case 'cellular':
      return generation(info);
    case 'bluetooth':
    case 'other':
    case 'mixed':
    case 'unknown':
      return 'unknown';
    default:
      // Desktop browsers tell no type: a connected desktop is treated as Wi-Fi.
      return 'wifi';
  }
}

/** The kind of the plugin's connection type; its `connected` (the system's internet check) plays no part. */
export function kindFromCapacitor(type: string, info: NetInfo | undefined = netInfo()): NetworkKind {
  if (type === 'none') return 'none';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return generation(info);
  // The plugin names no wired link; the WebView's own view of the connection may.
  if (info?.type === 'ethernet') return 'ethernet';
  return 'unknown';
}

/**
 * Calls `cb` only when the kind differs from the last one known: phones tell the status again at
 * every return to the foreground and whenever anything of the network changes (its signal, its
 * bandwidth), mostly with nothing new.
 */
function changesOnly(
  current: () => Promise<NetworkKind>,
  cb: (kind: NetworkKind) => void,
): (kind: NetworkKind) => void {
  let last: NetworkKind | undefined;
  let heard = false;
  void current().then((k) => {
    if (!heard) last = k;
  });
  return (kind) => {
    heard = true;
    if (kind === last) return;
    last = kind;
    cb(kind);
  };
}

/** Wi-Fi, 4G or 5G: the networks on which field results are sent. */
export function isFastKind(kind: NetworkKind): boolean {
  return kind === 'wifi' || kind === '4g' || kind === '5g';
}

const nativeNetwork: NetworkAdapter = {
  async current() {
    try {
      const s = await Network.getStatus();
      return kindFromCapacitor(s.connectionType);
    } catch {
      return 'unknown';
    }
  },
  onChange(cb) {
    const changed = changesOnly(nativeNetwork.current, cb);
    const handle = Network.addListener('networkStatusChange', (s) => changed(kindFromCapacitor(s.connectionType)));
    return () => void handle.then((h) => h.remove());
  },
};

const webNetwork: NetworkAdapter = {
  async current() {
    return kindFromBrowser(globalThis.navigator?.onLine ?? true, netInfo());
  },
  onChange(cb) {
    const changed = changesOnly(webNetwork.current, cb);
    const fire = () => void webNetwork.current().then(changed);
    globalThis.addEventListener?.('online', fire);
    globalThis.addEventListener?.('offline', fire);
    netInfo()?.addEventListener?.('change', fire);
    return () => {
      globalThis.removeEventListener?.('online', fire);
      globalThis.removeEventListener?.('offline', fire);
      netInfo()?.removeEventListener?.('change', fire);
    };
  },
};

/** A network whose type a test sets. */
export function fakeNetwork(
  initial: NetworkKind = 'wifi',
): NetworkAdapter & { set(kind: NetworkKind): void; kind: NetworkKind } {
  const listeners = new Set<(k: NetworkKind) => void>();
  const f = {
    kind: initial,
    async current() {
      return f.kind;
    },
    onChange(cb: (k: NetworkKind) => void) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
    set(kind: NetworkKind) {
      f.kind = kind;
      listeners.forEach((l) => l(kind));
    },
  };
  return f;
}

const chosen = adapter<NetworkAdapter>(
  () => nativeNetwork,
  () => webNetwork,
);

export const network = (): NetworkAdapter => chosen.get();
export const setNetwork = (f: NetworkAdapter | null): void => chosen.set(f);

// Journey builds: an init script that sets window.__networkFake (say "3g") installs a fake
// network from the start; the test then changes it with window.__network.set("wifi").
if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  const w = window as unknown as { __network?: ReturnType<typeof fakeNetwork>; __networkFake?: NetworkKind };
  if (w.__networkFake) {
    const fake = fakeNetwork(w.__networkFake);
    chosen.set(fake);
    w.__network = fake;
  }
}

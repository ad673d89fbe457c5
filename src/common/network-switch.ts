// The network-type switch: one action per type of network, the one of the current type run.
import { isFastKind, network, type NetworkKind } from '@/platform/network';
import { diag } from '@/platform/runtime';
import { openSettings } from './app-settings';

export interface NetworkTypeHandlers {
  unknow?: () => void;
  none?: () => void;
  ethernet?: () => void;
  wifi?: () => void;
  cell2G?: () => void;
  cell3G?: () => void;
  /** 4G and 5G */
  cell4G?: () => void;
  def?: () => void;
}

export function handlerKey(kind: NetworkKind): keyof NetworkTypeHandlers {
  switch (kind) {
    case 'unknown':
      return 'unknow';
    case 'none':
      return 'none';
    case 'ethernet':
      return 'ethernet';
    case 'wifi':
      return 'wifi';
    case '2g':
      return 'cell2G';
    case '3g':
      return 'cell3G';
    case '4g':
    case '5g':
      return 'cell4G';
    default:
      return 'def';
  }
}

/** Reads the network type once and runs the one matching handler (none when it is not given). */
export async function getNetWorkInfo(opt: NetworkTypeHandlers): Promise<void> {
  const kind = await network().current();
  opt[handlerKey(kind)]?.();
}

/** Wi-Fi, 4G or 5G: the networks on which field results are sent at once. */
export async function isFastNetwork(): Promise<boolean> {
  return isFastKind(await network().current());
}

/** A missing network, or one of unknown type, leads to the settings; any other is only noted. */
export async function networkType(): Promise<void> {
  const kind = await network().current();
  if (kind === 'none' || kind === 'unknown') await openSettings('网络出错，请检查网络配置');
  else diag('network type', kind);
}

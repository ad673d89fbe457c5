// Android run-time permissions. Capacitor asks per plugin, so a permission is requested
// through the plugin that owns it; the ones granted at install time (network and Wi-Fi
// state, installing packages, ...) and those no installed plugin owns are only declared
// in the manifest.
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { adapter, diag } from '../runtime';

export interface PermissionsAdapter {
  /** Requests the given Android permissions (android.permission.* names) together. */
  request(names: readonly string[]): Promise<void>;
}

const OWNERS: { names: string[]; ask: () => Promise<unknown> }[] = [
  {
    names: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ask: () => Geolocation.requestPermissions(),
  },
  { names: ['android.permission.CAMERA'], ask: () => Camera.requestPermissions({ permissions: ['camera'] }) },
  { names: ['android.permission.WRITE_EXTERNAL_STORAGE'], ask: () => Filesystem.requestPermissions() },
];

const nativePermissions: PermissionsAdapter = {
  async request(names) {
    const asks = OWNERS.filter((o) => o.names.some((n) => names.includes(n))).map((o) =>
      o.ask().catch((e) => diag('permission request failed', e)),
    );
    await Promise.all(asks);
  },
};

const webPermissions: PermissionsAdapter = {
  async request(names) {
    diag('no run-time permissions in the browser:', names.length);
  },
};

const chosen = adapter<PermissionsAdapter>(
  () => nativePermissions,
  () => webPermissions,
);
export const permissions = (): PermissionsAdapter => chosen.get();

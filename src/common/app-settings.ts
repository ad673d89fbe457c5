// The app's page in the system settings, and the permissions it holds.
import { system } from '@/platform/system';
import { confirm } from './ui';

export const SETTINGS_HINT = '缺少相应权限，请在设置中找到当前应用打开相应权限';

/** Asks to open this app's system settings page. */
export async function openSettings(hint?: string): Promise<void> {
  const go = await confirm(hint || SETTINGS_HINT, '温馨提示', ['退出', '设置']);
  if (go) await system().openAppSettings();
}

export function permissionCheck(permissionName: string): Promise<boolean | undefined> {
  return system().hasPermission(permissionName);
}

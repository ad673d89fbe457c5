// Whether another app, which a screen hands over to, is installed.
import { system } from '@/platform/system';
import { toast } from './ui';

export async function checkApp(androidName: string, iosName: string, appName: string): Promise<boolean> {
  if (await system().isAppInstalled(androidName, iosName)) return true;
  toast(`使用该功能前，请先安装${appName}`);
  return false;
}

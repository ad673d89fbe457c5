// The installed app's version as the system reports it; the browser build has none of its
// own and shows the package's version name.
import { system } from '@/platform/system';

export async function appVersionName(): Promise<string> {
  try {
    return (await system().versionName()) || __APP_VERSION__;
  } catch {
    return __APP_VERSION__;
  }
}

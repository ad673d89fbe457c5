// What the iOS project says about the installed app: its bundle id, version and build
// (project.pbxproj), its name and usage descriptions (Info.plist), the URL schemes it may ask
// about, its entitlements, and whether its app delegate hands the push registration on.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ios = resolve(import.meta.dirname, '../../ios/App');

export interface IosApp {
  bundleId: string;
  /** CFBundleShortVersionString (MARKETING_VERSION). */
  version: string;
  /** CFBundleVersion (CURRENT_PROJECT_VERSION). */
  build: string;
  displayName: string;
  /** Info.plist keys and values (strings only). */
  plist: Record<string, string>;
  /** LSApplicationQueriesSchemes: the schemes canOpenURL may answer for. */
  querySchemes: string[];
  /** The aps-environment entitlement, or null without one. */
  apsEnvironment: string | null;
  /** AppDelegate posts capacitorDidRegisterForRemoteNotifications (and the failure). */
  forwardsPushRegistration: boolean;
  /** NSAppTransportSecurity allows plain http to any host. */
  allowsArbitraryLoads: boolean;
}

let cached: IosApp | null = null;

/** `<key>K</key><string>V</string>` pairs of a plist. */
function plistStrings(text: string): Record<string, string> {
  return Object.fromEntries(
    [...text.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2].trim()]),
  );
}

export function iosApp(): IosApp {
  if (cached) return cached;
  const project = readFileSync(join(ios, 'App.xcodeproj/project.pbxproj'), 'utf8');
  const plistText = readFileSync(join(ios, 'App/Info.plist'), 'utf8');
  const plist = plistStrings(plistText);
  const setting = (name: string) => new RegExp(`\\b${name} = "?([^";]+)"?;`).exec(project)?.[1] ?? '';
  const entitlementsFile = setting('CODE_SIGN_ENTITLEMENTS');
  const entitlements =
    entitlementsFile && existsSync(join(ios, entitlementsFile))
      ? readFileSync(join(ios, entitlementsFile), 'utf8')
      : '';
  const delegate = readFileSync(join(ios, 'App/AppDelegate.swift'), 'utf8');
  const schemes = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plistText)?.[1] ?? '';
  cached = {
    bundleId: setting('PRODUCT_BUNDLE_IDENTIFIER'),
    version: setting('MARKETING_VERSION'),
    build: setting('CURRENT_PROJECT_VERSION'),
    displayName: plist.CFBundleDisplayName ?? '',
    plist,
    querySchemes: [...schemes.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]),
    apsEnvironment: plistStrings(entitlements)['aps-environment'] ?? null,
    forwardsPushRegistration:
      /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?post\(name:\s*\.capacitorDidRegisterForRemoteNotifications/.test(
        delegate,
      ) &&
      /didFailToRegisterForRemoteNotificationsWithError[\s\S]*?post\(name:\s*\.capacitorDidFailToRegisterForRemoteNotifications/.test(
        delegate,
      ),
    allowsArbitraryLoads: /<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plistText),
  };
  return cached;
}

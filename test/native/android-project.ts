// What the Android project says about the installed app: its package and version
// (app/build.gradle), its label (res/values/strings.xml), its manifest's permissions and the
// packages it may see (<queries>), and whether the push service's configuration is there.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const android = resolve(import.meta.dirname, '../../android');

export interface AndroidApp {
  packageName: string;
  versionCode: number;
  versionName: string;
  label: string;
  permissions: string[];
  /** Packages the app may look up (Android 11 package visibility). */
  visiblePackages: string[];
  /** `app/google-services.json`: without it FirebaseApp is never initialised. */
  hasGoogleServices: boolean;
}

let cached: AndroidApp | null = null;

export function androidApp(): AndroidApp {
  if (cached) return cached;
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const strings = readFileSync(join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
  const manifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  cached = {
    packageName: /applicationId\s+"([^"]+)"/.exec(gradle)?.[1] ?? '',
    versionCode: Number(/versionCode\s+(\d+)/.exec(gradle)?.[1] ?? 0),
    versionName: /versionName\s+"([^"]*)"/.exec(gradle)?.[1] ?? '',
    label: /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1] ?? '',
    permissions: [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]),
    visiblePackages: [...queries.matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]),
    hasGoogleServices: existsSync(join(android, 'app/google-services.json')),
  };
  return cached;
}

// The stand-in reads the env files of the mode its app is built in, so keys and the cipher always
// match: `npm start` builds and serves production, the journeys build and serve "e2e", and the unit
// tests run the app in Vitest's "test" mode. STANDIN_MODE names another.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { loadEnv } from 'vite';
import type { StandInSettings } from './types';

/**
 * The parent of this module's folder, so paths do not depend on the directory the process was
 * started from.
 */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export function loadSettings(
  mode = process.env.STANDIN_MODE ?? (process.env.VITEST ? 'test' : 'production'),
): StandInSettings & { env: Record<string, string> } {
  const env = loadEnv(mode, ROOT, '');
  const alwaysOnline = JSON.parse(readFileSync(join(ROOT, 'config/always-online-companies.json'), 'utf8')) as unknown[];
  return {
    env,
    appKey: env.VITE_APP_KEY,
    appKey2: env.VITE_APP_KEY2,
    des: {
      key: env.VITE_DES_KEY,
      iv: env.VITE_DES_IV,
      mode: (env.VITE_DES_MODE || 'ECB').toUpperCase() as 'ECB' | 'CBC',
      padding: (env.VITE_DES_PADDING || 'pkcs7').toLowerCase() as 'pkcs7' | 'none',
      encoding: (env.VITE_DES_ENCODING || 'utf8').toLowerCase() as 'utf8' | 'latin1',
    },
    alwaysOnline: alwaysOnline.map(String),
    managementPassword: env.STANDIN_MANAGEMENT_PASSWORD || undefined,
    groupPassword: env.STANDIN_GROUP_PASSWORD || undefined,
    mapKey: env.VITE_MAP_KEY || undefined,
  };
}

// The two builds the journeys run: the browser app (served by the stand-in) and the phone-mode
// app (served from the WebView's own origin), whose addresses must be absolute, since Android's
// HTTP layer takes no relative URL. The phone build carries the push configuration.
import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { BROWSER_APP_DIR, PHONE_APP_DIR, PHONE_SERVICE_ORIGIN } from './env';

const vite = ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--logLevel', 'warn'];

function build(outDir: string, env: Record<string, string>): void {
  const r = spawnSync('node', [...vite, '--outDir', outDir], { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const appEnv = loadEnv('e2e', process.cwd(), 'VITE_');
const absolute = Object.fromEntries(
  Object.entries(appEnv)
    .filter(([, v]) => v.startsWith('/'))
    .map(([k, v]) => [k, PHONE_SERVICE_ORIGIN + v]),
);

build(BROWSER_APP_DIR, {});
build(PHONE_APP_DIR, { ...absolute, VITE_PHONE_BUILD: '1', VITE_PUSH_CONFIGURED: '1' });

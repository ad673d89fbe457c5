// Before any worker starts: the two builds of the app, made once for every worker's stand-in.
import { spawnSync } from 'node:child_process';

export default function globalSetup(): void {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/build-apps.ts'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`the journey builds failed (exit ${r.status})`);
}

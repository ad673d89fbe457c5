// The build before the launch change, for the side-by-side of the login and the first tab: the
// commit before the login screen came alone and the rest loaded at idle (daad6fd). It is built
// once, from git, in a folder of the system's temporary directory; BENCH_EARLIER names a
// build made elsewhere instead.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './common';

export const EARLIER_COMMIT = '165c2d7';

export function earlierBuild(): string {
  const given = process.env.BENCH_EARLIER;
  if (given) return given;
  const dir = join(tmpdir(), `bench-earlier-${EARLIER_COMMIT}`);
  const out = join(dir, 'dist-earlier');
  if (existsSync(join(out, 'index.html'))) return out;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execSync(`git archive ${EARLIER_COMMIT} | tar -x -C ${JSON.stringify(dir)}`, { cwd: ROOT, stdio: 'inherit' });
  // (without the settings of the npm that runs the bench, which would install elsewhere)
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^npm_/i.test(k)));
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, env, stdio: ['ignore', 'ignore', 'inherit'] });
  execFileSync('node', ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--logLevel', 'error'], {
    cwd: dir,
    env,
    stdio: 'inherit',
  });
  return out;
}

// A journey worker's own stand-in: a process of its own (the phones' time zone, the run's instant)
// on the worker's port, serving the browser build, with the journeys' test hooks.
import { spawn } from 'node:child_process';
import { BROWSER_APP_DIR } from './env';

export interface StandInProcess {
  stop(): Promise<void>;
}

export async function startStandIn(origin: string): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: {
      ...process.env,
      PORT: new URL(origin).port,
      HOST: '127.0.0.1',
      STANDIN_STATIC: BROWSER_APP_DIR,
      STANDIN_TEST_HOOKS: '1',
      // The stand-in keeps the phones' time zone and the run's instant, so its "today" is theirs.
      TZ: 'Asia/Shanghai',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  for (const deadline = Date.now() + 60_000; Date.now() < deadline;) {
    const up = await fetch(`${origin}/health`).then(
      (res) => res.ok,
      () => false,
    );
    if (up) return { stop: () => (child.kill(), exited.then(() => undefined)) };
    const code = await Promise.race([exited, new Promise<'waiting'>((r) => setTimeout(() => r('waiting'), 200))]);
    if (code !== 'waiting') throw new Error(`the stand-in for ${origin} ended (exit ${code}): is the port in use?`);
  }
  child.kill();
  throw new Error(`the stand-in for ${origin} did not start within 60 s`);
}

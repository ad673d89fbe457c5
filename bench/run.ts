// npm run bench: figures, never a test. Taken as a mid-range phone runs (4x CPU through
// DevTools, slow 4G where the network matters), the desktop's beside them, runs interleaved:
// the launch against a blank Vue + Vant login page, the phone build's launch against the
// browser build's, the login and the first tab against the build before the launch change,
// and the monitoring list of 1 000, 10 000 and 50 000 cards inside the logged-in app.
import { appTimings } from './app-timings';
import { buildApp, buildFloor, machineLoad, serve } from './common';
import { earlierBuild } from './earlier';
import { launchFigures, phoneLaunchFigures } from './launch';
import { listFigures } from './lists';
import { answerInstalledVersion, buildPhoneApp } from './phone';
import { answerDeviceRows } from './rows';

const APP_OUT = 'dist-bench-app';
const PHONE_OUT = 'dist-bench-phone';
const FLOOR_OUT = 'dist-bench-floor';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 2);
const LISTS = (process.env.BENCH_LISTS ?? '1000,10000,50000').split(',').map(Number);

const print = (lines: string[]) => {
  for (const l of lines) console.log(l);
  console.log(`  (${machineLoad()})`);
};

console.log(`Machine at the start: ${machineLoad()}`);
await buildApp(APP_OUT);
await buildFloor(FLOOR_OUT);
const app = await serve(APP_OUT);
const floor = await serve(FLOOR_OUT);
try {
  await buildPhoneApp(PHONE_OUT, app);
  answerInstalledVersion(app);
  print(await launchFigures(app, floor, RUNS));
  print(await phoneLaunchFigures(app, PHONE_OUT, 3 * RUNS));
  print(await appTimings(APP_OUT, earlierBuild(), RUNS));
  const rows = await answerDeviceRows(app.standIn, 100);
  print(await listFigures(app, rows, LISTS, LIST_RUNS, process.env.BENCH_TRACE));
} finally {
  await app.close();
  await floor.close();
}

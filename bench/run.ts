// npm run bench: figures, never a test. The launch against a blank Vue + Vant login page
// (Lighthouse and the JavaScript before the form), the monitoring tab's long-list figures at
// 1 000 and 10 000 cards, then the login and the tab switch in the whole app.
import { launchFigures, APP_OUT } from './launch';
import { listFigures } from './lists';
import { appTimings } from './app-timings';

const print = (lines: string[]) => {
  for (const l of lines) console.log(l);
};

print(await launchFigures());
print(await listFigures([100, 1000, 10000]));
print(await appTimings(APP_OUT, [1000, 10000]));

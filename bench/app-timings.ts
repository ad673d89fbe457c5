// The login and the first tab in the whole app as it ships, against the build before the
// launch change: a fresh phone types the login and taps "登录", then taps 实时监测 a second
// after the home tab shows, as a user heading for the device list does. Runs of the two
// builds interleaved, at 4x CPU on slow 4G and on the desktop.
import { goal, median, pause, serve, spread } from './common';
import { DESKTOP, PHONE_SLOW_4G, PipePage, type Conditions } from './cdp';
import { TAP_CLOCK, formStands, logIn, tapMonitoring, type TabTap } from './app';
import { PAGE_HELPERS, answerDeviceRows } from './rows';

/** How long after the home tab shows the user taps 实时监测. */
const TAP_AFTER_HOME_MS = 1000;
/** The cards behind the login. */
const CARDS = 100;

interface Run {
  login: number;
  tab: TabTap;
}

async function oneRun(url: string, c: Conditions): Promise<Run> {
  const page = await PipePage.open(url, PAGE_HELPERS + TAP_CLOCK, c);
  try {
    await formStands(page);
    const login = await logIn(page);
    await pause(TAP_AFTER_HOME_MS);
    return { login, tab: await tapMonitoring(page) };
  } finally {
    await page.close();
  }
}

export async function appTimings(appDir: string, earlierDir: string, runs: number): Promise<string[]> {
  const builds = [
    { name: 'app', server: await serve(appDir) },
    { name: 'earlier', server: await serve(earlierDir) },
  ];
  const lines: string[] = [];
  try {
    for (const b of builds) await answerDeviceRows(b.server.standIn, CARDS);
    for (const [label, c] of [
      ['4x CPU, slow 4G', PHONE_SLOW_4G],
      ['desktop', DESKTOP],
    ] as const) {
      const got: Record<string, Run[]> = { app: [], earlier: [] };
      const lost: string[] = [];
      for (let r = 0; r < runs; r++)
        for (const b of builds)
          try {
            got[b.name].push(await oneRun(b.server.url, c));
          } catch (e) {
            lost.push(`${b.name} run ${r + 1} lost: ${String(e).split('\n')[0].slice(0, 100)}`);
          }
      const row = (what: string, f: (x: Run) => number, budget?: (ratio: number, app: number) => string) => {
        const a = got.app.map(f).filter(Number.isFinite);
        const e = got.earlier.map(f).filter(Number.isFinite);
        const ratio = median(a) / median(e);
        const verdict = budget?.(ratio, median(a));
        lines.push(
          `  ${what.padEnd(32)} app ${spread(a)}  earlier ${spread(e)}  x${ratio.toFixed(2)}${verdict ? '; ' + verdict : ''}`,
        );
      };
      lines.push(
        `Login and the first tab, ${label} (${runs} runs of each build interleaved, median (min–max); earlier: the build before the launch change):`,
      );
      row('tap on 登录 to the home tab', (x) => x.login);
      row(
        'tap on 实时监测 to the tab shown',
        (x) => x.tab.shown,
        (_r, a) => (label === 'desktop' ? `goal <= 100 ms: ${goal(a <= 100)}` : ''),
      );
      row(
        'tap on 实时监测 to its cards',
        (x) => x.tab.cards,
        (r) => (label === 'desktop' ? '' : `goal no slower than earlier: ${goal(r <= 1)}, aim x0.8: ${goal(r <= 0.8)}`),
      );
      for (const l of lost) lines.push('  ' + l);
    }
  } finally {
    for (const b of builds) await b.server.close();
  }
  return lines;
}

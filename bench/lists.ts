// Long-list figures inside the logged-in app: the stand-in answers the device list with one
// reply of N cards; after the login, once the hidden monitoring tab has made its first load,
// a tap on 实时监测 reloads it. Then: the reload's cards painted against the page's own parse of
// the reply, the DOM, and the list scrolled from its first card to its last.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { goal, median, pause, spread, type Served } from './common';
import { DESKTOP, PHONE_CPU, PipePage, type Conditions } from './cdp';
import { MONITORING, TAP_CLOCK, formStands, logIn, tapMonitoring } from './app';
import { PAGE_HELPERS, SCROLL_HELPER, type DeviceRows } from './rows';

/** Pixels per frame: a fast fling, so that every frame meets cards it has not drawn. */
const STEP = 1500;
const LIST_AREA = `${MONITORING} .list-area`;

interface Run {
  /** From the reply's end to its cards painted. */
  firstRows: number;
  /** From the reply's end to the end of the page's own JSON.parse of it: text decoded and parsed. */
  parsed: number;
  /** The JSON.parse alone. */
  parse: number;
  dom: number;
  heapMB: number;
  scrollTasks: number[];
  scrollWorstGap: number;
  scrollPx: number;
  scrollMs: number;
}

type W = Window &
  Record<string, (...a: unknown[]) => unknown> & {
    __long: { start: number; duration: number }[];
  };

/** A tasks' budget for a list of `n` cards scrolled end to end at 4x. */
export const scrollBudget = (n: number) => (n > 10000 ? 100 : 50);

async function oneRun(server: Served, rows: DeviceRows, n: number, c: Conditions, trace?: string): Promise<Run> {
  rows.count = n;
  const page = await PipePage.open(server.url, PAGE_HELPERS + SCROLL_HELPER + TAP_CLOCK, c);
  try {
    await formStands(page);
    await logIn(page);
    // the hidden tab made, with the cards of its own first load
    await page.waitFor(
      ([tab, count]) => document.querySelector(tab + ' .windowed-list')?.getAttribute('data-rows') === String(count),
      [MONITORING, n] as const,
      180000,
    );
    await pause(1000);
    const t = await page.evaluate(() => performance.now());
    const tap = await tapMonitoring(page, rows.generation);
    const parsed = (await page.evaluate((after) => (window as unknown as W).__parseAfter(after), t)) as {
      start: number;
      end: number;
    } | null;
    await page.evaluate((sel) => (window as unknown as W).__settled(sel, 1000, 120000) as Promise<unknown>, MONITORING);
    const run: Run = {
      firstRows: tap.replyToCards,
      parsed: parsed ? parsed.end - tap.replyEnd : NaN,
      parse: parsed ? parsed.end - parsed.start : NaN,
      dom: await page.evaluate(() => document.getElementsByTagName('*').length),
      heapMB: await page.evaluate(
        () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize / 1e6,
      ),
      scrollTasks: [],
      scrollWorstGap: NaN,
      scrollPx: NaN,
      scrollMs: NaN,
    };
    if (trace) {
      await page.startTrace();
      await page.startProfile();
    }
    const scroll = await page.evaluate(
      ([sel, step]) =>
        (window as unknown as W).__scrollThrough(sel, step) as Promise<{
          start: number;
          end: number;
          worst: number;
          px: number;
        }>,
      [LIST_AREA, STEP] as const,
    );
    if (trace) {
      mkdirSync(trace, { recursive: true });
      writeFileSync(join(trace, `scroll-${n}.cpuprofile`), JSON.stringify(await page.stopProfile()));
      writeFileSync(join(trace, `scroll-${n}.trace.json`), JSON.stringify({ traceEvents: await page.stopTrace() }));
    }
    const long = await page.evaluate(() => (window as unknown as W).__long);
    run.scrollTasks = long.filter((x) => x.start >= scroll.start && x.start < scroll.end).map((x) => x.duration);
    run.scrollWorstGap = scroll.worst;
    run.scrollPx = scroll.px;
    run.scrollMs = scroll.end - scroll.start;
    return run;
  } finally {
    await page.close();
  }
}

function figures(xs: number[]): number[] {
  return xs.filter((x) => Number.isFinite(x));
}

/**
 * The figures for each list size, at 4x CPU with the desktop's beside them, runs of the two
 * interleaved. `trace`: a folder for a trace and a CPU profile of the 10 000-card scroll at 4x.
 */
export async function listFigures(
  server: Served,
  rows: DeviceRows,
  counts: number[],
  runs: number,
  trace?: string,
): Promise<string[]> {
  const lines: string[] = [];
  const domWith100 = await oneRun(server, rows, 100, DESKTOP)
    .then((r) => r.dom)
    .catch(() => NaN);
  for (const n of counts) {
    const got: Record<'phone' | 'desktop', Run[]> = { phone: [], desktop: [] };
    const lost: string[] = [];
    for (let r = 0; r < runs; r++) {
      for (const [name, c] of [
        ['phone', PHONE_CPU],
        ['desktop', DESKTOP],
      ] as const) {
        try {
          got[name].push(
            await oneRun(server, rows, n, c, name === 'phone' && r === 0 && n === 10000 ? trace : undefined),
          );
        } catch (e) {
          lost.push(`${name} run ${r + 1} lost: ${String(e).split('\n')[0].slice(0, 100)}`);
        }
      }
    }
    lines.push(`Monitoring list of ${n} cards in the logged-in app (median (min–max) of ${runs} runs):`);
    for (const name of ['phone', 'desktop'] as const) {
      const rs = got[name];
      if (!rs.length) continue;
      const col = (f: (x: Run) => number, d = 0, u = ' ms') => spread(figures(rs.map(f)), d, u);
      const med = (f: (x: Run) => number) => median(figures(rs.map(f)));
      const longest = rs.map((x) => Math.max(0, ...x.scrollTasks));
      const head = name === 'phone' ? '  4x CPU ' : '  desktop';
      const after = med((x) => x.firstRows - x.parsed);
      lines.push(
        `${head} from the reply's end: parsed by the page ${col((x) => x.parsed)} (its JSON.parse ${col((x) => x.parse)}), first cards painted ${col((x) => x.firstRows)}` +
          (name === 'phone' && n <= 10000
            ? `; goal within the parse + 150 ms: ${goal(after <= 150)} (+${after.toFixed(0)} ms)`
            : ''),
      );
      lines.push(
        `${head} DOM ${col((x) => x.dom, 0, '')} nodes (100 cards: ${domWith100}), JS heap ${col((x) => x.heapMB, 0, ' MB')}`,
      );
      lines.push(
        `${head} scrolled end to end (${(med((x) => x.scrollPx) / 1000).toFixed(0)}k px at ${STEP} px a frame, ${col((x) => x.scrollMs / 1000, 1, ' s')}): tasks over 50 ms ${col((x) => x.scrollTasks.length, 0, '')}, longest ${spread(longest)}, worst frame gap ${col((x) => x.scrollWorstGap)}` +
          (name === 'phone'
            ? `; goal no task over ${scrollBudget(n)} ms: ${goal(Math.max(...longest) <= scrollBudget(n))}`
            : ''),
      );
    }
    for (const l of lost) lines.push('  ' + l);
  }
  return lines;
}

// Long-list figures on the monitoring tab alone (bench/page/cards.html): one reply of N
// cards, then the first rows, the render, the DOM, a scroll from the first row to the last,
// a cleared search and a counter filter.
import { buildApp, serve, spread, goal, median, pause } from './common';
import { PipePage } from './cdp';
import { PAGE_HELPERS, SCROLL_HELPER, answerDeviceRows } from './rows';

const OUT = 'dist-bench';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LIST = '.monitoring-tab';
/** Pixels per frame: a fast fling, so that every frame meets rows it has not drawn. */
const STEP = 1500;

interface Run {
  firstRows: number;
  /** The whole reply parsed, from the response's end: what Chromium's decoding and parse take. */
  parsed: number;
  settled: number;
  renderLongest: number;
  dom: number;
  scrollTasks: number[];
  scrollWorstGap: number;
  scrollPx: number;
  scrollMs: number;
  searchCleared: number;
  searchClearedParsed: number;
  filter: number;
  filterParsed: number;
}

type W = Window &
  Record<string, (...a: unknown[]) => unknown> & {
    __long: { start: number; duration: number }[];
    __bench: { ready: boolean; open(): void };
  };

export async function listFigures(counts: number[]): Promise<string[]> {
  await buildApp(OUT, 'bench/page/cards.html');
  const server = await serve(OUT);
  const rows = await answerDeviceRows(server.standIn, 0);
  const lines: string[] = [];
  const domAt: Record<number, number> = {};
  try {
    for (const n of counts) {
      rows.count = n;
      const runs: Partial<Run>[] = [];
      const lost: string[] = [];
      for (let r = 0; r < (n <= 100 ? 1 : RUNS); r++) {
        // A browser of its own for each run: the old list can take Chromium down.
        const page = await PipePage.open(`${server.url}bench/page/cards.html`, PAGE_HELPERS + SCROLL_HELPER);
        let phase = 'open';
        try {
          await page.waitFor(() => (window as unknown as W).__bench?.ready);
          const g0 = rows.generation;
          const open = await page.evaluate(
            ([sel, g]) => {
              const w = window as unknown as W;
              const t = performance.now();
              const painted = w.__paintedWhen(() => w.__generationAbove(sel, g)) as Promise<number>;
              w.__bench.open();
              return painted.then((p) => ({ t, p }));
            },
            [LIST, g0] as const,
          );
          const run: Partial<Run> = {};
          runs.push(run);
          const replyEnd = await page.evaluate((t) => (window as unknown as W).__replyEnd(t) as number, open.t);
          run.firstRows = open.p - replyEnd;
          const settled = await page.evaluate(
            (sel) => (window as unknown as W).__settled(sel, 1000, 90000) as Promise<{ at: number }>,
            LIST,
          );
          run.settled = settled.at - replyEnd;
          run.parsed = (await parsedAfter(page, open.t)) - replyEnd;
          const long = await page.evaluate(() => (window as unknown as W).__long);
          run.renderLongest = Math.max(0, ...long.filter((t) => t.start >= open.t).map((t) => t.duration));
          run.dom = await page.evaluate(() => document.getElementsByTagName('*').length);
          phase = 'search';
          // search for a text that finds nothing, then clear it
          const search = `${LIST} input[type="search"]`;
          await page.fill(search, '无此设备');
          await page.waitFor((sel) => !document.querySelector(sel + ' .card'), LIST);
          await pause(300);
          [run.searchCleared, run.searchClearedParsed] = await timedAction(page, rows.generation, () =>
            page.fill(search, ''),
          );
          await pause(500);
          [run.filter, run.filterParsed] = await timedAction(page, rows.generation, () =>
            page.tap(`${LIST} .counter[data-filter="1"]`),
          );
          await page.evaluate((sel) => (window as unknown as W).__settled(sel, 1000, 90000), LIST);
          await pause(200);
          phase = 'scroll';
          const scroll = await page.evaluate(
            ([sel, step]) =>
              (window as unknown as W).__scrollThrough(sel + ' .list-area', step) as Promise<{
                start: number;
                end: number;
                worst: number;
                px: number;
              }>,
            [LIST, STEP] as const,
          );
          const longAll = await page.evaluate(() => (window as unknown as W).__long);
          run.scrollTasks = longAll
            .filter((t) => t.start >= scroll.start && t.start < scroll.end)
            .map((t) => t.duration);
          run.scrollWorstGap = scroll.worst;
          run.scrollPx = scroll.px;
          run.scrollMs = scroll.end - scroll.start;
        } catch (e) {
          lost.push(`run ${r + 1}: Chromium lost during the ${phase} (${String(e).split('\n')[0].slice(0, 80)})`);
        } finally {
          await page.close().catch(() => undefined);
        }
      }
      if (runs.length) domAt[n] = med0(runs.map((x) => x.dom));
      if (n <= 100) continue;
      if (!runs.length) {
        lines.push(`Monitoring tab, one reply of ${n} cards: no run finished`, ...lost.map((l) => '  ' + l));
        continue;
      }
      const col = (f: (x: Partial<Run>) => number | undefined, d = 0, u = ' ms') => spread(figures(runs.map(f)), d, u);
      const scrollMax = figures(runs.map((x) => (x.scrollTasks ? Math.max(0, ...x.scrollTasks) : undefined)));
      const med = (f: (x: Partial<Run>) => number | undefined) => median(figures(runs.map(f)));
      lines.push(`Monitoring tab, one reply of ${n} cards (${runs.length} runs, median (min–max)):`);
      lines.push(
        `  reply to first rows painted: ${col((x) => x.firstRows)} from the response's end (the whole reply parsed at ${col((x) => x.parsed)}); goal <= 100 ms: ${goal(med((x) => x.firstRows) <= 100)}`,
      );
      lines.push(
        `  reply to the list settled (no long task, no new card for 1 s): ${col((x) => x.settled)}; longest task of the render: ${col((x) => x.renderLongest)}`,
      );
      lines.push(`  DOM nodes: ${col((x) => x.dom, 0, '')} (with 100 cards: ${domAt[100] ?? 'n/a'})`);
      lines.push(
        `  scroll first row to last (${(med((x) => x.scrollPx) / 1000).toFixed(0)}k px at ${STEP} px a frame, ${col((x) => (x.scrollMs === undefined ? undefined : x.scrollMs / 1000), 1, ' s')}): long tasks ${col((x) => x.scrollTasks?.length, 0, '')}, longest ${spread(scrollMax)}, worst frame gap ${col((x) => x.scrollWorstGap)}; goal no task over 50 ms: ${goal(scrollMax.length > 0 && Math.max(...scrollMax) <= 50)}`,
      );
      for (const [label, f, fp] of [
        ['cleared search', (x: Partial<Run>) => x.searchCleared, (x: Partial<Run>) => x.searchClearedParsed],
        ['counter filter', (x: Partial<Run>) => x.filter, (x: Partial<Run>) => x.filterParsed],
      ] as const) {
        lines.push(
          `  ${label}, reply to rows painted: ${col(f)} from the response's end (the whole reply parsed at ${col(fp)}); goal <= 150 ms: ${goal(med(f) <= 150)}`,
        );
      }
      for (const l of lost) lines.push('  ' + l);
    }
  } finally {
    await server.close();
  }
  return lines;
}

/** The figures a run got to, without the ones it lost. */
function figures(xs: (number | undefined)[]): number[] {
  return xs.filter((x): x is number => typeof x === 'number' && Number.isFinite(x));
}

const med0 = (xs: (number | undefined)[]) => (figures(xs).length ? median(figures(xs)) : NaN);

/** The end of the first parse of a large reply after the given time, once it has come. */
async function parsedAfter(page: PipePage, t: number): Promise<number> {
  await page.waitFor((after) => Number.isFinite((window as unknown as W).__parsedAfter(after)), t);
  return page.evaluate((after) => (window as unknown as W).__parsedAfter(after) as number, t);
}

/** Runs an action that reloads the list; from its reply's end, the fresh rows painted and the whole reply parsed. */
async function timedAction(page: PipePage, generation: number, act: () => Promise<unknown>): Promise<[number, number]> {
  const t = await page.evaluate(() => performance.now());
  const painted = page.evaluate(
    ([sel, g]) =>
      (window as unknown as W).__paintedWhen(() =>
        (window as unknown as W).__generationAbove(sel, g),
      ) as Promise<number>,
    [LIST, generation] as const,
  );
  await act();
  const p = await painted;
  const end = await page.evaluate((after) => (window as unknown as W).__replyEnd(after) as number, t);
  return [p - end, (await parsedAfter(page, t)) - end];
}

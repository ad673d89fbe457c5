// Launch figures against the floor (a blank Vue + Vant login page built and served the same
// way): Lighthouse (mobile, simulated throttling) three runs interleaved, and the JavaScript
// that Chromium fetches until the login form stands, gzip-compressed.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { gzipSync } from 'node:zlib';
import {
  CHROMIUM,
  CHROMIUM_ARGS,
  PHONE,
  buildApp,
  buildFloor,
  goal,
  launchBrowser,
  median,
  serve,
  spread,
  type Served,
} from './common';

export const APP_OUT = 'dist-bench-app';
const FLOOR_OUT = 'dist-bench-floor';
const RUNS = 3;
/** Long enough for what the app loads at idle after the form. */
const AFTER_FORM_MS = 4000;
/** The login form stands: the same mark on both pages. */
const FORM = '[data-view-id="login"] input';

interface Lighthouse {
  tti: number;
  lcp: number;
  fcp: number;
  tbt: number;
  jsKiB: number;
}

async function lighthouseRun(url: string): Promise<Lighthouse> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const out = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    if (!out) throw new Error('lighthouse gave no result');
    const a = out.lhr.audits;
    const n = (id: string) => Number(a[id]?.numericValue ?? NaN);
    const items =
      (a['resource-summary']?.details as { items?: { resourceType: string; transferSize: number }[] })?.items ?? [];
    const script = items.find((i) => i.resourceType === 'script');
    return {
      tti: n('interactive'),
      lcp: n('largest-contentful-paint'),
      fcp: n('first-contentful-paint'),
      tbt: n('total-blocking-time'),
      jsKiB: (script?.transferSize ?? 0) / 1024,
    };
  } finally {
    chrome.kill();
  }
}

export interface ScriptChunk {
  name: string;
  kB: number;
  beforeForm: boolean;
}

/** JavaScript fetched until the form stands, and what follows in the next few seconds. */
async function scriptsBeforeForm(url: string): Promise<ScriptChunk[]> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage(PHONE);
    await page.addInitScript((form) => {
      const w = window as unknown as { __formAt?: number };
      new MutationObserver((_m, obs) => {
        if (document.querySelector(form)) {
          w.__formAt = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, FORM);
    const sizes = new Map<string, number>();
    page.on('response', async (r) => {
      if (r.url().endsWith('.js'))
        sizes.set(r.url(), gzipSync(await r.body().catch(() => Buffer.alloc(0))).length / 1000);
    });
    await page.goto(url);
    await page.locator(FORM).first().waitFor();
    await page.waitForTimeout(AFTER_FORM_MS);
    const timing = await page.evaluate(() => ({
      formAt: (window as unknown as { __formAt?: number }).__formAt ?? Infinity,
      js: performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => ({ url: e.name, start: e.startTime })),
    }));
    const chunks: ScriptChunk[] = timing.js.map((e) => ({
      name: e.url.split('/').pop() ?? '',
      kB: sizes.get(e.url) ?? 0,
      beforeForm: e.start < timing.formAt,
    }));
    // the entry script is no resource timing entry when it is the document's own module
    for (const [u, kB] of sizes)
      if (!timing.js.some((e) => e.url === u)) chunks.push({ name: u.split('/').pop() ?? '', kB, beforeForm: true });
    return chunks;
  } finally {
    await browser.close();
  }
}

const sum = (xs: ScriptChunk[]) => xs.reduce((n, c) => n + c.kB, 0);

export async function launchFigures(): Promise<string[]> {
  await buildApp(APP_OUT);
  await buildFloor(FLOOR_OUT);
  const app: Served = await serve(APP_OUT);
  const floor: Served = await serve(FLOOR_OUT);
  const lines: string[] = [];
  try {
    const appJs = await scriptsBeforeForm(app.url);
    const floorJs = await scriptsBeforeForm(floor.url);
    const runs: { app: Lighthouse[]; floor: Lighthouse[] } = { app: [], floor: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await lighthouseRun(app.url));
      runs.floor.push(await lighthouseRun(floor.url));
    }
    const row = (label: string, pick: (l: Lighthouse) => number, limit?: number, unit = ' ms', digits = 0) => {
      const a = runs.app.map(pick);
      const f = runs.floor.map(pick);
      const ratio = median(a) / median(f);
      const verdict = limit ? `, goal <= x${limit}: ${goal(ratio <= limit)}` : '';
      lines.push(
        `  ${label.padEnd(10)} app ${spread(a, digits, unit)}  floor ${spread(f, digits, unit)}  x${ratio.toFixed(2)}${verdict}`,
      );
    };
    lines.push(`Launch, Lighthouse mobile with simulated throttling, ${RUNS} runs interleaved, median (min–max):`);
    row('TTI', (l) => l.tti, 1.1);
    row('LCP', (l) => l.lcp, 1.15);
    row('FCP', (l) => l.fcp);
    row('TBT', (l) => l.tbt);
    row('JS (KiB)', (l) => l.jsKiB, undefined, ' KiB', 1);
    const appBefore = sum(appJs.filter((c) => c.beforeForm));
    const floorBefore = sum(floorJs.filter((c) => c.beforeForm));
    const ratio = appBefore / floorBefore;
    lines.push(
      `JavaScript until the login form stands (gzip): app ${appBefore.toFixed(1)} kB, floor ${floorBefore.toFixed(1)} kB, x${ratio.toFixed(2)}, goal <= x1.2: ${goal(ratio <= 1.2)}`,
    );
    lines.push(
      `  loaded in the ${AFTER_FORM_MS / 1000} s after it (at idle): ${sum(appJs.filter((c) => !c.beforeForm)).toFixed(1)} kB`,
    );
    for (const c of appJs.sort((a, b) => b.kB - a.kB))
      lines.push(`    ${c.beforeForm ? 'before' : 'after '} ${c.kB.toFixed(1).padStart(5)} kB  ${c.name}`);
  } finally {
    await app.close();
    await floor.close();
  }
  return lines;
}

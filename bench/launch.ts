// Launch figures. Lighthouse (mobile) on the browser build against the floor (a blank Vue +
// Vant login page built and served the same way), throttled through DevTools as a mid-range
// phone on slow 4G runs (4x CPU), and unthrottled on the desktop, runs of the two interleaved;
// the JavaScript that Chromium fetches until the login form stands, gzip-compressed; and the
// phone build (an Android app over the emulated bridge) against the browser build, from the
// start to the login form painted.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { gzipSync } from 'node:zlib';
import { CHROMIUM, CHROMIUM_ARGS, PHONE, goal, launchBrowser, median, pause, spread, type Served } from './common';
import { DESKTOP, PHONE_CPU, PipePage, type Conditions } from './cdp';
import { openPhone } from './phone';

/** The login form stands: the same mark on both pages. */
const FORM = '[data-view-id="login"] input';

interface Lighthouse {
  lcp: number;
  fcp: number;
  tbt: number;
  jsKiB: number;
}

/** Lighthouse's own mobile settings, throttled for real through DevTools, or not at all. */
async function lighthouseRun(url: string, throttled: boolean): Promise<Lighthouse> {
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
      throttlingMethod: throttled ? 'devtools' : 'provided',
    });
    if (!out) throw new Error('lighthouse gave no result');
    const a = out.lhr.audits;
    const n = (id: string) => Number(a[id]?.numericValue ?? NaN);
    const items =
      (a['resource-summary']?.details as { items?: { resourceType: string; transferSize: number }[] })?.items ?? [];
    const script = items.find((i) => i.resourceType === 'script');
    return {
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
    await page.waitForTimeout(3000);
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

export async function launchFigures(app: Served, floor: Served, runs: number): Promise<string[]> {
  const lines: string[] = [];
  for (const throttled of [true, false]) {
    const got: { app: Lighthouse[]; floor: Lighthouse[] } = { app: [], floor: [] };
    for (let i = 0; i < runs; i++) {
      got.app.push(await lighthouseRun(app.url, throttled));
      got.floor.push(await lighthouseRun(floor.url, throttled));
    }
    const row = (label: string, pick: (l: Lighthouse) => number, limit?: number, unit = ' ms', digits = 0) => {
      const a = got.app.map(pick);
      const f = got.floor.map(pick);
      const ratio = median(a) / median(f);
      const verdict = limit ? `, goal <= x${limit}: ${goal(ratio <= limit)}` : '';
      lines.push(
        `  ${label.padEnd(9)} app ${spread(a, digits, unit)}  floor ${spread(f, digits, unit)}  x${Number.isFinite(ratio) ? ratio.toFixed(2) : '-'}${verdict}`,
      );
    };
    lines.push(
      throttled
        ? `Launch of the browser build, Lighthouse mobile throttled through DevTools (4x CPU, slow 4G), ${runs} runs interleaved with the floor, median (min–max):`
        : `Launch of the browser build, Lighthouse mobile unthrottled (desktop CPU, loopback), ${runs} runs interleaved:`,
    );
    row('LCP', (l) => l.lcp, throttled ? 1.1 : undefined);
    row('FCP', (l) => l.fcp);
    row('TBT', (l) => l.tbt);
    row('JS (KiB)', (l) => l.jsKiB, undefined, ' KiB', 1);
  }
  const appJs = await scriptsBeforeForm(app.url);
  const floorJs = await scriptsBeforeForm(floor.url);
  const appBefore = sum(appJs.filter((c) => c.beforeForm));
  const floorBefore = sum(floorJs.filter((c) => c.beforeForm));
  const ratio = appBefore / floorBefore;
  lines.push(
    `JavaScript until the login form stands (gzip): app ${appBefore.toFixed(1)} kB, floor ${floorBefore.toFixed(1)} kB, x${ratio.toFixed(2)}, goal <= x1.2: ${goal(ratio <= 1.2)}`,
  );
  lines.push(`  loaded in the 3 s after it (at idle): ${sum(appJs.filter((c) => !c.beforeForm)).toFixed(1)} kB`);
  for (const c of appJs.sort((a, b) => b.kB - a.kB).slice(0, 12))
    lines.push(`    ${c.beforeForm ? 'before' : 'after '} ${c.kB.toFixed(1).padStart(5)} kB  ${c.name}`);
  return lines;
}

/** In the page before the app: the form's first paint, on the page's own clock. */
const FORM_CLOCK = `(() => {
  const tick = () => {
    if (document.querySelector(${JSON.stringify(FORM)})) setTimeout(() => (window.__formAt = performance.now()), 0);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Start {
  form: number;
  scripts: string[];
}

async function startOnce(open: () => Promise<PipePage>): Promise<Start> {
  const page = await open();
  try {
    await page.waitFor(() => (window as unknown as { __formAt?: number }).__formAt, undefined, 60000);
    await pause(500);
    return await page.evaluate(() => {
      const form = (window as unknown as { __formAt: number }).__formAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < form)
        .map((e) => e.name.split('/').pop() ?? '');
      return { form, scripts };
    });
  } finally {
    await page.close();
  }
}

/** The phone build's start to its form painted, against the browser build's, runs interleaved. */
export async function phoneLaunchFigures(app: Served, phoneDir: string, runs: number): Promise<string[]> {
  const lines = [
    `Start to the login form painted, the phone build (Android, emulated bridge) against the browser build, ${runs} runs interleaved, median (min–max):`,
  ];
  for (const [label, c] of [
    ['4x CPU ', PHONE_CPU],
    ['desktop', DESKTOP],
  ] as [string, Conditions][]) {
    const phone: Start[] = [];
    const web: Start[] = [];
    for (let r = 0; r < runs; r++) {
      phone.push(await startOnce(() => openPhone(phoneDir, FORM_CLOCK, c)));
      web.push(await startOnce(() => PipePage.open(app.url, FORM_CLOCK, c)));
    }
    const p = phone.map((s) => s.form);
    const w = web.map((s) => s.form);
    const ratio = median(p) / median(w);
    lines.push(
      `  ${label} phone ${spread(p)}  browser ${spread(w)}  x${ratio.toFixed(2)}` +
        (c === PHONE_CPU ? `, goal <= x1.1: ${goal(ratio <= 1.1)}` : ''),
    );
    if (c === PHONE_CPU)
      lines.push(
        `          script files before the form: phone ${phone[0].scripts.length} (${phone[0].scripts.join(' ')}), browser ${web[0].scripts.length}`,
      );
  }
  return lines;
}

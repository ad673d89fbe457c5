// npm run bench: builds the monitoring tab on its own page, serves it with the stand-in,
// renders 1 000 device cards in Chromium and prints the figures: the first render, and the
// long tasks (over 50 ms) during that render and while the list is scrolled through.
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { createStandIn } from '../service/server';
import config from '../playwright.config';
import { measureLaunch } from './launch';

const ROOT = resolve(import.meta.dirname, '..');

/** What the benchmark page puts on its window (bench/page/cards.ts). */
type BenchWindow = Window & { __bench: { ready: boolean; open(): void } };
const CARDS = 1000;
const OUT = 'dist-bench';

async function buildPage(): Promise<void> {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'bench',
    logLevel: 'warn',
    build: { outDir: resolve(ROOT, OUT), emptyOutDir: true, rollupOptions: { input: resolve(ROOT, 'bench/page/cards.html') } },
  });
}

async function serve(): Promise<{ url: string; close(): Promise<void> }> {
  const standIn = await createStandIn({ staticDir: resolve(ROOT, OUT) });
  const rows = await standIn.app.inject({
    method: 'POST',
    url: '/Data/GetDeviceInfoByCompanyCode',
    payload: JSON.stringify({ AppKey: standIn.settings.appKey, TreeViewCode: '1000000002', PageIndex: 1, SearchName: '', type: 0, DeviceType: 0 }),
  });
  const sample = rows.json().response.Data as Record<string, unknown>[];
  // One page of 1 000 cards, made of the fleet's own rows under new codes; then no more.
  standIn.override('GetDeviceInfoByCompanyCode', (body) => {
    const first = Number(body.PageIndex) === 1;
    const Data = first ? Array.from({ length: CARDS }, (_, i) => ({ ...sample[i % sample.length], DeviceCode: `BENCH${String(i + 1).padStart(4, '0')}` })) : [];
    return { response: { Code: 1, Message: '', Data }, TotalDeviceCount: CARDS, OnlineCount: 900, OfflineCount: 100, AlarmDeviceCount: 40, ErrorDeviceCount: 12 };
  });
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${address}/bench/page/cards.html`, close: () => standIn.app.close() };
}

interface Figures {
  openToFirstScreen: number;
  openToPaint: number;
  replyToPaint: number;
  renderLongTasks: number[];
  scrollLongTasks: number[];
  scrolledPx: number;
  scrollMs: number;
}

async function measure(url: string): Promise<Figures> {
  const use = config.use ?? {};
  const browser = await chromium.launch({ executablePath: use.launchOptions?.executablePath, args: use.launchOptions?.args });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    // tsx keeps function names with a helper that the page does not have
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as BenchWindow).__bench?.ready);
    await page.evaluate(() => {
      const w = window as unknown as { __long: { start: number; duration: number }[] };
      w.__long = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const render = await page.evaluate(
      (cards) =>
        new Promise<{ open: number; reply: number; firstScreen: number; painted: number }>((done) => {
          (window as unknown as BenchWindow).__bench.open();
          const open = performance.getEntriesByName('open')[0].startTime;
          let firstScreen = 0;
          const tick = () => {
            const shown = document.querySelectorAll('.card').length;
            if (shown > 0 && !firstScreen) requestAnimationFrame(() => (firstScreen = performance.now()));
            if (shown >= cards) {
              // two frames later the cards are on screen
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('GetDeviceInfoByCompanyCode')) as PerformanceResourceTiming;
                  done({ open, reply: reply?.responseEnd ?? open, firstScreen, painted: performance.now() });
                }),
              );
            } else requestAnimationFrame(tick);
          };
          tick();
        }),
      CARDS,
    );
    await page.waitForTimeout(300);
    const scrollStart = await page.evaluate(() => performance.now());
    const box = await page.locator('.list-area').boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const height = await page.evaluate(() => document.querySelector('.list-area')?.scrollHeight ?? 0);
    let scrolled = 0;
    for (let dir = 1; dir >= -1; dir -= 2) {
      for (let y = 0; y < height; y += 600) {
        await page.mouse.wheel(0, 600 * dir);
        await page.waitForTimeout(16);
        scrolled += 600;
      }
    }
    await page.waitForTimeout(300);
    const end = await page.evaluate(() => performance.now());
    const long = await page.evaluate(() => (window as unknown as { __long: { start: number; duration: number }[] }).__long);
    return {
      openToFirstScreen: render.firstScreen - render.open,
      openToPaint: render.painted - render.open,
      replyToPaint: render.painted - render.reply,
      renderLongTasks: long.filter((t) => t.start >= render.open && t.start < render.painted).map((t) => t.duration),
      scrollLongTasks: long.filter((t) => t.start >= scrollStart && t.start < end).map((t) => t.duration),
      scrolledPx: scrolled,
      scrollMs: end - scrollStart,
    };
  } finally {
    await browser.close();
  }
}

function describeTasks(tasks: number[]): string {
  if (!tasks.length) return 'none';
  return `${tasks.length} (longest ${Math.max(...tasks).toFixed(0)} ms)`;
}

async function main(): Promise<void> {
  await buildPage();
  const server = await serve();
  try {
    const f = await measure(server.url);
    console.log(`Monitoring tab, ${CARDS} device cards, Chromium at 390x844:`);
    console.log(`  tab opened to the first screen of cards painted: ${f.openToFirstScreen.toFixed(0)} ms`);
    console.log(`  tab opened to all ${CARDS} cards painted: ${f.openToPaint.toFixed(0)} ms (${f.replyToPaint.toFixed(0)} ms after the reply arrived)`);
    console.log(`  long tasks over 50 ms during the first render: ${describeTasks(f.renderLongTasks)}`);
    console.log(`  long tasks over 50 ms while scrolling ${f.scrolledPx} px down and up (${(f.scrollMs / 1000).toFixed(1)} s): ${describeTasks(f.scrollLongTasks)}`);
  } finally {
    await server.close();
  }
  const launch = await measureLaunch();
  console.log('Launch screen JavaScript (gzip), budget 60 kB:');
  console.log(`  until the login screen stands: ${launch.atLoginKB.toFixed(1)} kB`);
  console.log(`  loaded right after it (retry loop and the like): ${launch.afterKB.toFixed(1)} kB`);
  for (const c of launch.chunks.sort((a, b) => b.kB - a.kB)) console.log(`    ${c.atLogin ? 'launch' : 'after '} ${c.kB.toFixed(1).padStart(5)} kB  ${c.name}`);
}

await main();

// The launch screen's JavaScript: what Chromium fetches until the login screen stands,
// gzip-compressed, and what the app loads right after it.
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { createStandIn } from '../service/server';
import config from '../playwright.config';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = 'dist-bench-app';

export interface LaunchFigures {
  atLoginKB: number;
  afterKB: number;
  chunks: { name: string; kB: number; atLogin: boolean }[];
}

export async function measureLaunch(): Promise<LaunchFigures> {
  await build({ root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: resolve(ROOT, OUT), emptyOutDir: true } });
  const standIn = await createStandIn({ staticDir: resolve(ROOT, OUT) });
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const use = config.use ?? {};
  const browser = await chromium.launch({ executablePath: use.launchOptions?.executablePath, args: use.launchOptions?.args });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    // The moment the login form is in the page, seen from inside it.
    await page.addInitScript(() => {
      const w = window as unknown as { __loginAt?: number };
      new MutationObserver((_m, obs) => {
        if (document.querySelector('[data-view-id="login"] input')) {
          w.__loginAt = performance.now();
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const sizes = new Map<string, number>();
    page.on('response', async (r) => {
      if (r.url().endsWith('.js')) sizes.set(r.url(), gzipSync(await r.body().catch(() => Buffer.alloc(0))).length / 1000);
    });
    await page.goto(`${address}/`);
    await page.locator('[data-view-id="login"] input').first().waitFor();
    await page.waitForTimeout(1500);
    const timing = await page.evaluate(() => ({
      loginAt: (window as unknown as { __loginAt?: number }).__loginAt ?? Infinity,
      js: performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).map((e) => ({ url: e.name, start: e.startTime })),
    }));
    const chunks: LaunchFigures['chunks'] = timing.js.map((e) => ({ name: e.url.split('/').pop() ?? '', kB: sizes.get(e.url) ?? 0, atLogin: e.start < timing.loginAt }));
    // the entry script is not a resource timing entry when it is the document's own module
    for (const [url, kB] of sizes) if (!timing.js.some((e) => e.url === url)) chunks.push({ name: url.split('/').pop() ?? '', kB, atLogin: true });
    const sum = (xs: typeof chunks) => xs.reduce((n, c) => n + c.kB, 0);
    return { atLoginKB: sum(chunks.filter((c) => c.atLogin)), afterKB: sum(chunks.filter((c) => !c.atLogin)), chunks };
  } finally {
    await browser.close();
    await standIn.app.close();
  }
}

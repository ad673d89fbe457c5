// What the bench's parts share: the builds, the stand-in that serves them, the browser, and
// the way figures are summed up.
import { build, type InlineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { chromium, type Browser } from '@playwright/test';
import { resolve } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { createStandIn, type StandIn } from '../service/server';
import config from '../playwright.config';

export const ROOT = resolve(import.meta.dirname, '..');

/** The app as it ships (production mode). */
export async function buildApp(outDir: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: resolve(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir: resolve(ROOT, outDir), emptyOutDir: true },
  });
}

/** The blank Vue + Vant login page: the same Vite, Vue, Vant and build target as the app. */
export async function buildFloor(outDir: string): Promise<void> {
  const floor: InlineConfig = {
    root: resolve(ROOT, 'bench/floor'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: { outDir: resolve(ROOT, outDir), emptyOutDir: true, target: 'es2020' },
  };
  await build(floor);
}

export interface Served {
  url: string;
  standIn: StandIn;
  close(): Promise<void>;
}

/** Serves a build with the stand-in on one origin, as `npm start` does. */
export async function serve(outDir: string): Promise<Served> {
  const standIn = await createStandIn({ staticDir: resolve(ROOT, outDir) });
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${address}/`, standIn, close: () => standIn.app.close() };
}

export const CHROMIUM = config.use?.launchOptions?.executablePath as string;
export const CHROMIUM_ARGS = (config.use?.launchOptions?.args ?? []) as string[];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
}

/** A phone-sized page, as the journeys use. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/** A wait on the bench's own clock, between steps of a run. */
export const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** "median (min–max)" of a few runs. */
export function spread(xs: number[], digits = 0, unit = ' ms'): string {
  if (!xs.length) return 'n/a';
  const f = (x: number) => x.toFixed(digits);
  if (xs.length === 1) return `${f(xs[0])}${unit}`;
  return `${f(median(xs))}${unit} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
}

export function goal(ok: boolean): string {
  return ok ? 'met' : 'NOT met';
}

/** The machine's load: the bench shares it with whatever else runs. */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((x) => x.toFixed(1));
  return `load average ${one} ${five} ${fifteen} on ${cpus().length} cores`;
}
